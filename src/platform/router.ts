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
  /** Set once the screen has left the stack; nothing it asks of the navigator is done after that. */
  closed: boolean
  /** A tab screen is drawn once it has first been uncovered (a deep link's home waits until then). */
  revealed: boolean
  /** Wait indicators and masked toasts the screen has up: while any is, its content takes no taps. */
  holds: number
}

/**
 * What the navigator needs of the browser's history. The browser's own is used in the app; a
 * fake one stands in for it in tests.
 */
export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  /** Moves through the history; the move lands later, reported through `onPopState`. */
  go(delta: number): void
  /** The address's hash, without '#'. */
  hash(): string
  onPopState(listener: (state: unknown) => void): void
}

/**
 * What each history entry of ours carries: its depth (0 = the tab screen), the tab below and
 * the addresses of the screens up to it, so a jump of several entries can be followed.
 */
interface HistoryState { lcDepth: number, lcTab?: string, lcUrls?: string[] }

export interface NavigationState {
  tabs: PageEntry[]
  activeTab: string
  stack: PageEntry[]
  badges: Record<number, string | null>
  /** A move is landing or a screen is sliding in: the shell holds taps until it is over. */
  settling: boolean
}

export class NavigationError extends Error {}

/** How long a back keeps taps held, so the second tap of a double tap does not reach the screen below. */
export const BACK_HOLD_MS = 300
/** A history move that has not landed by then (a move the browser refused) counts as landed. */
const LANDING_TIMEOUT_MS = 2000

let nextKey = 1

export function makeEntry(url: string, def: PageDef): PageEntry {
  const { path, query } = parseUrl(url)
  return reactive({
    key: nextKey++, path, url: normalisePath(url), query, def, title: def.title,
    bus: markRaw(createPageBus()), scroller: null, closed: false, revealed: false, holds: 0,
  }) as PageEntry
}

/** The screen whose handle is asking for a move (see `asScreen`). */
let requester: PageEntry | undefined

/**
 * Runs `move` as asked by `entry`: the navigator then does it only if that screen is still the
 * one on top when the move's turn comes. A screen's own back, redirect and opens go through this.
 */
export function asScreen<T>(entry: PageEntry | undefined, move: () => T): T {
  const before = requester
  requester = entry
  try {
    return move()
  } finally {
    requester = before
  }
}

/**
 * Raises a screen's show or hide outside any other screen's move: what its handlers open is
 * asked for by nobody in particular, not by the screen that is closing.
 */
function raise(entry: PageEntry | undefined, name: 'show' | 'hide'): void {
  if (entry) asScreen(undefined, () => entry.bus.emit(name))
}

function hashUrl(url: string): string {
  return `#${normalisePath(url)}`
}

function readState(raw: unknown): HistoryState | null {
  if (!raw || typeof raw !== 'object') return null
  const { lcDepth, lcTab, lcUrls } = raw as Record<string, unknown>
  if (typeof lcDepth !== 'number' || !Number.isInteger(lcDepth) || lcDepth < 0) return null
  const urls = Array.isArray(lcUrls) && lcUrls.every((u) => typeof u === 'string') ? lcUrls as string[] : undefined
  return { lcDepth, lcTab: typeof lcTab === 'string' ? lcTab : undefined, lcUrls: urls }
}

function resolveTarget(url: string): PageDef {
  const { path } = parseUrl(url)
  const def = findPage(path)
  if (!def) throw new NavigationError(`页面不存在: ${path}`)
  return def
}

function ordinaryTarget(url: string): PageDef {
  const def = resolveTarget(url)
  if (def.tab) throw new NavigationError(`请使用切换标签打开: ${def.path}`)
  return def
}

interface Move { run: () => void | Promise<void>, done: () => void, failed: (e: unknown) => void }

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
  const waiting: Move[] = []
  let busy = false
  let idleWaiters: Array<() => void> = []
  let holdUntil = 0
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  /** The screen whose opening holds the taps now, if an opening does. */
  let heldBy: number | null = null
  let landed: ((raw: unknown) => void) | null = null
  /** The last opening asked for, to drop a second tap on the same link while it slides in. */
  let lastOpen: { url: string, until: number } | null = null
  let started = false
  /** A back hook is being asked: a back it asks for is its own way out, not another press of the key. */
  let askingHook = false

  function activeTabEntry(): PageEntry | undefined {
    return state.tabs.find((t) => t.path === state.activeTab)
  }

  function currentPage(): PageEntry | undefined {
    return state.stack.at(-1) ?? activeTabEntry()
  }

  function getCurrentPages(): PageEntry[] {
    const tab = activeTabEntry()
    return tab ? [tab, ...state.stack] : [...state.stack]
  }

  // --- taps held while moving ---

  function refreshSettling(): void {
    state.settling = busy || waiting.length > 0 || now() < holdUntil
  }

  function holdTaps(ms: number, opening: PageEntry | null = null): void {
    if (ms <= 0) return
    heldBy = opening && now() + ms >= holdUntil ? opening.key : null
    holdUntil = Math.max(holdUntil, now() + ms)
    clearTimeout(holdTimer)
    holdTimer = setTimeout(refreshSettling, Math.max(0, holdUntil - now()))
    refreshSettling()
  }

  // --- the queue ---

  function request(run: () => void | Promise<void>): Promise<void> {
    return new Promise<void>((done, failed) => {
      waiting.push({ run, done, failed })
      drain()
    })
  }

  function drain(): void {
    if (busy) return
    busy = true
    while (waiting.length > 0) {
      const move = waiting.shift()!
      let landing: void | Promise<void>
      try {
        landing = move.run()
      } catch (e) {
        move.failed(e)
        continue
      }
      if (landing) {
        refreshSettling()
        landing.then(move.done, move.failed).finally(() => {
          busy = false
          drain()
        })
        return
      }
      move.done()
    }
    busy = false
    refreshSettling()
    const waiters = idleWaiters
    idleWaiters = []
    for (const w of waiters) w()
  }

  /** Resolves once no move is waiting or landing. */
  function idle(): Promise<void> {
    if (!busy && waiting.length === 0) return Promise.resolve()
    return new Promise((resolve) => idleWaiters.push(resolve))
  }

  // --- the history ---

  function historyDepth(): number {
    return readState(port.state)?.lcDepth ?? 0
  }

  function stateFor(depth: number): HistoryState {
    return { lcDepth: depth, lcTab: state.activeTab, lcUrls: state.stack.slice(0, depth).map((e) => e.url) }
  }

  function go(delta: number): Promise<unknown> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(port.state), LANDING_TIMEOUT_MS)
      function finish(raw: unknown) {
        clearTimeout(timer)
        landed = null
        resolve(raw)
      }
      landed = finish
      port.go(delta)
    })
  }

  /**
   * Brings the history to the entry at `depth`. A back or forward of the user's that crosses
   * ours is undone, as a tap during a move would be ignored.
   */
  async function historyTo(depth: number): Promise<void> {
    for (let tries = 0; tries < 3; tries++) {
      const at = historyDepth()
      if (at === depth) return
      await go(depth - at)
      // The browser did not move at all: there is nothing more to follow.
      if (historyDepth() === at) return
    }
  }

  // --- the stack ---

  function showTab(path: string): void {
    let entry = state.tabs.find((t) => t.path === path)
    if (!entry) {
      entry = makeEntry(path, findPage(path)!)
      state.tabs.push(entry)
    }
    state.activeTab = path
    revealUncovered()
  }

  function revealUncovered(): void {
    const tab = activeTabEntry()
    if (tab && state.stack.length === 0) tab.revealed = true
  }

  function closeTo(depth: number): void {
    while (state.stack.length > depth) state.stack.pop()!.closed = true
    revealUncovered()
  }

  /**
   * Asks the top screen's back hooks whether it stays. A hook that keeps the screen usually goes
   * back its own way (two screens, say); that back is marked so that it does not ask again,
   * which would keep the screen forever.
   */
  function keepsScreen(top: PageEntry, e: BackEvent): boolean {
    askingHook = true
    try {
      return top.bus.cancelsBack(e)
    } finally {
      askingHook = false
    }
  }

  function stillOnTop(from: PageEntry | undefined): boolean {
    return !from || (!from.closed && currentPage() === from)
  }

  function pushEntry(entry: PageEntry): void {
    raise(currentPage(), 'hide')
    state.stack.push(entry)
    holdTaps(entry.def.animation.duration, entry)
  }

  /** The screen has slid in: taps need not wait for the rest of its opening time. */
  function openingShown(entry: PageEntry): void {
    if (heldBy !== entry.key) return
    heldBy = null
    holdUntil = now()
    refreshSettling()
  }

  // --- moves ---

  function openMove(url: string, def: PageDef, from: PageEntry | undefined): void {
    if (!stillOnTop(from)) return
    const entry = makeEntry(url, def)
    pushEntry(entry)
    port.pushState(stateFor(state.stack.length), hashUrl(entry.url))
  }

  function redirectMove(url: string, def: PageDef, from: PageEntry | undefined): void {
    if (!stillOnTop(from)) return
    if (state.stack.length === 0) return openMove(url, def, undefined)
    const entry = makeEntry(url, def)
    state.stack.pop()!.closed = true
    state.stack.push(entry)
    holdTaps(def.animation.duration, entry)
    port.replaceState(stateFor(state.stack.length), hashUrl(entry.url))
  }

  function backMove(delta: number, from: PageEntry | undefined, fromHook: boolean): void | Promise<void> {
    if (!stillOnTop(from) || state.stack.length === 0) return
    const top = state.stack.at(-1)!
    if (!fromHook && keepsScreen(top, { from: 'navigateBack' })) return
    const depth = Math.max(0, state.stack.length - Math.max(1, Math.trunc(delta) || 1))
    closeTo(depth)
    raise(currentPage(), 'show')
    holdTaps(BACK_HOLD_MS)
    return historyTo(depth)
  }

  async function tabMove(path: string, from: PageEntry | undefined): Promise<void> {
    if (!stillOnTop(from)) return
    const before = currentPage()
    const wasTab = state.stack.length === 0
    closeTo(0)
    if (before && wasTab && before.path !== path) raise(before, 'hide')
    const known = state.tabs.find((t) => t.path === path)
    // A tab drawn before gets its show here; a newly drawn one gets it from the shell once drawn.
    const wasDrawn = known?.revealed === true
    showTab(path)
    if (wasDrawn) raise(activeTabEntry(), 'show')
    await historyTo(0)
    port.replaceState(stateFor(0), hashUrl(path))
  }

  async function reLaunchMove(url: string, def: PageDef): Promise<void> {
    closeTo(0)
    state.activeTab = ENTRY_PATH
    if (!state.tabs.some((t) => t.path === ENTRY_PATH)) state.tabs.push(makeEntry(ENTRY_PATH, findPage(ENTRY_PATH)!))
    await historyTo(0)
    port.replaceState(stateFor(0), hashUrl(ENTRY_PATH))
    openMove(url, def, undefined)
  }

  /** Follows a history move the navigator did not make: the browser's back or forward, an edited address. */
  function followHistory(raw: unknown): void | Promise<void> {
    const hs = readState(raw)
    if (!hs) return openTypedAddress()
    const depth = hs.lcDepth
    const length = state.stack.length
    if (depth < length) {
      const top = state.stack.at(-1)!
      if (depth === length - 1 && keepsScreen(top, { from: 'backbutton' })) {
        // The screen stays: its entry comes back on top of the history.
        port.pushState(stateFor(length), hashUrl(top.url))
        return
      }
      closeTo(depth)
      raise(currentPage(), 'show')
      holdTaps(BACK_HOLD_MS)
      return
    }
    if (depth > length) {
      // Forward after back: reopen the screens the entries name.
      const urls = hs.lcUrls ?? (depth === length + 1 ? [...state.stack.map((e) => e.url), port.hash()] : [])
      for (const url of urls.slice(length, depth)) {
        const def = findPage(parseUrl(url).path)
        if (!def || def.tab) break
        pushEntry(makeEntry(url, def))
      }
      if (state.stack.length !== depth) return historyTo(state.stack.length)
    }
  }

  /** The address was edited by hand (or a plain link followed): open what it names on top. */
  function openTypedAddress(): void | Promise<void> {
    const url = port.hash() || ENTRY_PATH
    const def = findPage(parseUrl(url).path)
    const length = state.stack.length
    // The edit made a new history entry above ours; mark it so that the depths stay counted.
    port.replaceState({ ...stateFor(length), lcDepth: length + 1, lcUrls: [...state.stack.map((e) => e.url), url] }, hashUrl(url))
    if (!def) return historyTo(length)
    if (def.tab) return tabMove(def.path, undefined)
    pushEntry(makeEntry(url, def))
  }

  function onPopState(raw: unknown): void {
    if (landed) {
      landed(raw)
      return
    }
    void request(() => followHistory(raw))
  }

  // --- the operations screens use ---

  async function navigateTo(url: string): Promise<void> {
    const def = ordinaryTarget(url)
    const from = requester
    const target = normalisePath(url)
    if (lastOpen && lastOpen.url === target && now() < lastOpen.until) return
    lastOpen = { url: target, until: now() + def.animation.duration }
    await request(() => openMove(url, def, from))
  }

  async function redirectTo(url: string): Promise<void> {
    const def = ordinaryTarget(url)
    const from = requester
    await request(() => redirectMove(url, def, from))
  }

  function navigateBack(delta = 1): Promise<void> {
    const from = requester
    const fromHook = askingHook
    return request(() => backMove(delta, from, fromHook))
  }

  function switchTab(path: string): Promise<void> {
    const target = normalisePath(path)
    if (!tabBar.items.some((t) => t.path === target)) throw new NavigationError(`不是标签页面: ${target}`)
    const from = requester
    return request(() => tabMove(target, from))
  }

  async function reLaunch(url: string): Promise<void> {
    const def = resolveTarget(url)
    if (def.tab) return switchTab(def.path)
    await request(() => reLaunchMove(url, def))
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
    revealUncovered()
    void request(async () => {
      await historyTo(0)
      port.replaceState(stateFor(0), hashUrl(tab))
      if (state.stack.length > 0) port.pushState(stateFor(1), hashUrl(state.stack[0]!.url))
    })
    return def ? null : `页面不存在: ${parseUrl(url).path}`
  }

  return {
    state, activeTabEntry, currentPage, getCurrentPages, idle, start, openingShown,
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
