import { afterNextPaint } from '@/utils/after-paint'

/**
 * How many rows of a list a phone shows before any scrolling. Their pictures are the screen's
 * main content, so they are fetched at once and first rather than when they come near.
 */
export const FIRST_SCREEN_ROWS = 4

export const onFirstScreen = (index: number): boolean => index < FIRST_SCREEN_ROWS

let loading = 0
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

/**
 * Resolves once the first screen's pictures are in and drawn: for what the first screen does not
 * show, which would otherwise share the line and the main thread with them.
 */
export function firstPicturesDrawn(): Promise<void> {
  return new Promise<void>((resolve) => whenFirstPicturesIn(resolve)).then(afterNextPaint)
}

/** Whether a picture of the first screen is still coming: what can wait should not slow it. */
export const firstPicturesLoading = (): boolean => loading > 0
