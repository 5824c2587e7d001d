/**
 * Tells pictures when they come near the visible part of their screen. The browser's own lazy
 * loading starts well over a screen ahead on phones, so a long home page would fetch and decode
 * most of its pictures while its rows are still being drawn.
 */
const MARGIN = '300px 0px'

type Callback = () => void

let observer: IntersectionObserver | null = null
const callbacks = new WeakMap<Element, Callback>()

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue
      const cb = callbacks.get(e.target)
      observer?.unobserve(e.target)
      callbacks.delete(e.target)
      cb?.()
    }
  }, { rootMargin: MARGIN })
  return observer
}

/** False where the browser cannot tell (pictures then load at once). */
export function canWatchViewport(): boolean {
  return typeof IntersectionObserver !== 'undefined'
}

/** Calls `cb` once, when `el` is near the viewport (at once where the browser cannot tell). */
export function whenNearViewport(el: Element, cb: Callback): () => void {
  const io = shared()
  if (!io) {
    cb()
    return () => {}
  }
  callbacks.set(el, cb)
  io.observe(el)
  return () => {
    io.unobserve(el)
    callbacks.delete(el)
  }
}
