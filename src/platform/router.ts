import { markRaw, reactive } from 'vue'
import { ENTRY_PATH, findPage, normalisePath, tabBar, type PageDef } from '@/pages'
import { createPageBus, type BackEvent, type PageBus } from './page-bus'
import { parseUrl, type Query } from './url'

/** One open screen: a tab screen, or an ordinary screen on the stack. */
export interface PageEntry {
  key: number
  path: string
  url: string
  query: Query
  def: PageDef
  title: string
  bus: PageBus
  /** The screen's scrolling area, set by the shell. */
  scroller: HTMLElement | null
}

interface HistoryState { lcDepth: number }

const state = reactive({
  tabs: [] as PageEntry[],
  activeTab: ENTRY_PATH,
  stack: [] as PageEntry[],
  badges: {} as Record<number, string | null>,
})

let nextKey = 1
/** Depth our own history.go() is moving to; its popstate is then already handled. */
let expectedDepth: number | null = null
let afterExpectedPop: (() => void) | null = null
let started = false

export class NavigationError extends Error {}

export function makeEntry(url: string, def: PageDef): PageEntry {
  const { path, query } = parseUrl(url)
  return reactive({
    key: nextKey++, path, url: normalisePath(url), query, def, title: def.title,
    bus: markRaw(createPageBus()), scroller: null,
  }) as PageEntry
}

function hashUrl(url: string): string {
  return `#${normalisePath(url)}`
}

function readHash(): string {
  const raw = globalThis.location?.hash ?? ''
  return raw.startsWith('#') ? raw.slice(1) : raw
}

export const navigation = state

export function activeTabEntry(): PageEntry | undefined {
  return state.tabs.find((t) => t.path === state.activeTab)
}

/** The screen the user sees. */
export function currentPage(): PageEntry | undefined {
  return state.stack.at(-1) ?? activeTabEntry()
}

export function getCurrentPages(): PageEntry[] {
  const tab = activeTabEntry()
  return tab ? [tab, ...state.stack] : [...state.stack]
}

function showTab(path: string): void {
  let entry = state.tabs.find((t) => t.path === path)
  if (!entry) {
    entry = makeEntry(path, findPage(path)!)
    state.tabs.push(entry)
  }
  state.activeTab = path
}

function popTo(depth: number): void {
  while (state.stack.length > depth) state.stack.pop()
}

function resolveTarget(url: string): { def: PageDef, path: string } {
  const { path } = parseUrl(url)
  const def = findPage(path)
  if (!def) throw new NavigationError(`页面不存在: ${path}`)
  return { def, path }
}

/** Opens a screen on top of the current one. Tab screens are reached by switchTab only. */
export async function navigateTo(url: string): Promise<void> {
  const { def } = resolveTarget(url)
  if (def.tab) throw new NavigationError(`请使用切换标签打开: ${def.path}`)
  currentPage()?.bus.emit('hide')
  const entry = makeEntry(url, def)
  state.stack.push(entry)
  history.pushState({ lcDepth: state.stack.length } satisfies HistoryState, '', hashUrl(entry.url))
}

/** Closes the current screen in place and opens another. */
export async function redirectTo(url: string): Promise<void> {
  const { def } = resolveTarget(url)
  if (def.tab) throw new NavigationError(`请使用切换标签打开: ${def.path}`)
  if (state.stack.length === 0) return navigateTo(url)
  const entry = makeEntry(url, def)
  state.stack.splice(state.stack.length - 1, 1, entry)
  history.replaceState({ lcDepth: state.stack.length } satisfies HistoryState, '', hashUrl(entry.url))
}

function goHistory(depth: number, then?: () => void): void {
  const from = (history.state as HistoryState | null)?.lcDepth
  const steps = from === undefined ? 0 : depth - from
  if (steps === 0) {
    then?.()
    return
  }
  expectedDepth = depth
  afterExpectedPop = then ?? null
  history.go(steps)
}

/** Goes back by `delta` screens; the screen's back hook may keep it open. */
export function navigateBack(delta = 1): void {
  if (state.stack.length === 0) return
  const top = state.stack.at(-1)!
  if (top.bus.cancelsBack({ from: 'navigateBack' })) return
  const depth = Math.max(0, state.stack.length - Math.max(1, delta))
  popTo(depth)
  currentPage()?.bus.emit('show')
  goHistory(depth)
}

/** Shows a tab screen, closing every ordinary screen. */
export function switchTab(path: string): void {
  const target = normalisePath(path)
  if (!tabBar.items.some((t) => t.path === target)) throw new NavigationError(`不是标签页面: ${target}`)
  const before = currentPage()
  const wasTab = state.stack.length === 0
  popTo(0)
  if (before && wasTab && before.path !== target) before.bus.emit('hide')
  const known = state.tabs.some((t) => t.path === target)
  showTab(target)
  // A newly mounted tab gets its first show from the shell once it is drawn.
  if (known) activeTabEntry()?.bus.emit('show')
  goHistory(0, () => history.replaceState({ lcDepth: 0 } satisfies HistoryState, '', hashUrl(target)))
}

/** Closes everything and opens the given screen. */
export async function reLaunch(url: string): Promise<void> {
  const { def, path } = resolveTarget(url)
  if (def.tab) return switchTab(path)
  popTo(0)
  showTab(ENTRY_PATH)
  goHistory(0, () => {
    history.replaceState({ lcDepth: 0 } satisfies HistoryState, '', hashUrl(ENTRY_PATH))
    void navigateTo(url)
  })
}

export function setTabBarBadge(index: number, text: string): void {
  state.badges[index] = text
}

export function removeTabBarBadge(index: number): void {
  state.badges[index] = null
}

export function setNavigationBarTitle(title: string, entry = currentPage()): void {
  if (entry) entry.title = title
}

/** Scrolls the current screen (the back-to-top buttons use it). */
/** The shell tells the navigator which element scrolls a screen. */
export function attachScroller(entry: PageEntry, el: HTMLElement | null): void {
  entry.scroller = el
}

export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number, duration?: number }): void {
  currentPage()?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

function onPopState(event: PopStateEvent): void {
  const depth = (event.state as HistoryState | null)?.lcDepth
  if (expectedDepth !== null) {
    expectedDepth = null
    const then = afterExpectedPop
    afterExpectedPop = null
    then?.()
    return
  }
  if (depth === undefined) {
    // The address was edited by hand: open what it names.
    openFromAddress(readHash(), true)
    return
  }
  if (depth < state.stack.length) {
    const top = state.stack.at(-1)!
    const back: BackEvent = { from: 'backbutton' }
    if (depth === state.stack.length - 1 && top.bus.cancelsBack(back)) {
      history.pushState({ lcDepth: state.stack.length } satisfies HistoryState, '', hashUrl(top.url))
      return
    }
    popTo(depth)
    currentPage()?.bus.emit('show')
  } else if (depth > state.stack.length) {
    // Forward after back: reopen the screen the address names.
    const url = readHash()
    const def = findPage(parseUrl(url).path)
    if (def && !def.tab) {
      currentPage()?.bus.emit('hide')
      state.stack.push(makeEntry(url, def))
    }
    history.replaceState({ lcDepth: state.stack.length } satisfies HistoryState, '', hashUrl(currentPage()!.url))
  }
}

function openFromAddress(url: string, fromHashEdit: boolean): string | null {
  const { path } = parseUrl(url || ENTRY_PATH)
  const def = findPage(path)
  if (!def) {
    if (!fromHashEdit) showTab(ENTRY_PATH)
    history.replaceState({ lcDepth: state.stack.length } satisfies HistoryState, '', hashUrl(currentPage()?.url ?? ENTRY_PATH))
    return `页面不存在: ${path}`
  }
  if (def.tab) {
    if (fromHashEdit) switchTab(def.path)
    else {
      showTab(def.path)
      history.replaceState({ lcDepth: 0 } satisfies HistoryState, '', hashUrl(def.path))
    }
    return null
  }
  if (fromHashEdit) {
    currentPage()?.bus.emit('hide')
    state.stack.push(makeEntry(url, def))
    history.replaceState({ lcDepth: state.stack.length } satisfies HistoryState, '', hashUrl(url))
    return null
  }
  // A deep link opens above the home tab, so the back key returns there.
  showTab(ENTRY_PATH)
  history.replaceState({ lcDepth: 0 } satisfies HistoryState, '', hashUrl(ENTRY_PATH))
  state.stack.push(makeEntry(url, def))
  history.pushState({ lcDepth: 1 } satisfies HistoryState, '', hashUrl(url))
  return null
}

/**
 * Opens the screen the address names (the home tab when none) and starts following the
 * browser's history. Returns a message when the address named no screen.
 */
export function startNavigation(): string | null {
  if (started) return null
  started = true
  window.addEventListener('popstate', onPopState)
  return openFromAddress(readHash(), false)
}
