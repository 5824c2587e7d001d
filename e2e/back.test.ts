import { beforeAll, describe, expect, it, type ExpectStatic } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { forEachFile, loginAs, newPhone, settleAnimations, shot, type RunningServer } from './harness'
import { buyer, createOrder, plainSku, query, section, submit } from './orders-steps'
import { payOnline } from './quotation-steps'
import { HOME, USER, backControl, expectAnswers, expectLanded, expectOnTop, openByAddress, startOn, type Landing } from './back-steps'
import { sampleQueries } from './sample-queries'
import { pages, tabBar } from '../src/pages'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const RESULT = '/pages/search/result'
const ABOUT = '/pages/about/index'
const HELP = '/pages/support/index'
const SERVICE = '/pages/service'
const ORDERS = '/pages/order/index'

/**
 * A road a buyer takes by taps to a screen with a back rule of its own, and where its back lands.
 * Each road is walked twice from a fresh start: once for the screen's back control, once for the
 * browser's back.
 */
interface Road {
  name: string
  /** Taps from the home tab (already shown) to the screen; a member's token for what must exist first. */
  walk: (page: Page, token: string) => Promise<void>
  /** The stack the walk ends on (the screen on top), and its tab. */
  reached: Landing
  lands: Landing
  control?: string
  visitor?: boolean
}

const tab = (page: Page, text: string) => page.locator('.lc-tabbar__item', { hasText: text }).tap()
const memberTab = async (page: Page, panelButton: RegExp) => {
  await tab(page, '我的')
  await section(page, USER).getByRole('button', { name: panelButton }).tap()
}

/** Goods → "立即购买" → the spec sheet's "完成" → the confirmation → "提交订单": the online payment. */
async function buyNow(page: Page): Promise<void> {
  const sku = plainSku(server, 5)
  await openByAddress(page, `/pages/goods/goods?spuId=${sku.spuId}&skuId=${sku.skuId}`)
  const goods = section(page, '/pages/goods/goods')
  await goods.locator('[data-test="goods-price"]').waitFor()
  await goods.locator('.goods-footer').getByRole('button', { name: '立即购买' }).tap()
  await goods.locator('[data-test="spec-sheet"]').getByRole('button', { name: '完成' }).tap()
  const confirm = section(page, '/pages/order/confirmation')
  await confirm.getByText('合计:').waitFor()
  await confirm.getByRole('button', { name: '提交订单' }).tap()
  await section(page, '/pages/pay/online').locator('.pay-online__pay').waitFor()
}

const GOODS_TO_PAY = ['/pages/goods/goods', '/pages/order/confirmation', '/pages/pay/online']

const roads: Road[] = [
  {
    name: 'the results of a search typed on home',
    walk: async (page) => {
      await section(page, HOME).locator('.lc-titlebar__search-box').tap()
      const field = section(page, '/pages/search/home').getByRole('searchbox', { name: '搜索' })
      await field.fill('角磨机')
      await field.press('Enter')
    },
    reached: { stack: ['/pages/search/home', RESULT] },
    lands: { stack: [], tab: HOME },
  },
  {
    name: 'the login the member tab opens for a visitor',
    walk: (page) => tab(page, '我的'),
    reached: { stack: ['/pages/login'], tab: USER },
    lands: { stack: [], tab: HOME },
    control: '关闭',
    visitor: true,
  },
  { name: 'the order list from the member tab', walk: (page) => memberTab(page, /^我的订单，查看全部$/), reached: { stack: [ORDERS], tab: USER }, lands: { stack: [], tab: USER } },
  { name: 'the after-sale list from the member tab', walk: (page) => memberTab(page, /^退货退款/), reached: { stack: ['/pages/aftersale/afterSale'], tab: USER }, lands: { stack: [], tab: USER } },
  { name: 'the inquiry list from the member tab', walk: (page) => memberTab(page, /^我的询价单，查看全部$/), reached: { stack: ['/pages/inquiry/index'], tab: USER }, lands: { stack: [], tab: USER } },
  {
    name: 'the online payment of an order just submitted',
    walk: buyNow,
    reached: { stack: GOODS_TO_PAY },
    lands: { stack: [...GOODS_TO_PAY, ORDERS] },
  },
  {
    name: 'the result of that payment',
    walk: async (page) => {
      await buyNow(page)
      await section(page, '/pages/pay/online').locator('.pay-online__pay').tap()
      await page.getByRole('button', { name: '确认支付' }).tap()
      await section(page, '/pages/pay/offlineSuccess').locator('.pay-result__message', { hasText: '支付成功' }).waitFor()
    },
    reached: { stack: [...GOODS_TO_PAY, '/pages/pay/offlineSuccess'] },
    lands: { stack: [], tab: HOME },
  },
  {
    name: 'the refund detail opened by its request',
    walk: async (page, token) => {
      const order = await createOrder(server, token, plainSku(server, 6).skuId)
      await submit(server, token, order, 0)
      await payOnline(server, token, order.orderNo)
      await openByAddress(page, `/pages/order/orderInfo?orderChildNo=${order.orderChildren[0]!.orderChildNo}`)
      await section(page, '/pages/order/orderInfo').getByRole('button', { name: '申请退款' }).tap()
      const apply = section(page, '/pages/aftersale/refunds')
      await apply.getByRole('button', { name: /退款原因/ }).tap()
      await page.getByRole('radiogroup', { name: '退款原因' }).getByRole('radio').nth(1).tap()
      await apply.getByRole('button', { name: '提交' }).tap()
      await section(page, '/pages/aftersale/refundsInfo').getByText('退款申请中').first().waitFor()
    },
    reached: { stack: ['/pages/order/orderInfo', '/pages/aftersale/refunds', '/pages/aftersale/refundsInfo'] },
    lands: { stack: ['/pages/order/orderInfo'] },
  },
]

describe('back from the screens with rules of their own, reached by taps', () => {
  it.concurrent.for(roads.map((r) => [r.name, r] as const))('lands where it should from %s, by its back and the browser\'s', async ([, road], { expect }) => {
    const phone = await newPhone(browser)
    try {
      const page = await phone.newPage()
      const token = road.visitor ? '' : await memberToken(page)
      for (const how of ['its back', 'the browser\'s back'] as const) {
        await startOn(page, server.url, [])
        await road.walk(page, token)
        const top = road.reached.stack.at(-1)!
        await expectLanded(page, road.reached, expect)
        if (how === 'its back') {
          if (road === roads[0]) await shot(page, 'back', 'results-of-a-search')
          await backControl(section(page, top), road.control).tap()
        } else {
          await page.goBack()
        }
        await expectAnswers(page, `${how} on ${road.name}`, expect)
        await expectLanded(page, road.lands, expect)
        await expectAnswers(page, `landing from ${road.name}`, expect)
      }
    } finally {
      await phone.close()
    }
  })
})

describe('back from the search results opened by address', () => {
  it.each(['角磨机', '没有这种商品xyz'])('answers the browser back on the results of "%s"', async (keyword) => {
    const page = await (await newPhone(browser)).newPage()
    await page.goto(`${server.url}/#${RESULT}?keyword=${encodeURIComponent(keyword)}`)
    await section(page, RESULT).waitFor({ state: 'visible' })
    await expectOnTop(page, [RESULT], RESULT)
    await page.goBack()
    await expectAnswers(page, 'the browser back')
    await expectOnTop(page, [], HOME)
    await page.context().close()
  })
})

/** Logs the phone in and hands back the member's token. */
async function memberToken(page: Page): Promise<string> {
  await loginAs(page, server)
  return page.evaluate(() => JSON.parse(localStorage.getItem('lc:LC_TOKEN') ?? '""') as string)
}

/** The records the rows open: the seeded ones, and one order of the member's made before they run. */
interface Fixtures {
  queries: Record<string, string>
  order: { orderNo: string, childNo: string, itemId: number, price: string }
}

/**
 * One screen, opened by its address on top of two others, and where each back lands. The back
 * rules of the screens that have their own are spelled out; every other back is one screen down.
 */
interface Row {
  name: string
  url: (f: Fixtures) => string
  /** From the two screens below and the screen's path: the landing, when it is not `below`. */
  lands?: (below: string[], screen: string) => Landing
  /** The accessible name of the screen's back control, when it is not "返回". */
  control?: string
  /** Opened before logging in (the member tab's login). */
  visitor?: boolean
}

const twoDown = (below: string[]): Landing => ({ stack: below.slice(0, -1) })
const onTab = (tab: string) => (): Landing => ({ stack: [], tab })
const ordersAbove = (below: string[], screen: string): Landing => ({ stack: [...below, screen, ORDERS] })
const payment = (f: Fixtures, from = '') => `price=${f.order.price}&orderNo=${f.order.orderNo}&state=1${from ? `&from=${from}` : ''}`

/** The screens with back rules of their own, as most roads open them, and those whose back control is not "返回". */
const OWN: Record<string, Omit<Row, 'name'>> = {
  [RESULT]: { url: () => `${RESULT}?keyword=${encodeURIComponent('角磨机')}`, lands: twoDown },
  '/pages/search/home': { url: () => '/pages/search/home', control: '取消' },
  '/pages/login': { url: () => '/pages/login', control: '关闭' },
  [ORDERS]: { url: () => ORDERS, lands: onTab(USER) },
  '/pages/aftersale/afterSale': { url: () => '/pages/aftersale/afterSale', lands: onTab(USER) },
  '/pages/inquiry/index': { url: () => '/pages/inquiry/index', lands: onTab(USER) },
  '/pages/pay/online': { url: (f) => `/pages/pay/online?${payment(f)}` },
  '/pages/pay/offlinne': { url: (f) => `/pages/pay/offlinne?${payment(f)}` },
  '/pages/pay/offlineSuccess': { url: () => '/pages/pay/offlineSuccess?payMethod=online', lands: onTab(HOME) },
  '/pages/aftersale/afterSaleInfo': { url: (f) => `/pages/aftersale/afterSaleInfo?orderItemId=${f.order.itemId}&preType=aftersale` },
  '/pages/aftersale/refundsInfo': { url: (f) => `/pages/aftersale/refundsInfo?orderChildNo=${f.order.childNo}&preType=aftersale` },
}

const rows: Row[] = [
  ...pages.filter((p) => !p.tab).map((p) => ({ name: p.path, ...(OWN[p.path] ?? { url: (f: Fixtures) => `${p.path}${f.queries[p.path] ?? ''}` }) })),
  // The same screens opened the ways that change their back.
  { name: 'the login opened by the member tab', url: () => '/pages/login?type=user', control: '关闭', lands: onTab(HOME), visitor: true },
  { name: 'the online payment opened by the confirmation', url: (f) => `/pages/pay/online?${payment(f, 'confirm')}`, lands: ordersAbove },
  { name: 'the offline payment opened by the confirmation', url: (f) => `/pages/pay/offlinne?${payment(f, 'confirm')}`, lands: ordersAbove },
  { name: 'the result of an offline payment', url: () => '/pages/pay/offlineSuccess?payMethod=offline', lands: onTab(HOME) },
  { name: 'the return detail opened by its request', url: (f) => `/pages/aftersale/afterSaleInfo?orderItemId=${f.order.itemId}&preType=orderInfo`, lands: twoDown },
  { name: 'the refund detail opened by its request', url: (f) => `/pages/aftersale/refundsInfo?orderChildNo=${f.order.childNo}&preType=orderInfo`, lands: twoDown },
]

let fixtures: Fixtures

beforeAll(async () => {
  const logged = await buyer(browser, server)
  const created = await createOrder(server, logged.token, plainSku(server).skuId)
  await submit(server, logged.token, created, 0)
  await logged.page.context().close()
  const child = created.orderChildren[0]!
  const [item] = query<{ id: number }>(server, 'SELECT id FROM order_item WHERE child_id = ?', child.id)
  fixtures = {
    queries: await sampleQueries(server),
    order: { orderNo: created.orderNo, childNo: child.orderChildNo, itemId: item!.id, price: (created.actualPay / 100).toFixed(2) },
  }
})

/** The title bar's back, then the browser's back, each from a fresh open of the screen above the same two. */
async function goBackFrom(page: Page, row: Row, expect: ExpectStatic): Promise<void> {
  const url = row.url(fixtures)
  const path = url.split('?')[0]!
  const below = [ABOUT, path === HELP ? SERVICE : HELP]
  const landing = row.lands?.(below, path) ?? { stack: below }
  const landsBelow = !landing.tab && landing.stack.join() === below.join()
  const backs = [
    ['the title bar\'s back', () => backControl(section(page, path), row.control).tap()],
    ['the browser\'s back', async () => { await page.goBack() }],
  ] as const
  for (const [i, [how, back]] of backs.entries()) {
    if (i === 0 || !landsBelow) await startOn(page, server.url, below)
    await openByAddress(page, url)
    await expectOnTop(page, [...below, path], path, expect)
    await back()
    await expectAnswers(page, `${how} on ${url}`, expect)
    await expectLanded(page, landing, expect)
  }
}

describe('back from every screen', () => {
  // Each row has a phone of its own: pages of one phone share a renderer, and so its main thread.
  it.concurrent.for(rows.map((r) => [r.name, r] as const))('lands where it should from %s, by the title bar and the browser', async ([, row], { expect }) => {
    const phone = await newPhone(browser)
    try {
      const page = await phone.newPage()
      if (!row.visitor) await memberToken(page)
      await goBackFrom(page, row, expect)
    } finally {
      await phone.close()
    }
  })

  it.each(tabBar.items.map((t) => [t.text, t.path] as const))('leaves the app on the browser\'s back from the %s tab, reached by its tab', async (text, path) => {
    const page = await (await newPhone(browser)).newPage()
    await loginAs(page, server)
    await page.goto('about:blank')
    await page.goto(`${server.url}/`)
    await section(page, HOME).waitFor({ state: 'visible' })
    await page.locator('.lc-tabbar__item', { hasText: text }).tap()
    await expectOnTop(page, [], path)
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await page.context().close()
  })
})

describe('a back on a screen still fetching its code', () => {
  it('waits for the refund detail\'s own rule and goes back past the request screen', async () => {
    const phone = await newPhone(browser)
    const page = await phone.newPage()
    await memberToken(page)
    // The detail's code is held back until the back has been tapped, as on a slow connection.
    let release = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route(/\/assets\/refundsInfo-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await startOn(page, server.url, [ABOUT, HELP])
    const url = `/pages/aftersale/refundsInfo?orderChildNo=${fixtures.order.childNo}&preType=orderInfo`
    const detail = await openByAddress(page, url)
    await settleAnimations(page)
    await detail.locator('.lc-titlebar__back').tap()
    release()
    await expectAnswers(page, 'the title bar\'s back on a screen still fetching its code')
    await expectLanded(page, { stack: [ABOUT] })
    await phone.close()
  })
})
