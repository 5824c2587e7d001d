import fs from 'node:fs'
import os from 'node:os'
import { performance } from 'node:perf_hooks'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

/**
 * A frozen page, made precise: its main thread takes no message for this long, while a renderer
 * of the browser works for this long and the machine, counted at full speed, gave it this long.
 * A page that is slow but answers between its tasks (a reload, a loaded machine, a big import)
 * never gets there; an endless loop always does, sooner or later.
 */
export const FREEZE_MS = 2000
/** How often the page is asked, and how often the machine is looked at while it is silent. */
const PROBE_MS = 200
/** One tick counts for at most this long: a tick that came late because Node itself stalled is no proof. */
const MAX_TICK_MS = 2 * PROBE_MS

const CORES = os.availableParallelism()

/** Threads ready to run on the machine just now, the page's renderer among them. */
function runnable(): number {
  try {
    const m = /^procs_running (\d+)$/m.exec(fs.readFileSync('/proc/stat', 'utf8'))
    if (m) return Number(m[1])
  } catch {
    // not Linux: the load average stands in, though it lags
  }
  return os.loadavg()[0]!
}

/**
 * How many times slower than at full speed a thread of the machine runs now: 1 while there are
 * no more threads ready to run than cores, the share of a core each gets when there are.
 */
export function slowdown(): number {
  return Math.max(1, runnable() / CORES)
}

const browserSessions = new WeakMap<Browser, Promise<CDPSession | null>>()

/** The CPU seconds each renderer process of the browser has used so far, by process id. */
async function rendererCpu(browser: Browser | null): Promise<Map<number, number> | null> {
  if (!browser) return null
  let session = browserSessions.get(browser)
  if (!session) {
    session = browser.newBrowserCDPSession().catch(() => null)
    browserSessions.set(browser, session)
  }
  const info = await (await session)?.send('SystemInfo.getProcessInfo').catch(() => null)
  if (!info) return null
  return new Map(info.processInfo.filter((p) => p.type === 'renderer').map((p) => [p.id, p.cpuTime]))
}

/** The most CPU time any renderer has used between two readings, in ms. */
function busiest(from: Map<number, number>, to: Map<number, number>): number {
  let most = 0
  for (const [id, cpu] of to) most = Math.max(most, (cpu - (from.get(id) ?? 0)) * 1000)
  return most
}

const freezes: string[] = []

/** Pages whose CPU a journey slowed on purpose (DevTools throttling), by how many times. */
const throttled = new WeakMap<Page, number>()

/**
 * Tells the watchdog that the page's CPU is slowed `rate` times on purpose: a task then takes
 * that much longer by the clock, and its silence counts for that much less. The renderer still
 * reports full CPU time while throttled, so the CPU test alone cannot tell.
 */
export function cpuThrottled(page: Page, rate: number): void {
  throttled.set(page, Math.max(1, rate))
}

/**
 * Hands over the freezes seen since the last call, and forgets them. The harness fails a journey
 * in which there were any; a test of the watchdog itself reads them here.
 */
export function takeFreezes(): string[] {
  return freezes.splice(0)
}

/** Watches every page the context opens, from its first document on. */
export function watchFreezes(context: BrowserContext): void {
  context.on('page', (page) => { void watchPage(page) })
  for (const page of context.pages()) void watchPage(page)
}

const pause = (ms: number) => new Promise<void>((resolve) => { setTimeout(resolve, ms).unref() })

async function watchPage(page: Page): Promise<void> {
  let session: CDPSession
  try {
    session = await page.context().newCDPSession(page)
  } catch {
    return
  }
  let closed = false
  page.once('close', () => { closed = true })
  let asking = false
  const ask = () => {
    asking = true
    // Any reply, an error included (a document going away), is the page's main thread answering.
    const answered = () => { asking = false }
    session.send('Runtime.evaluate', { expression: '0', returnByValue: true }).then(answered, answered)
  }

  /** Full-speed time of the current silence, and the renderers' CPU when it began. */
  let silentMs = 0
  let cpuAtStart: Map<number, number> | null = null
  let last = performance.now()
  while (!closed) {
    await pause(PROBE_MS)
    const now = performance.now()
    const tick = Math.min(now - last, MAX_TICK_MS)
    last = now
    if (closed) return
    if (!asking) {
      silentMs = 0
      cpuAtStart = null
      ask()
      continue
    }
    if (silentMs === 0) cpuAtStart = await rendererCpu(page.context().browser())
    silentMs += tick / slowdown() / (throttled.get(page) ?? 1)
    if (silentMs < FREEZE_MS) continue
    // Without a reading of the renderers (no browser to ask), the silence alone decides.
    const cpuNow = cpuAtStart && await rendererCpu(page.context().browser())
    if (cpuAtStart && cpuNow && busiest(cpuAtStart, cpuNow) < FREEZE_MS) continue
    if (!asking || closed) continue
    const message = `the page stopped answering for ${FREEZE_MS / 1000} s at ${page.url()}`
    freezes.push(message)
    console.error(`watchdog: ${message}; closing it`)
    // A frozen tab never lets the journey's own waits end: closing it does, at once.
    await page.close().catch(() => undefined)
    return
  }
}
