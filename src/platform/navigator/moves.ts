import { ENTRY_PATH, findPage, type PageDef } from '@/pages'
import { parseUrl } from '../url'
import { hashUrl, makeEntry, raise, readState, type HistoryPort, type NavigationState, type PageEntry } from './entry'
import type { HistorySync } from './history'
import type { MoveQueue } from './queue'
import type { Stack } from './stack'

/** How long a back keeps taps held, so the second tap of a double tap does not reach the screen below. */
export const BACK_HOLD_MS = 300
/** How long a back waits for the code of a screen still arriving, whose back rules come with it. */
export const HOOKS_WAIT_MS = 2000

interface Parts {
  port: HistoryPort, state: NavigationState, stack: Stack, history: HistorySync, holdTaps: MoveQueue['holdTaps']
  /** A screen is about to be shown: its first requests may start now, before its code has even come. */
  opening: (entry: PageEntry) => void
}

/**
 * The moves themselves, each run in its turn by the queue: what each does to the stack and to
 * the history, and how a history move the navigator did not make is followed.
 */
export function createMoves({ port, state, stack, history, holdTaps, opening }: Parts) {
  const { stateFor, historyTo } = history

  function openMove(url: string, def: PageDef, from: PageEntry | undefined): void {
    if (!stack.stillOnTop(from)) return
    const entry = makeEntry(url, def)
    opening(entry)
    stack.pushEntry(entry)
    port.pushState(stateFor(state.stack.length), hashUrl(entry.url))
  }

  function redirectMove(url: string, def: PageDef, from: PageEntry | undefined): void {
    if (!stack.stillOnTop(from)) return
    if (state.stack.length === 0) return openMove(url, def, undefined)
    const entry = makeEntry(url, def)
    opening(entry)
    state.stack.pop()!.closed = true
    state.stack.push(entry)
    holdTaps(def.animation.duration, entry)
    port.replaceState(stateFor(state.stack.length), hashUrl(entry.url))
  }

  function backMove(delta: number, from: PageEntry | undefined, fromHook: boolean): void | Promise<void> {
    if (!stack.stillOnTop(from) || state.stack.length === 0) return
    const top = state.stack.at(-1)!
    if (fromHook) return goDown(delta)
    // A screen still fetching its code cannot keep itself yet: its back rules wait for it.
    if (top.loading) return stack.hooksSet(top, HOOKS_WAIT_MS).then(() => closeBack(top, delta))
    return closeBack(top, delta)
  }

  function closeBack(top: PageEntry, delta: number): void | Promise<void> {
    if (!stack.stillOnTop(top) || stack.keepsScreen(top, { from: 'navigateBack' })) return
    return goDown(delta)
  }

  function goDown(delta: number): Promise<void> {
    const depth = Math.max(0, state.stack.length - Math.max(1, Math.trunc(delta) || 1))
    stack.closeTo(depth)
    raise(stack.currentPage(), 'show')
    holdTaps(BACK_HOLD_MS)
    return historyTo(depth)
  }

  async function tabMove(path: string, from: PageEntry | undefined): Promise<void> {
    if (!stack.stillOnTop(from)) return
    const before = stack.currentPage()
    const wasTab = state.stack.length === 0
    stack.closeTo(0)
    if (before && wasTab && before.path !== path) raise(before, 'hide')
    const known = state.tabs.find((t) => t.path === path)
    // A tab drawn before gets its show here; a newly drawn one gets it from the shell once drawn.
    const wasDrawn = known?.revealed === true
    stack.showTab(path)
    opening(stack.activeTabEntry()!)
    if (wasDrawn) raise(stack.activeTabEntry(), 'show')
    await historyTo(0)
    port.replaceState(stateFor(0), hashUrl(path))
  }

  async function reLaunchMove(url: string, def: PageDef): Promise<void> {
    stack.closeTo(0)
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
      if (depth === length - 1 && top.loading) return stack.hooksSet(top, HOOKS_WAIT_MS).then(() => followBack(top, depth))
      return followBack(top, depth)
    }
    if (depth > length) {
      // Forward after back: reopen the screens the entries name.
      const urls = hs.lcUrls ?? (depth === length + 1 ? [...state.stack.map((e) => e.url), port.hash()] : [])
      for (const url of urls.slice(length, depth)) {
        const def = findPage(parseUrl(url).path)
        if (!def || def.tab) break
        stack.pushEntry(makeEntry(url, def))
      }
      if (state.stack.length !== depth) return historyTo(state.stack.length)
    }
  }

  /** The browser has gone back to `depth`: the stack follows, unless the top screen keeps itself. */
  function followBack(top: PageEntry, depth: number): void {
    const length = state.stack.length
    if (depth === length - 1 && stack.stillOnTop(top) && stack.keepsScreen(top, { from: 'backbutton' })) {
      // The screen stays: its entry comes back on top of the history.
      port.pushState(stateFor(length), hashUrl(top.url))
      return
    }
    stack.closeTo(depth)
    raise(stack.currentPage(), 'show')
    holdTaps(BACK_HOLD_MS)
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
    stack.pushEntry(makeEntry(url, def))
  }

  return { openMove, redirectMove, backMove, tabMove, reLaunchMove, followHistory }
}
