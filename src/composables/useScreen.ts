import { getCurrentInstance, onUnmounted, type ComponentInternalInstance } from 'vue'
import { usePage } from '@/platform/lifecycle'
import { asScreen, isOnTop, navigateBack, navigateTo, redirectTo, switchTab, type PageEntry } from '@/platform/router'

type Timer = ReturnType<typeof setTimeout>

/** A screen's own handle on the navigator and on time, bound to that one open screen. */
export interface ScreenHandle {
  readonly entry: PageEntry | undefined
  /** False once the screen has unloaded. */
  readonly alive: boolean
  /** True while the screen is open and nothing covers it. */
  onTop(): boolean
  /** Goes back from this screen; does nothing once another screen is on top or it has closed. */
  back(delta?: number): void
  /** Replaces this screen; does nothing once it is no longer on top. */
  redirect(url: string): Promise<void>
  /** Opens a screen above this one; does nothing once it is no longer on top. */
  open(url: string): Promise<void>
  switchTab(path: string): void
  /** Timers that die with the screen. */
  setTimeout(run: () => void, ms?: number): Timer
  clearTimeout(timer: Timer | undefined): void
  setInterval(run: () => void, ms: number): Timer
  clearInterval(timer: Timer | undefined): void
  /** Wraps a callback (a reply's handler) so that it does nothing once the screen has unloaded. */
  guard<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void
}

/**
 * Call in a screen's setup (or in a composable it calls). Outside a screen (a component mounted
 * on its own) the moves are the navigator's plain ones.
 */
export function useScreen(): ScreenHandle {
  const instance = getCurrentInstance()
  const known = instance ? handles.get(instance) : undefined
  if (known) return known
  const handle = newHandle(instance !== null)
  if (instance) handles.set(instance, handle)
  return handle
}

/** One handle per component: the request road and the screen share its timers and its life. */
const handles = new WeakMap<ComponentInternalInstance, ScreenHandle>()

function newHandle(inComponent: boolean): ScreenHandle {
  const entry = usePage()
  const timeouts = new Set<Timer>()
  const intervals = new Set<Timer>()
  let alive = true

  if (inComponent) {
    onUnmounted(() => {
      alive = false
      for (const t of timeouts) clearTimeout(t)
      for (const t of intervals) clearInterval(t)
      timeouts.clear()
      intervals.clear()
    })
  }

  const handle: ScreenHandle = {
    entry,
    get alive() { return alive },
    onTop: () => alive && (!entry || isOnTop(entry)),
    back(delta = 1) {
      if (alive) asScreen(entry, () => navigateBack(delta))
    },
    async redirect(url) {
      if (alive) await asScreen(entry, () => redirectTo(url))
    },
    async open(url) {
      if (alive) await asScreen(entry, () => navigateTo(url))
    },
    switchTab(path) {
      if (alive) asScreen(entry, () => switchTab(path))
    },
    setTimeout(run, ms = 0) {
      const timer = setTimeout(() => {
        timeouts.delete(timer)
        if (alive) run()
      }, ms)
      timeouts.add(timer)
      return timer
    },
    clearTimeout(timer) {
      if (timer === undefined) return
      clearTimeout(timer)
      timeouts.delete(timer)
    },
    setInterval(run, ms) {
      const timer = setInterval(() => { if (alive) run() }, ms)
      intervals.add(timer)
      return timer
    },
    clearInterval(timer) {
      if (timer === undefined) return
      clearInterval(timer)
      intervals.delete(timer)
    },
    guard(run) {
      return (...args) => { if (alive) run(...args) }
    },
  }
  return handle
}
