/*
 * Checks how the rear camera is opened, how its failures are sorted into reasons, and how the
 * torch behaves before and after stopping. Fake tracks and streams stand in for hardware, placed
 * on navigator.mediaDevices, which openRearCamera reads at each call. Each case therefore installs
 * its fake first, and the property is set back to undefined afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openRearCamera } from './camera'

/**
 * With no arguments the track reports no torch. The default mock is created anew on each call, so
 * call counts are not shared between tracks.
 */
function fakeTrack(capabilities: Record<string, unknown> = {}, applyConstraints = vi.fn(async () => {})) {
  return { stop: vi.fn(), getCapabilities: () => capabilities, applyConstraints, kind: 'video' }
}

/**
 * Both getters return the same track: the session reads the torch from the video tracks but stops
 * through getTracks.
 */
function fakeStream(track: ReturnType<typeof fakeTrack>) {
  return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream
}

function withMediaDevices(value: unknown) {
  // Without configurable, the next call could not redefine the property and would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true })
}

/**
 * The refusal is chosen by the error's name alone, so a plain Error with its name replaced is
 * enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name })

afterEach(() => withMediaDevices(undefined))

describe('rear camera', () => {
  it('asks for the rear camera without sound and hands back a session that stops every track', async () => {
    const track = fakeTrack()
    const getUserMedia = vi.fn(async () => fakeStream(track))
    withMediaDevices({ getUserMedia })
    const out = await openRearCamera()
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: 'environment' }) }))
    // Narrows the outcome so that camera can be used below, and fails the case with a clear
    // message.
    if (!out.ok) throw new Error('camera not opened')
    expect(out.camera.hasTorch).toBe(false)
    expect(await out.camera.setTorch(true)).toBe(false)
    out.camera.stop()
    expect(track.stop).toHaveBeenCalled()
  })

  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'failed'],
  ])('reads a %s as %s', async (name, reason) => {
    withMediaDevices({ getUserMedia: vi.fn(async () => { throw named(name) }) })
    expect(await openRearCamera()).toEqual({ ok: false, reason })
  })

  it('is unsupported where the page has no media devices (plain HTTP on a network address)', async () => {
    withMediaDevices(undefined)
    expect(await openRearCamera()).toEqual({ ok: false, reason: 'unsupported' })
  })

  it('switches the torch through the track where the camera has one, and not after stopping', async () => {
    const applyConstraints = vi.fn(async () => {})
    const track = fakeTrack({ torch: true }, applyConstraints)
    withMediaDevices({ getUserMedia: async () => fakeStream(track) })
    const out = await openRearCamera()
    if (!out.ok) throw new Error('camera not opened')
    expect(out.camera.hasTorch).toBe(true)
    expect(await out.camera.setTorch(true)).toBe(true)
    expect(applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] })
    // Rejects one call only: the track refuses the change, and setTorch reports false instead of
    // throwing.
    applyConstraints.mockRejectedValueOnce(named('OverconstrainedError'))
    expect(await out.camera.setTorch(false)).toBe(false)
    out.camera.stop()
    expect(await out.camera.setTorch(true)).toBe(false)
    // Two calls: the switch on and the refused switch off. The attempt after stop never reaches
    // the track.
    expect(applyConstraints).toHaveBeenCalledTimes(2)
  })
})
