import { markRaw, reactive } from 'vue'
import { findPage, normalisePath, type PageDef } from '@/pages'
import { createPageBus, type PageBus } from '../page-bus'
import { parseUrl, type Query } from '../url'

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
  /** The shell is still fetching the screen's code: its back hooks have not been set yet. */
  loading: boolean
  /**
   * Replies to the screen's first requests, started in the tap that opened it, by what each
   * asks; the screen takes each once, as it opens (see `takeEarly`).
   */
  early: Map<string, Promise<unknown>>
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
export interface HistoryState { lcDepth: number, lcTab?: string, lcUrls?: string[] }

export interface NavigationState {
  tabs: PageEntry[]
  activeTab: string
  stack: PageEntry[]
  badges: Record<number, string | null>
  /** A move is landing or a screen is sliding in: the shell holds taps until it is over. */
  settling: boolean
}

export class NavigationError extends Error {}

let nextKey = 1

export function makeEntry(url: string, def: PageDef): PageEntry {
  const { path, query } = parseUrl(url)
  return reactive({
    key: nextKey++, path, url: normalisePath(url), query, def, title: def.title,
    bus: markRaw(createPageBus()), scroller: null, closed: false, revealed: false, holds: 0, loading: false,
    early: markRaw(new Map()),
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

/** The screen asking for the move being made now, if a screen's handle is. */
export function askedBy(): PageEntry | undefined {
  return requester
}

/**
 * Raises a screen's show or hide outside any other screen's move: what its handlers open is
 * asked for by nobody in particular, not by the screen that is closing.
 */
export function raise(entry: PageEntry | undefined, name: 'show' | 'hide'): void {
  if (entry) asScreen(undefined, () => entry.bus.emit(name))
}

export function hashUrl(url: string): string {
  return `#${normalisePath(url)}`
}

export function readState(raw: unknown): HistoryState | null {
  if (!raw || typeof raw !== 'object') return null
  const { lcDepth, lcTab, lcUrls } = raw as Record<string, unknown>
  if (typeof lcDepth !== 'number' || !Number.isInteger(lcDepth) || lcDepth < 0) return null
  const urls = Array.isArray(lcUrls) && lcUrls.every((u) => typeof u === 'string') ? lcUrls as string[] : undefined
  return { lcDepth, lcTab: typeof lcTab === 'string' ? lcTab : undefined, lcUrls: urls }
}

export function resolveTarget(url: string): PageDef {
  const { path } = parseUrl(url)
  const def = findPage(path)
  if (!def) throw new NavigationError(`页面不存在: ${path}`)
  return def
}

export function ordinaryTarget(url: string): PageDef {
  const def = resolveTarget(url)
  if (def.tab) throw new NavigationError(`请使用切换标签打开: ${def.path}`)
  return def
}
