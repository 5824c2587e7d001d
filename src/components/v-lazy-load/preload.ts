const asked = new Set<string>()

/**
 * Asks for a picture at the highest priority ahead of the element that will show it, for the
 * picture a screen opens on when its address is known before the screen's reply.
 */
export function preloadPicture(src: string): void {
  if (asked.has(src)) return
  asked.add(src)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.fetchPriority = 'high'
  document.head.append(link)
}
