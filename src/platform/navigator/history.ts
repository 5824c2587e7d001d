import { readState, type HistoryPort, type HistoryState, type NavigationState } from './entry'

/** A history move that has not landed by then (a move the browser refused) counts as landed. */
const LANDING_TIMEOUT_MS = 2000

/** The stack's mirror in the browser's history: the depth of the entry shown, and the steps to another. */
export function createHistorySync(port: HistoryPort, state: NavigationState) {
  let landed: ((raw: unknown) => void) | null = null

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

  /** Hands a history event to the step of ours that waits for it; false when none waits. */
  function land(raw: unknown): boolean {
    if (!landed) return false
    landed(raw)
    return true
  }

  return { stateFor, historyTo, land }
}

export type HistorySync = ReturnType<typeof createHistorySync>
