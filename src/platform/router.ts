import { reactive } from 'vue'
import { ENTRY_PATH, findPage, normalisePath, tabBar } from '@/pages'
import { parseUrl } from './url'
import {
  askedBy, hashUrl, makeEntry, NavigationError, ordinaryTarget, resolveTarget, type HistoryPort, type NavigationState, type PageEntry,
} from './navigator/entry'
import { createHistorySync } from './navigator/history'
import { createMoves } from './navigator/moves'
import { createMoveQueue } from './navigator/queue'
import { createStack } from './navigator/stack'

export { asScreen, makeEntry, NavigationError, type HistoryPort, type NavigationState, type PageEntry } from './navigator/entry'
export { BACK_HOLD_MS } from './navigator/moves'

/**
 * The page stack and its mirror in the history. Moves run one at a time: a move asked for while
 * another is still landing (a history step the browser has not finished) waits for it, so the
 * stack, the address and the history end in step whatever the order of taps, timers and the
 * browser's back and forward.
 */
export function createNavigator(port: HistoryPort, { now = () => Date.now() } = {}) {
  const state: NavigationState = reactive({
    tabs: [] as PageEntry[],
    activeTab: ENTRY_PATH,
    stack: [] as PageEntry[],
    badges: {} as Record<number, string | null>,
    settling: false,
  })
  const queue = createMoveQueue(state, now)
  const { request, holdTaps } = queue
  const stack = createStack(state, holdTaps)
  const history = createHistorySync(port, state)
  let openingHook: ((entry: PageEntry) => void) | null = null
  const opening = (entry: PageEntry) => {
    try {
      openingHook?.(entry)
    } catch {
      // What is started early is only a head start: the screen asks again as it opens.
    }
  }
  const moves = createMoves({ port, state, stack, history, holdTaps, opening })
  /** The last opening asked for, to drop a second tap on the same link while it slides in. */
  let lastOpen: { url: string, until: number } | null = null
  let started = false

  function onPopState(raw: unknown): void {
    if (history.land(raw)) return
    void request(() => moves.followHistory(raw))
  }

  async function navigateTo(url: string): Promise<void> {
    const def = ordinaryTarget(url)
    const from = askedBy()
    const target = normalisePath(url)
    if (lastOpen && lastOpen.url === target && now() < lastOpen.until) return
    lastOpen = { url: target, until: now() + def.animation.duration }
    await request(() => moves.openMove(url, def, from))
  }

  async function redirectTo(url: string): Promise<void> {
    const def = ordinaryTarget(url)
    const from = askedBy()
    await request(() => moves.redirectMove(url, def, from))
  }

  function navigateBack(delta = 1): Promise<void> {
    const from = askedBy()
    const fromHook = stack.askingHook()
    return request(() => moves.backMove(delta, from, fromHook))
  }

  function switchTab(path: string): Promise<void> {
    const target = normalisePath(path)
    if (!tabBar.items.some((t) => t.path === target)) throw new NavigationError(`不是标签页面: ${target}`)
    const from = askedBy()
    return request(() => moves.tabMove(target, from))
  }

  async function reLaunch(url: string): Promise<void> {
    const def = resolveTarget(url)
    if (def.tab) return switchTab(def.path)
    await request(() => moves.reLaunchMove(url, def))
  }

  /**
   * Opens the screen the address names (the home tab when none) and starts following the
   * history. An ordinary screen opens above the home tab; after a reload halfway up a stack the
   * entries below are given back, so the back key then returns to home. Returns a message when
   * the address named no screen.
   */
  function start(): string | null {
    if (started) return null
    started = true
    port.onPopState(onPopState)
    const url = port.hash() || ENTRY_PATH
    const def = findPage(parseUrl(url).path)
    const tab = def?.tab ? def.path : ENTRY_PATH
    if (def && !def.tab) state.stack.push(makeEntry(url, def))
    state.activeTab = tab
    state.tabs.push(makeEntry(tab, findPage(tab)!))
    stack.revealUncovered()
    opening(stack.currentPage()!)
    void request(async () => {
      await history.historyTo(0)
      port.replaceState(history.stateFor(0), hashUrl(tab))
      if (state.stack.length > 0) port.pushState(history.stateFor(1), hashUrl(state.stack[0]!.url))
    })
    return def ? null : `页面不存在: ${parseUrl(url).path}`
  }

  /** Called with each screen the navigator is about to show, as soon as it knows it. */
  function onOpening(hook: (entry: PageEntry) => void): void {
    openingHook = hook
  }

  return {
    state, activeTabEntry: stack.activeTabEntry, currentPage: stack.currentPage, getCurrentPages: stack.getCurrentPages,
    idle: queue.idle, start, openingShown: queue.openingShown, onOpening,
    navigateTo, redirectTo, navigateBack, switchTab, reLaunch,
  }
}

export type Navigator = ReturnType<typeof createNavigator>

function readBrowserHash(): string {
  const raw = globalThis.location?.hash ?? ''
  return raw.startsWith('#') ? raw.slice(1) : raw
}

const browserHistory: HistoryPort = {
  get state() { return history.state as unknown },
  pushState: (state, url) => history.pushState(state, '', url),
  replaceState: (state, url) => history.replaceState(state, '', url),
  go: (delta) => history.go(delta),
  hash: readBrowserHash,
  onPopState: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
}

const app = createNavigator(browserHistory)

export const navigation = app.state

export function activeTabEntry(): PageEntry | undefined {
  return app.activeTabEntry()
}

/** The screen the user sees. */
export function currentPage(): PageEntry | undefined {
  return app.currentPage()
}

export function getCurrentPages(): PageEntry[] {
  return app.getCurrentPages()
}

/** True while `entry` is open and nothing covers it. */
export function isOnTop(entry: PageEntry): boolean {
  return !entry.closed && app.currentPage() === entry
}

/** The shell tells the navigator that a screen has finished sliding in. */
export function openingShown(entry: PageEntry): void {
  app.openingShown(entry)
}

/**
 * Has `hook` called with each screen about to be shown (an opening, a tab chosen, the screen of
 * the address at start), in the move itself, before the screen's code is fetched or drawn.
 */
export function onScreenOpening(hook: (entry: PageEntry) => void): void {
  app.onOpening(hook)
}

/** Resolves once every move asked for has landed. */
export function navigationIdle(): Promise<void> {
  return app.idle()
}

/** Opens a screen on top of the current one. Tab screens are reached by switchTab only. */
export async function navigateTo(url: string): Promise<void> {
  return app.navigateTo(url)
}

/** Closes the current screen in place and opens another. */
export async function redirectTo(url: string): Promise<void> {
  return app.redirectTo(url)
}

/** Goes back by `delta` screens (never past the tab screen); the screen's back hook may keep it open. */
export function navigateBack(delta = 1): void {
  void app.navigateBack(delta)
}

/** Shows a tab screen, closing every ordinary screen. */
export function switchTab(path: string): void {
  void app.switchTab(path)
}

/** Closes everything and opens the given screen above the home tab. */
export async function reLaunch(url: string): Promise<void> {
  return app.reLaunch(url)
}

export function setTabBarBadge(index: number, text: string): void {
  app.state.badges[index] = text
}

export function removeTabBarBadge(index: number): void {
  app.state.badges[index] = null
}

export function setNavigationBarTitle(title: string, entry = currentPage()): void {
  if (entry) entry.title = title
}

/** The shell tells the navigator which element scrolls a screen. */
export function attachScroller(entry: PageEntry, el: HTMLElement | null): void {
  entry.scroller = el
}

/** The shell tells the navigator while it fetches a screen's code: a back then waits for the screen's back rules. */
export function markScreenLoading(entry: PageEntry, loading: boolean): void {
  entry.loading = loading
}

/** Scrolls the current screen (the back-to-top buttons use it). */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number, duration?: number }): void {
  currentPage()?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/**
 * Opens the screen the address names (the home tab when none) and starts following the
 * browser's history. Returns a message when the address named no screen.
 */
export function startNavigation(): string | null {
  return app.start()
}
