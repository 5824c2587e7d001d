/**
 * Resolves after the browser has painted the next frame: a frame callback runs just before the
 * paint, a task it sets runs after it. At once where the page draws no frames.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
