/*
 * Checks speech input with a fake engine placed on the global object, where `recognise` looks for
 * its constructor. Each test starts a session, fetches the engine just built and fires its events
 * by hand, so the order of start, stop, error and end is exact.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { recognise, SPEECH_NO_MICROPHONE, SPEECH_NOT_ALLOWED, SPEECH_UNAVAILABLE, speechErrorText } from './speech'

/** A recognition engine driven by the test: it starts, hears, refuses and ends when told. */
class FakeRecognition {
  static last: FakeRecognition
  lang = ''
  interimResults = true
  onresult: ((e: { results: Array<Array<{ transcript: string }>> }) => void) | null = null
  onerror: ((e: { error: string }) => void) | null = null
  onstart: (() => void) | null = null
  onend: (() => void) | null = null
  stops = 0
  /**
   * `recognise` builds the engine itself, so this is how a test gets hold of it; read `last` only
   * after that call.
   */
  constructor() { FakeRecognition.last = this }
  start() {}
  stop() { this.stops++ }
  hear(text: string) { this.onresult?.({ results: [[{ transcript: text }]] }) }
  refuse(error: string) {
    // The error only records the message; the promise rejects when the end event follows.
    this.onerror?.({ error })
    this.onend?.()
  }
}

// The engine would otherwise stay on the shared global object and be found by later tests.
afterEach(() => { Reflect.deleteProperty(globalThis, 'webkitSpeechRecognition') })

describe('speech input', () => {
  it('says plainly that it is not available where the browser has no speech interface', async () => {
    await expect(recognise().result).rejects.toThrow(SPEECH_UNAVAILABLE)
  })

  it('holds a stop asked before the engine started until it runs, so a quick tap still hears the refusal', async () => {
    Object.assign(globalThis, { webkitSpeechRecognition: FakeRecognition })
    const { session, result } = recognise()
    const rec = FakeRecognition.last
    session.stop()
    expect(rec.stops).toBe(0)
    rec.refuse('not-allowed')
    await expect(result).rejects.toThrow(SPEECH_NOT_ALLOWED)
  })

  it('stops a running engine at once and hands over what it heard', async () => {
    Object.assign(globalThis, { webkitSpeechRecognition: FakeRecognition })
    const { session, result } = recognise()
    const rec = FakeRecognition.last
    rec.onstart?.()
    rec.hear('断路器')
    session.stop()
    expect(rec.stops).toBe(1)
    // Stopping does not settle the promise, the end event does.
    rec.onend?.()
    await expect(result).resolves.toBe('断路器')
  })

  it.each([
    ['not-allowed', SPEECH_NOT_ALLOWED],
    ['service-not-allowed', SPEECH_NOT_ALLOWED],
    ['audio-capture', SPEECH_NO_MICROPHONE],
    ['network', SPEECH_UNAVAILABLE],
    ['no-speech', null],
    ['aborted', null],
  ])('tells the member about %s as %s', (error, text) => {
    expect(speechErrorText(error)).toBe(text)
  })
})
