import { inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry } from './router'
import type { BackEvent, PageEvents } from './page-bus'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The screen this component belongs to; components outside a screen get none. */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function listen<K extends keyof PageEvents>(name: K, handler: (payload: PageEvents[K]) => void): void {
  const page = usePage()
  if (!page) return
  const off = page.bus.on(name, handler)
  onUnmounted(off)
}

/** Runs once, before the screen is first drawn, with its decoded query. */
export function onLoad(handler: (query: Query) => void): void {
  const page = usePage()
  onBeforeMount(() => handler(page?.query ?? {}))
}

/** Each time the screen is shown: first opening, uncovered, or its tab selected again. */
export const onShow = (handler: () => void) => listen('show', handler)
export const onHide = (handler: () => void) => listen('hide', handler)
export const onUnload = (handler: () => void) => onUnmounted(handler)
export const onReachBottom = (handler: () => void) => listen('reachBottom', handler)
export const onPageScroll = (handler: (e: { scrollTop: number }) => void) => listen('pageScroll', handler)
export const onNavigationBarButtonTap = (handler: (e: { index: number }) => void) => listen('navButton', handler)
export const onNavigationBarSearchInputClicked = (handler: () => void) => listen('searchTap', handler)
export const onNavigationBarSearchInputChanged = (handler: (e: { text: string }) => void) => listen('searchInput', handler)
export const onNavigationBarSearchInputConfirmed = (handler: (e: { text: string }) => void) => listen('searchConfirm', handler)
export const onNavigationBarSearchScanned = (handler: (e: { code: string }) => void) => listen('searchScan', handler)
export const onNavigationBarSearchTyping = (handler: () => void) => listen('searchType', handler)

/** Once, after the first show, when the screen is drawn. */
export function onReady(handler: () => void): void {
  const page = usePage()
  if (!page) return
  const off = page.bus.on('show', () => {
    off()
    queueMicrotask(handler)
  })
  onUnmounted(off)
}

/** Return true from the handler to keep the screen open. */
export function onBackPress(handler: (e: BackEvent) => boolean | void): void {
  const page = usePage()
  if (!page) return
  onUnmounted(page.bus.onBack(handler))
}
