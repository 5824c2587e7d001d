import { beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { capped, forEachFile, loginAs, newPhone, shot, type RunningServer } from './harness'
import { faults, pullDown, RECORD_TOASTS, tapReload, tapReloadIn, type Fault, type FaultScreen } from './fault-table'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

async function firstId(path: string): Promise<number> {
  const res = await fetch(`${server.url}/server${path}`, { headers: { aud: 'AppClient' } })
  const body = await res.json() as { result: Array<{ id: number }> }
  return body.result[0]!.id
}

let articleId = 0
let couponId = 0
let goods = { spuId: 0, skuId: 0 }
beforeAll(async () => {
  [articleId, couponId] = await Promise.all([firstId('/api/v1/marketing/article/0/list'), firstId('/api/v1/marketing/coupon/list')])
  const res = await fetch(`${server.url}/server/api/v1/marketing/goods-promote/list/10?count=10&type=1`, { headers: { aud: 'AppClient' } })
  const first = (await res.json() as { result: Array<{ goodsSpuId: number, goodsSkuId: number }> }).result[0]!
  goods = { spuId: first.goodsSpuId, skuId: first.goodsSkuId }
})

/** Leaves a tab for another and comes back: a tab loads again each time it is shown. */
const showTabAgain = (tab: string) => async (page: Page) => {
  await page.locator('.lc-tabbar__item', { hasText: '首页' }).click()
  await page.waitForTimeout(400)
  await page.locator('.lc-tabbar__item', { hasText: tab }).click()
}

const screens: FaultScreen[] = [
  { name: 'home', address: '/#/pages/index', recover: pullDown, content: '[data-path="/pages/index"] .home-categories__item' },
  { name: 'category', address: '/#/pages/category/index', recover: tapReloadIn('.category-page'), content: '.category-page__first-item' },
  {
    name: 'brands', address: '/#/pages/category/index',
    reach: async (page) => { await page.getByRole('tab', { name: '品牌选型' }).or(page.getByText('品牌选型')).first().click() },
    recover: tapReloadIn('.brand-page'), content: '.brand-page__row',
  },
  { name: 'news', address: '/#/pages/notice/notice', recover: pullDown, content: '[data-test="article"]' },
  { name: 'article', address: () => Promise.resolve(`/#/pages/notice/noticeInfo?id=${articleId}`), recover: tapReload, content: '.article__content p, .article__content img' },
  { name: 'promotion', address: () => Promise.resolve(`/#/pages/notice/activity?id=${couponId}`), recover: tapReload, content: '.promotion-row' },
  { name: 'boutique', address: () => Promise.resolve(`/#/pages/boutique/boutique?id=${couponId}&title=t`), recover: tapReload, content: '.promotion-row' },
  { name: 'hot sale', address: () => Promise.resolve(`/#/pages/seckill/index?id=${couponId}&title=t`), recover: tapReload, content: '[data-test="seckill-goods"]' },
  { name: 'privacy', address: '/#/pages/privacy', recover: tapReload, content: '.agreement' },
  { name: 'goods page', address: () => Promise.resolve(`/#/pages/goods/goods?spuId=${goods.spuId}&skuId=${goods.skuId}`), recover: tapReload, content: '.goods__title' },
  { name: 'search results', address: '/#/pages/search/result?keyword=%E6%96%AD%E8%B7%AF%E5%99%A8', recover: tapReload },
  { name: 'goods list', address: '/#/pages/goods/index', recover: tapReload },
  { name: 'help centre', address: '/#/pages/support/index', recover: tapReload },
  { name: 'cart', address: '/#/pages/shoppingcart/indexBack', recover: tapReload, member: true },
  { name: 'collection', address: '/#/pages/collection/index', recover: tapReload, member: true },
  { name: 'member tab', address: '/#/pages/personalcenter/user', recover: showTabAgain('我的'), member: true },
  { name: 'order list', address: '/#/pages/order/index', recover: tapReload, member: true },
  { name: 'inquiry list', address: '/#/pages/inquiry/index', recover: tapReload, member: true },
  { name: 'after-sale list', address: '/#/pages/aftersale/afterSale', recover: tapReload, member: true },
  { name: 'addresses', address: '/#/pages/address/index', recover: tapReload, member: true },
  { name: 'invoice titles', address: '/#/pages/invioce/index', recover: tapReload, member: true },
  { name: 'points', address: '/#/pages/rewardpoint/index?point=10', recover: tapReload, member: true },
  { name: 'messages', address: '/#/pages/message/list', recover: tapReload, member: true },
]

/** Back when the panel has gone and the screen shows text of its own. */
async function showsItself(page: Page): Promise<boolean> {
  const screen = page.locator('section.lc-page:not(.lc-page--hidden)').last()
  for (let i = 0; i < 40; i++) {
    const back = await screen.evaluate((el) => el.querySelector('.lc-noconnect') === null && (el.querySelector('.lc-page__body')?.textContent ?? '').trim() !== '')
    if (back) return true
    await page.waitForTimeout(200)
  }
  return false
}

interface CellOutcome {
  uncaught: string[]
  toasts: string[]
  shownAfterFault: boolean
  recovered: boolean
}

/** Opens a screen with every interface request failing one way, then lets the server answer and tries again. */
async function runCell(screen: FaultScreen, fault: Fault): Promise<CellOutcome> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  // Caps, not waits: six phones at once on a machine busy with other runs open a screen in
  // several times their idle time.
  page.setDefaultTimeout(30_000)
  const uncaught: string[] = []
  page.on('pageerror', (e) => uncaught.push(String(e)))
  await page.addInitScript(RECORD_TOASTS)
  try {
    if (screen.member) await loginAs(page, server)
    // The server answers again only once the screen's own load has met the fault: on a busy
    // machine the screen's code can arrive after the network has gone quiet, and its request
    // would then find the server well.
    let failed = () => {}
    const firstFailure = new Promise<void>((resolve, reject) => {
      const cap = setTimeout(() => reject(new Error(`${screen.name}: no interface request met the fault`)), 30_000)
      failed = () => { clearTimeout(cap); resolve() }
    })
    // A cell that fails before it waits (a goto refused) must not leave the cap to fire unheard.
    firstFailure.catch(() => {})
    const failing = async (route: Parameters<Fault['answer']>[0]) => {
      await fault.answer(route)
      failed()
    }
    await page.route('**/server/api/**', failing)
    const address = typeof screen.address === 'function' ? await screen.address(page) : screen.address
    await page.goto(`${server.url}${address}`)
    await firstFailure
    await page.waitForLoadState('networkidle')
    if (screen.reach) await screen.reach(page)
    // A screen brought back by its panel's "重新加载" shows the panel before the server is well again.
    if (screen.recover !== pullDown && screen.name !== 'member tab') {
      await page.locator('section.lc-page:not(.lc-page--hidden) .lc-noconnect__reload:visible').first().waitFor()
    }
    // Never a blank screen: the panel, a message, or what the screen keeps without the server.
    const shownAfterFault = await page.locator('section.lc-page:not(.lc-page--hidden)').last().evaluate((el) => (el.textContent ?? '').trim() !== '' || el.querySelector('img') !== null)
    await page.unroute('**/server/api/**', failing)
    await page.waitForTimeout(700)
    await screen.recover(page)
    const recovered = screen.content
      ? await page.locator(screen.content).first().waitFor({ state: 'visible', timeout: 20_000 }).then(() => true, () => false)
      : await showsItself(page)
    if (!recovered) await shot(page, 'faults', `${screen.name}-${fault.name}`.replace(/[^\w\u4e00-\u9fff-]+/g, '-'))
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    return { uncaught, toasts, shownAfterFault, recovered }
  } finally {
    await context.close()
  }
}

// FAULT_CELLS="home,news" runs the cells of those screens only, when looking into one.
const only = process.env.FAULT_CELLS?.split(',')

// One test per screen, so a slow machine stretches each screen's own run rather than a single cap
// over the whole grid, and a failure names its screen.
describe('a screen that loads on open, under every kind of failed reply', () => {
  for (const screen of screens.filter((s) => !only || only.includes(s.name))) {
    it(`${screen.name}: throws nothing, never calls a failure a success, and comes back`, { timeout: capped(60_000) }, async () => {
      // Each cell has its own phone, so stored copies never leak between them.
      const outcomes = await Promise.all(faults.map((fault) => runCell(screen, fault)))
      const report = faults.map((fault, i) => ({ cell: `${screen.name} × ${fault.name}`, ...outcomes[i]! }))
      const bad = report.filter((r) => r.uncaught.length > 0 || r.toasts.includes('操作成功') || !r.shownAfterFault || !r.recovered)
      expect(bad, JSON.stringify(bad, null, 2)).toEqual([])
    })
  }
})
