import type { NavigationState, PageEntry } from './entry'

interface Move { run: () => void | Promise<void>, done: () => void, failed: (e: unknown) => void }

/**
 * Moves run one at a time: a move asked for while another is still landing (a history step the
 * browser has not finished) waits for it. While a move lands or a screen slides in, the state
 * says `settling` and the shell holds taps.
 */
export function createMoveQueue(state: NavigationState, now: () => number) {
  const waiting: Move[] = []
  let busy = false
  let idleWaiters: Array<() => void> = []
  let holdUntil = 0
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  /** The screen whose opening holds the taps now, if an opening does. */
  let heldBy: number | null = null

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

  /** The screen has slid in: taps need not wait for the rest of its opening time. */
  function openingShown(entry: PageEntry): void {
    if (heldBy !== entry.key) return
    heldBy = null
    holdUntil = now()
    refreshSettling()
  }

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

  return { request, idle, holdTaps, openingShown }
}

export type MoveQueue = ReturnType<typeof createMoveQueue>
