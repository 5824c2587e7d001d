/*
 * Drives the scanner component with a fake camera and a fake decoder, and judges it by the events
 * it emits, the last toast and whether the camera's `stop` was called. Every test fills `fakes`
 * before mounting, because the mocked platform modules only pass the call on to whatever function
 * stands there. The cases follow one session through its possible ends: a code read, no camera, no
 * decoder, a cancel while the camera is still opening, and removal while filming.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { lastToast, resetKit, settle } from '@/test/kit'
import type { CameraOutcome } from '@/platform/camera'
import BarcodeScanner from './BarcodeScanner.vue'
import { CAMERA_MESSAGES, READER_FAILED } from './scan-messages'

/**
 * `vi.mock` is moved above the imports, so the object its factories refer to has to be hoisted
 * with it.
 */
const fakes = vi.hoisted(() => ({
  camera: null as null | (() => Promise<unknown>),
  reader: null as null | (() => Promise<unknown>),
}))

// The lookup happens at each call, which lets the torch test swap in a second camera between two
// mounts.
vi.mock('@/platform/camera', () => ({ openRearCamera: () => fakes.camera!() }))
vi.mock('@/platform/barcode', () => ({ createBarcodeReader: () => fakes.reader!() }))

function camera(hasTorch = false) {
  const stop = vi.fn()
  const setTorch = vi.fn(async () => true)
  const outcome: CameraOutcome = { ok: true, camera: { stream: {} as MediaStream, hasTorch, setTorch, stop } }
  return { outcome, stop, setTorch }
}

/**
 * Each read takes the next entry off `codes`, and an exhausted list reads as "no code" from then
 * on, so `reader([])` films without end.
 */
function reader(codes: string[][]) {
  return { kind: 'polyfill' as const, read: vi.fn(async () => codes.shift() ?? []) }
}

function mountScanner() {
  return mount(BarcodeScanner, { global: { stubs: { teleport: true } }, attachTo: document.body })
}

beforeEach(() => {
  resetKit()
  // happy-dom plays nothing: the video has its first picture at once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  // The fake stream is a bare object, so the setter swallows it instead of passing it to the
  // element.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
})

describe('barcode scanner', () => {
  it('reports the first code read and lets go of the camera before it does', async () => {
    vi.useFakeTimers()
    try {
      const cam = camera()
      fakes.camera = async () => cam.outcome
      const r = reader([[], ['LC00012-1']])
      fakes.reader = async () => r
      const wrapper = mountScanner()
      // Advancing by 0 lets the opening promises resolve without moving the clock.
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.text()).toContain('将条码或二维码放入框内')
      expect(wrapper.emitted('decoded')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(200)
      expect(wrapper.emitted('decoded')).toEqual([['LC00012-1']])
      expect(cam.stop).toHaveBeenCalled()
      // Nothing more is read once a code is in.
      await vi.advanceTimersByTimeAsync(1000)
      // One empty read plus the one with the code; a further second of time must not add a third.
      expect(r.read).toHaveBeenCalledTimes(2)
      wrapper.unmount()
    } finally {
      // Sits in `finally` so that a failed expectation doesn't leave the fake clock to the tests
      // after it.
      vi.useRealTimers()
    }
  })

  it.each([
    ['refused', CAMERA_MESSAGES.refused],
    ['missing', CAMERA_MESSAGES.missing],
    ['unsupported', CAMERA_MESSAGES.unsupported],
  ] as const)('says why a %s camera gives no picture and falls back to typing', async (reason, text) => {
    fakes.camera = async () => ({ ok: false, reason })
    fakes.reader = async () => reader([])
    const wrapper = mountScanner()
    await settle()
    expect(lastToast()).toBe(text)
    expect(wrapper.emitted('fallback')).toHaveLength(1)
    wrapper.unmount()
  })

  it('stops a camera it opened when the decoder cannot load, and says so', async () => {
    const cam = camera()
    fakes.camera = async () => cam.outcome
    fakes.reader = async () => { throw new Error('offline') }
    const wrapper = mountScanner()
    await settle()
    expect(lastToast()).toBe(READER_FAILED)
    expect(cam.stop).toHaveBeenCalled()
    expect(wrapper.emitted('fallback')).toHaveLength(1)
    wrapper.unmount()
  })

  it('stops a camera that arrives after the scanner was cancelled', async () => {
    const cam = camera()
    // Holding the resolver keeps the camera request pending, so the cancel click falls before
    // there is any camera to stop. Granting it afterwards must still end in `stop`, and the
    // waiting code "late" must not be emitted.
    let grant!: (o: CameraOutcome) => void
    fakes.camera = () => new Promise((resolve) => { grant = resolve })
    fakes.reader = async () => reader([['late']])
    const wrapper = mountScanner()
    await wrapper.find('button[aria-label="取消扫码"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    grant(cam.outcome)
    await settle()
    expect(cam.stop).toHaveBeenCalled()
    expect(wrapper.emitted('decoded')).toBeUndefined()
    wrapper.unmount()
  })

  it('stops the camera when taken away while filming, and offers the torch only where there is one', async () => {
    const cam = camera(true)
    fakes.camera = async () => cam.outcome
    // With no codes to find, the scanner is still filming when it is unmounted.
    fakes.reader = async () => reader([])
    const wrapper = mountScanner()
    await settle()
    const torch = wrapper.find('button[aria-label="打开手电筒"]')
    await torch.trigger('click')
    await settle()
    expect(cam.setTorch).toHaveBeenCalledWith(true)
    expect(wrapper.find('button[aria-label="关闭手电筒"]').attributes('aria-pressed')).toBe('true')
    wrapper.unmount()
    expect(cam.stop).toHaveBeenCalled()

    const bare = camera(false)
    fakes.camera = async () => bare.outcome
    const other = mountScanner()
    await settle()
    expect(other.find('button[aria-label="打开手电筒"]').exists()).toBe(false)
    other.unmount()
  })
})
