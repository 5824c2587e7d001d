/**
 * How many rows of a list a phone shows before any scrolling. Their pictures are the screen's
 * main content, so they are fetched at once and first rather than when they come near.
 */
export const FIRST_SCREEN_ROWS = 4

export const onFirstScreen = (index: number): boolean => index < FIRST_SCREEN_ROWS
