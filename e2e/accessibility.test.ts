import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { accessibilityFindings, expectNoCspViolations, forEachFile, loginAs, newPhone, settleAnimations, shot, type RunningServer } from './harness'
import { pages } from '../src/pages'
import { sampleQueries } from './sample-queries'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const ROOT = path.resolve(import.meta.dirname, '..')
/** Screens a visitor opens before logging in; every other screen is checked as a member sees it. */
const VISITOR_SCREENS = new Set(['/pages/index', '/pages/category/index', '/pages/login', '/pages/register', '/pages/register-step2', '/pages/forget'])
/** Steps run side by side, each in a tab of its own. */
const AT_ONCE = 4
/**
 * Findings known on screens still being built, by screen and rule: they are reported on every
 * run but do not fail it; any other finding does, on these screens as on every other. A screen
 * leaves this list once its findings are fixed (the run says so).
 */
const OWED: Record<string, string[]> = {}

/** Registry screens that have a view: the ones a user can reach today. */
const builtScreens = pages.map((p) => p.path).filter((p) => fs.existsSync(path.join(ROOT, `src${p}.vue`)))

/** Opens a screen by its address and waits until it has drawn what its replies brought. */
async function openSettled(context: BrowserContext, address: string): Promise<Page> {
  const page = await context.newPage()
  page.setDefaultTimeout(15_000)
  // The seed's one outside address: answered here, so nothing leaves the machine.
  await page.route('https://www.example.com/**', (route) => route.fulfill({
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><html lang="zh-CN"><head><title>安全生产月</title></head><body><main><h1>安全生产月</h1></main></body></html>',
  }))
  await page.goto(`${server.url}/#${address}`)
  await page.waitForLoadState('networkidle')
  await page.locator('.lc-loading').first().waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
  // A message toast is checked as it stands once shown, not halfway through its fade.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await settleAnimations(page)
  return page
}

/** Runs `check` over `items`, a few at a time, and gathers every failure instead of stopping at the first. */
async function eachAtOnce<T>(items: T[], check: (item: T) => Promise<void>): Promise<string[]> {
  const failures: string[] = []
  const queue = [...items]
  await Promise.all(Array.from({ length: AT_ONCE }, async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
      await check(item).catch((e: unknown) => { failures.push(e instanceof Error ? e.message : String(e)) })
    }
  }))
  return failures
}

const owedNow: string[] = []

/** The accessibility check of a screen or state, with the findings it still owes let through. */
async function checkScreen(page: Page, name: string): Promise<void> {
  expectNoCspViolations(page, name)
  const findings = await accessibilityFindings(page)
  const owed = OWED[name] ?? []
  const unexpected = findings.filter((f) => !owed.includes(f.rule))
  if (unexpected.length > 0) throw new Error(`${name} fails the accessibility check:\n  ${unexpected.map((f) => f.text).join('\n  ')}`)
  const left = [...new Set(findings.map((f) => f.rule))]
  if (owed.length > 0) owedNow.push(`${name}: ${left.length ? `still ${left.join(', ')}` : 'now passes, take it off the list'}`)
}

function expectNoFailures(failures: string[]): void {
  expect(failures.length, failures.join('\n\n')).toBe(0)
}

afterAll(() => {
  if (owedNow.length > 0) console.log(`Accessibility findings still owed:\n  ${owedNow.sort().join('\n  ')}`)
})

describe('accessibility', () => {
  let queries: Record<string, string>
  let visitor: BrowserContext
  let member: BrowserContext
  beforeAll(async () => {
    queries = await sampleQueries(server)
    visitor = await newPhone(browser)
    member = await newPhone(browser)
    const login = await member.newPage()
    await loginAs(login, server)
    await login.close()
  })
  afterAll(async () => {
    await visitor?.close()
    await member?.close()
  })

  it('finds the built screens', () => {
    expect(builtScreens.length).toBeGreaterThan(10)
  })

  // One test per screen, a few side by side: each has the whole time limit of its own, so a
  // loaded machine slows the run down instead of failing the last screens of one long test.
  it.concurrent.each(builtScreens)('passes the axe check on %s, opened by its address', async (screen) => {
    const page = await openSettled(VISITOR_SCREENS.has(screen) ? visitor : member, `${screen}${queries[screen] ?? ''}`)
    try {
      await shot(page, 'accessibility', screen.slice('/pages/'.length).replaceAll('/', '-'))
      await checkScreen(page, screen)
    } finally {
      await page.close()
    }
  })

  it('passes on the states behind a tap: the brand page, the agreement, the home\'s lower floors', async () => {
    const context = await newPhone(browser)
    const failures = await eachAtOnce([
      async () => {
        const page = await openSettled(context, '/pages/category/index')
        await page.getByText('品牌选型').tap()
        await page.locator('.brand-page, [class*="brand"]').first().waitFor()
        await page.waitForLoadState('networkidle')
        await settleAnimations(page)
        await checkScreen(page, 'category: 品牌选型')
        await page.close()
      },
      async () => {
        const page = await openSettled(context, '/pages/register')
        const agreement = page.getByText(/服务协议|用户协议/).first()
        if (await agreement.count()) {
          await agreement.tap()
          await settleAnimations(page)
        }
        await checkScreen(page, 'register: agreement')
        await page.close()
      },
      async () => {
        const page = await openSettled(context, '/pages/index')
        const body = page.locator('section.lc-page[data-path="/pages/index"] .lc-page__body')
        await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
        await page.waitForLoadState('networkidle')
        await settleAnimations(page)
        await checkScreen(page, 'home: lower floors')
        await page.close()
      },
    ], (step) => step())
    await context.close()
    expectNoFailures(failures)
  })
})
