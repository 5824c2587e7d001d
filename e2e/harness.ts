import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { cpuThrottled, takeFreezes, watchFreezes } from './watchdog'
import { findChromium, startServer, type RunningServer } from './server-process'

export { FREEZE_MS, cpuThrottled, takeFreezes } from './watchdog'
export { findChromium, loopbackTls, startServer, type RunningServer } from './server-process'

const ROOT = path.resolve(import.meta.dirname, '..')
export const SHOTS_DIR = path.join(ROOT, 'e2e', 'screenshots')

/** The system Chromium with the journeys' settings; `args` adds switches (a fake camera). */
export async function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  })
}

/**
 * One fresh server and one browser for the journeys of a file: started together before the first
 * journey, handed to `ready`, stopped after the last.
 */
export function forEachFile(ready: (server: RunningServer, browser: Browser) => void): void {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()])
    ready(server, browser)
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })
}

/** The soak's slow phone: Chromium's CPU slowed this many times (1: as fast as the machine). */
const CPU_THROTTLE = Number(process.env.E2E_CPU_THROTTLE ?? 1) || 1

/** A journey's cap, stretched as far as the soak slows the phone: a cap guards, it never waits. */
export const capped = (ms: number): number => ms * CPU_THROTTLE

/**
 * A phone: 390×844, touch, Chinese locale. Its service worker is off unless `offlineWorker` asks for
 * it, so that journeys see every request the screens make. Under the soak its CPU is slowed.
 */
export async function newPhone(browser: Browser, { acceptLoopbackCertificate = false, offlineWorker = false } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: acceptLoopbackCertificate,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: offlineWorker ? 'allow' : 'block',
  })
  await watchContentPolicy(context)
  watchFreezes(context)
  if (CPU_THROTTLE > 1) {
    context.on('page', (page) => {
      cpuThrottled(page, CPU_THROTTLE)
      void context.newCDPSession(page).then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })).catch(() => { /* the page closed first */ })
    })
  }
  return context
}

// Every journey of every file that imports the harness fails when one of its phones froze.
afterEach(() => {
  const frozen = takeFreezes()
  if (frozen.length > 0) throw new Error(`a frozen page: ${frozen.join('; ')}`)
})

const cspViolations = new WeakMap<Page, string[]>()

/**
 * Records every Content-Security-Policy violation of the phone's pages (each frame reports its
 * own), for `expectNoCspViolations`. `newPhone` installs it; call it for a context made otherwise.
 */
export async function watchContentPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__lcCspViolation', ({ page }, text: string) => {
    const list = cspViolations.get(page) ?? []
    list.push(text)
    cspViolations.set(page, list)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __lcCspViolation?: (text: string) => void }).__lcCspViolation
      report?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile || location.href}:${e.lineNumber}${e.sample ? ` (${e.sample})` : ''}`)
    }, true)
  })
}

/** Fails when any page of the phone has met its content policy's refusal so far. */
export function expectNoCspViolations(page: Page, screen: string): void {
  const list = cspViolations.get(page) ?? []
  if (list.length > 0) throw new Error(`${screen} broke the content security policy:\n  ${list.join('\n  ')}`)
}

/** Collects console errors and uncaught exceptions of a page, for journeys that must have none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

/**
 * The accessibility check every journey runs on each screen it reaches: axe over the whole
 * page as it stands; any serious or critical finding fails the journey, with the rule, its
 * help text and the elements it found. A content policy violation on the way fails it too.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expectNoCspViolations(page, screen)
  const bad = await accessibilityFindings(page)
  if (bad.length === 0) return
  throw new Error(`${screen} fails the accessibility check:\n  ${bad.map((f) => f.text).join('\n  ')}`)
}

export interface AccessibilityFinding {
  /** The axe rule, e.g. "color-contrast". */
  rule: string
  /** The rule, its help text and the first elements it found, for a failure message. */
  text: string
}

/** The serious and critical axe findings on the page as it stands. */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({
    rule: v.id,
    text: `${v.impact} ${v.id}: ${v.help}\n${v.nodes.slice(0, 6).map((n) => `    ${n.target.join(' ')}`).join('\n')}`,
  }))
}

/** Waits for the page's finite animations (a screen sliding in, a fade); spinners are not waited for. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))))
}

const startedJourneys = new Set<string>()

/** Saves a screenshot as e2e/screenshots/<journey>/<nn>-<step>.png; a run starts its folders afresh. */
export async function shot(page: Page, journey: string, step: string): Promise<void> {
  const dir = path.join(SHOTS_DIR, journey)
  if (!startedJourneys.has(journey)) {
    startedJourneys.add(journey)
    fs.rmSync(dir, { recursive: true, force: true })
  }
  fs.mkdirSync(dir, { recursive: true })
  const n = fs.readdirSync(dir).length + 1
  // Let the pictures on screen arrive (up to 3 s), then let opening and fade-in animations
  // settle; endless ones (spinners) are not waited for.
  await page.evaluate(() => new Promise<void>((resolve) => {
    const onScreen = () => Array.from(document.images).filter((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0 && !img.complete
    })
    const until = Date.now() + 3000
    const check = () => (onScreen().length === 0 || Date.now() > until ? resolve() : setTimeout(check, 50))
    setTimeout(check, 50)
  }))
  await settleAnimations(page)
  await page.screenshot({ path: path.join(dir, `${String(n).padStart(2, '0')}-${step}.png`) })
}

/** The newest SMS code the simulated gateway sent to a phone (read from the server's outbox). */
export function latestSmsCode(server: RunningServer, phone: string): string | null {
  const db = new Database(path.join(server.dataDir, 'lanchuan.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { text: string } | undefined
    return row ? (/\d{6}/.exec(row.text)?.[0] ?? null) : null
  } finally {
    db.close()
  }
}

/**
 * Logs a demo member in through the interface and stores the session as the login screen
 * does, for journeys whose subject is not the login itself.
 */
interface LoginReply { status: number, message: string, result: { token: string, member?: Record<string, unknown>, account?: Record<string, unknown>, collectedGoodsCount?: number, scannedGoodsCount?: number } }

/** The last login asked for each account of each server, so that logins of one account run one at a time. */
const loginsInFlight = new Map<string, Promise<unknown>>()

/**
 * The server counts a password try before checking it, so several logins of one account at once
 * look like a guesser to it: they are sent one after another.
 */
function accredit(server: RunningServer, phone: string, password: string): Promise<LoginReply> {
  const key = `${server.url} ${phone}`
  const mine = (loginsInFlight.get(key) ?? Promise.resolve()).catch(() => undefined).then(async () => {
    const res = await fetch(`${server.url}/server/api/v1/auth/memberauth/accredit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', aud: 'AppClient' },
      body: new URLSearchParams({ loginAccount: phone, password, aud: 'lcapp', loginType: 'account' }),
    })
    return await res.json() as LoginReply
  })
  loginsInFlight.set(key, mine)
  return mine
}

export async function loginAs(page: Page, server: RunningServer, phone = '13800000001', password = process.env.DEMO_PASSWORD ?? 'lc123456'): Promise<void> {
  const body = await accredit(server, phone, password)
  if (body.status !== 200) throw new Error(`login failed: ${body.message}`)
  const { token, member, account, collectedGoodsCount, scannedGoodsCount } = body.result
  const record = member ?? { ...account, accountId: account?.id, type: 0, nickname: `岚川会员${String(account?.phone ?? '')}` }
  await page.goto(`${server.url}/`)
  await page.evaluate(({ token, record }) => {
    localStorage.setItem('lc:LC_TOKEN', JSON.stringify(token))
    localStorage.setItem('lc:member', JSON.stringify(record))
  }, { token, record: { ...record, collectedGoodsCount, scannedGoodsCount } })
}
