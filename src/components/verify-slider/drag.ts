/**
 * The arithmetic of the drag-to-verify slider. The handle follows the pointer along the
 * track, clamped to it; the slider is passed only when the handle has been dragged all the
 * way to the end. A track that has no width (not laid out yet) can never be passed.
 */
export function handleOffset(startX: number, pointerX: number, maxOffset: number): number {
  if (!(maxOffset > 0)) return 0
  return Math.min(Math.max(pointerX - startX, 0), maxOffset)
}

export function reachedEnd(offset: number, maxOffset: number): boolean {
  return maxOffset > 0 && offset >= maxOffset
}
