import { watch } from 'vue'
import { findPage } from '@/pages'
import { makeEntry, raise, type NavigationState, type PageEntry } from './entry'
import type { BackEvent } from '../page-bus'
import type { MoveQueue } from './queue'

/** The open screens: the tabs drawn so far, the active one, and the ordinary screens above it. */
export function createStack(state: NavigationState, holdTaps: MoveQueue['holdTaps']) {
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

  /**
   * Resolves once the screen's code has come, and with it its back hooks; after `ms` without it
   * (a stalled network), the back goes on without them rather than keep the member there.
   */
  function hooksSet(entry: PageEntry, ms: number): Promise<void> {
    if (!entry.loading) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        stop()
        clearTimeout(timer)
        resolve()
      }
      const stop = watch(() => entry.loading, (loading) => { if (!loading) done() }, { flush: 'sync' })
      const timer = setTimeout(done, ms)
    })
  }

  function stillOnTop(from: PageEntry | undefined): boolean {
    return !from || (!from.closed && currentPage() === from)
  }

  function pushEntry(entry: PageEntry): void {
    raise(currentPage(), 'hide')
    state.stack.push(entry)
    holdTaps(entry.def.animation.duration, entry)
  }

  return {
    activeTabEntry, currentPage, getCurrentPages, showTab, revealUncovered, closeTo, keepsScreen, hooksSet, stillOnTop, pushEntry,
    /** True while a back hook is being asked. */
    askingHook: () => askingHook,
  }
}

export type Stack = ReturnType<typeof createStack>
