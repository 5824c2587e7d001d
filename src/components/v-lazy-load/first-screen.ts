import { afterNextPaint } from '@/utils/after-paint'

/**
 * How many rows of a list a phone shows before any scrolling. Their pictures are the screen's
 * main content, so they are fetched at once and first rather than when they come near.
 */
export const FIRST_SCREEN_ROWS = 4

export const onFirstScreen = (index: number): boolean => index < FIRST_SCREEN_ROWS

let loading = 0
/** When the first screen's pictures last all came in; -1 before any was asked for. */
let lastIn = -1
/** What waits for the first screen's pictures to be in. */
let waiting: Array<() => void> = []

/**
 * Counts a first-screen picture as on its way until the returned function is called (loaded,
 * failed or gone; calling it again does nothing).
 */
export function firstPictureAsked(): () => void {
  loading++
  let settled = false
  return () => {
    if (settled) return
    settled = true
    loading--
    if (loading > 0) return
    lastIn = performance.now()
    const due = waiting
    waiting = []
    due.forEach((run) => run())
  }
}

/** Runs `run` once no first-screen picture is coming any more: at once if none is. */
export function whenFirstPicturesIn(run: () => void): void {
  if (loading === 0) run()
  else waiting.push(run)
}

/** How long a painted first picture is waited for on the screen at most (a slow phone's frame). */
export const SHOWN_WAIT_MS = 250

/**
 * Resolves once a picture named for element timing has been shown since `since`: the browser
 * reports it when the frame is on the screen, which on a slow phone comes well after the paint.
 * After `SHOWN_WAIT_MS` at most (a picture that failed shows none), at once where the browser
 * reports nothing.
 */
function pictureShownSince(since: number): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.startTime >= since)) done()
    })
    const timer = setTimeout(done, SHOWN_WAIT_MS)
    function done() {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    observer.observe({ type: 'element', buffered: true })
  })
}

/**
 * Resolves once the first screen's pictures are in, drawn and shown: for what the first screen
 * does not show, which would otherwise share the line and the main thread with them.
 */
export function firstPicturesDrawn(): Promise<void> {
  return new Promise<void>((resolve) => whenFirstPicturesIn(resolve))
    .then(afterNextPaint)
    .then(() => (lastIn < 0 ? undefined : pictureShownSince(lastIn)))
}

/** Whether a picture of the first screen is still coming: what can wait should not slow it. */
export const firstPicturesLoading = (): boolean => loading > 0
