/**
 * How many rows of a list a phone shows before any scrolling. Their pictures are the screen's
 * main content, so they are fetched at once and first rather than when they come near.
 */
export const FIRST_SCREEN_ROWS = 4

export const onFirstScreen = (index: number): boolean => index < FIRST_SCREEN_ROWS

let loading = 0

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
  }
}

/** Whether a picture of the first screen is still coming: what can wait should not slow it. */
export const firstPicturesLoading = (): boolean => loading > 0
