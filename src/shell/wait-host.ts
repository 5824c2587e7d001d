import type { PageEntry } from '@/platform/router'

/** The element of a screen that its wait overlays cover: its content, below the title bar. */
export function waitHostOf(entry: PageEntry | undefined): HTMLElement | null {
  if (!entry || typeof document === 'undefined') return null
  return document.querySelector<HTMLElement>(`[data-wait-host="${entry.key}"]`)
}

/**
 * Where a wait overlay starts inside the host: below the header a screen draws itself (its
 * back or close button stays usable), at the top otherwise.
 */
export function overlayTop(host: HTMLElement): number {
  const header = host.querySelector<HTMLElement>('header')
  if (!header) return 0
  const hostBox = host.getBoundingClientRect()
  const box = header.getBoundingClientRect()
  // Only a header at the top of the screen counts; one further down is content.
  if (box.height === 0 || box.top > hostBox.top + 1) return 0
  return Math.max(0, box.bottom - hostBox.top)
}
