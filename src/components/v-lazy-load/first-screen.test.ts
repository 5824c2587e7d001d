/*
 * Checks when `firstPicturesDrawn` resolves, with timers, animation frames and element timing all
 * under the test's control. The promise passes three stages in turn: the count of coming pictures
 * reaches zero, the next paint passes, and a picture is reported as shown since that count reached
 * zero. Each case holds one stage back or leaves it out and looks at `settled()` on both sides of
 * the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** The pictures' count starts afresh for each case. */
const fresh = async () => { vi.resetModules(); return import('./first-screen') }

/** The browser's element timing, reported by hand: `show(at)` is a named picture shown at `at`. */
function fakeElementTiming(supported = true) {
  const observers = new Set<(entries: { startTime: number }[]) => void>()
  const buffered: { startTime: number }[] = []
  class Observer {
    static supportedEntryTypes = supported ? ['element', 'paint'] : ['paint']
    constructor(private readonly report: (list: { getEntries: () => { startTime: number }[] }) => void) {}
    /**
     * An arrow function held per instance, so `disconnect` removes the very function that
     * `observe` added.
     */
    private readonly deliver = (entries: { startTime: number }[]) => this.report({ getEntries: () => entries })
    observe() {
      observers.add(this.deliver)
      // Entries from before the observer existed are handed over as well, as `buffered: true` asks
      // of the browser.
      if (buffered.length) this.deliver([...buffered])
    }
    disconnect() { observers.delete(this.deliver) }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return {
    show(at: number) {
      buffered.push({ startTime: at })
      observers.forEach((deliver) => deliver([{ startTime: at }]))
    },
    watching: () => observers.size,
  }
}

let settled: () => boolean
function track(p: Promise<void>) {
  let done = false
  void p.then(() => { done = true })
  settled = () => done
}

beforeEach(() => {
  vi.useFakeTimers()
  // A frame comes 16 ms after it is asked for, which is why the checks at 10 ms and 20 ms fall on
  // either side of the paint.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(performance.now()), 16))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('firstPicturesDrawn', () => {
  it('waits for the picture to be shown, not for an older one', async () => {
    const { firstPictureAsked, firstPicturesDrawn } = await fresh()
    const timing = fakeElementTiming()
    // Stays in the buffer and is delivered on observing, but its start lies about 1100 ms before
    // the pictures came in, so it is passed over.
    timing.show(performance.now() - 1000)
    const answered = firstPictureAsked()
    track(firstPicturesDrawn())
    await vi.advanceTimersByTimeAsync(100)
    answered()
    // Painted, but the earlier screen's picture does not count as this one shown.
    await vi.advanceTimersByTimeAsync(40)
    expect(settled()).toBe(false)
    expect(timing.watching()).toBe(1)
    timing.show(performance.now())
    await vi.advanceTimersByTimeAsync(0)
    expect(settled()).toBe(true)
    expect(timing.watching()).toBe(0)
    // Asked again once it is shown: nothing more to wait for than the next paint.
    track(firstPicturesDrawn())
    // The entry shown before is still buffered and recent enough, so the observer is answered on
    // observing, well before the 250 ms limit.
    await vi.advanceTimersByTimeAsync(20)
    expect(settled()).toBe(true)
  })

  it('stops waiting after a while when nothing is shown (the picture failed)', async () => {
    const { firstPictureAsked, firstPicturesDrawn, SHOWN_WAIT_MS } = await fresh()
    const timing = fakeElementTiming()
    const answered = firstPictureAsked()
    track(firstPicturesDrawn())
    answered()
    // The 250 ms start only after the paint: with a frame at 16 ms they end near 266 ms, so the
    // promise is still open at 250 and resolved by 290.
    await vi.advanceTimersByTimeAsync(SHOWN_WAIT_MS)
    expect(settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(settled()).toBe(true)
    expect(timing.watching()).toBe(0)
  })

  it.each([
    ['no first picture is coming', true, false],
    ['the browser reports no element timing', false, true],
  ])('resolves after the next paint when %s', async (_, supported, asked) => {
    const { firstPictureAsked, firstPicturesDrawn } = await fresh()
    fakeElementTiming(supported)
    // Without a picture asked for, `lastIn` stays at -1 and the wait for one shown is skipped.
    const answered = asked ? firstPictureAsked() : () => {}
    track(firstPicturesDrawn())
    answered()
    await vi.advanceTimersByTimeAsync(10)
    expect(settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(settled()).toBe(true)
  })
})
