/*
 * Walks the shop's pages in a real browser, from search to order, and checks what the screens show
 * against rows read straight from the server's database. The journeys share one server and
 * browser, so cart rows and orders left by an earlier journey are still there for a later one.
 * Order checks therefore compare a count taken before a tap with one taken after it. The first
 * journey is one long chain: the title, cart row and totals found at one step are what the next
 * steps look for.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { forEachFile, type RunningServer } from './harness'
import { api, buyer, doubleTap, hash, look, open, openSpecSheet, plainSku, query, section } from './orders-steps'
import { lookAtSheet } from './quotation-steps'

/**
 * Both are filled in by a hook before the first journey, so they can be read inside a journey but
 * not while the file is being loaded.
 */
let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'goods-cart'
/**
 * Counts the orders of all accounts, so only the difference between two readings means anything.
 */
const orders = () => query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM trade_order')[0].n
/**
 * Retries `read` until the matcher chained to it holds or `timeout` milliseconds pass. The result
 * must be awaited, or the journey runs on without waiting.
 */
const until = <T>(read: () => T | Promise<T>, timeout = 8000) => expect.poll(read, { timeout })
/**
 * Drops everything but digits and dots: "￥1,280.50" becomes 1280.5. Text without a digit becomes
 * 0, not NaN.
 */
const priceOf = (text: string) => Number(text.replace(/[^\d.]/g, ''))

async function pricesShown(list: Locator): Promise<number[]> {
  // Rows marked 询价 carry no figure and would be read as 0, which would fail the lowest-price
  // check, so they are left out.
  return (await list.locator('[data-test="result-price"]').allInnerTexts()).filter((t) => t !== '询价').map(priceOf)
}

/** Waits until the list has drawn again after a new search (its rows change or settle). */
async function settledRows(page: Page, list: Locator): Promise<string[]> {
  let last = ''
  // Settled means two successive reads gave the same non-empty text. As `last` starts empty, the
  // first read never passes, and a list that stays empty runs into the timeout.
  await until(async () => {
    const now = (await list.locator('[data-test="result"]').allInnerTexts()).join('|')
    const same = now === last && now !== ''
    last = now
    if (!same) await page.waitForTimeout(300)
    return same
  }).toBe(true)
  return list.locator('[data-test="result"]').allInnerTexts()
}

describe('from a search to an order', () => {
  it('searches, filters by brand and price, picks another SKU, adds it to the cart and settles one order', async () => {
    const { page, token, errors } = await buyer(browser, server)

    await open(page, '/pages/search/home')
    const entry = section(page, '/pages/search/home')
    await entry.getByText('热门搜索').waitFor()
    await entry.getByRole('searchbox', { name: '搜索' }).fill('断路器')
    await entry.getByRole('searchbox', { name: '搜索' }).press('Enter')

    const results = section(page, '/pages/search/result')
    await results.waitFor({ state: 'visible' })
    expect(hash(page)).toContain('keyword=断路器')
    await until(() => results.locator('[data-test="result"]').count()).toBeGreaterThan(0)
    await look(page, JOURNEY, 'results')

    // One brand, the one of the dearest goods listed: every result is that brand's.
    const rows = await results.locator('[data-test="result"]').allInnerTexts()
    const priced = await results.locator('[data-test="result-price"]').allInnerTexts()
    // Finds the index of the highest price, then takes the row at that index, so it relies on each
    // result holding exactly one price element. With "询价", "￥12.00", "￥30.50" the best index goes
    // 0, 1, 2: an unpriced start counts as 0 and any real price beats it. On a tie the earlier row
    // stays.
    const dearest = rows[priced.reduce((best, t, i) => (t !== '询价' && priceOf(t) > priceOf(priced[best] ?? '0') ? i : best), 0)]
    await results.getByRole('button', { name: /品牌/ }).click()
    const names = (await results.locator('.brand-list__tag').allInnerTexts()).map((t) => t.trim())
    const brandName = names.find((n) => dearest.includes(n))!
    expect(brandName).toBeDefined()
    await results.locator('.brand-list__tag', { hasText: brandName }).click()
    await results.getByRole('button', { name: '确认' }).click()
    // `every` also holds for an empty list, so this alone does not prove that rows came back; the
    // settled read and length check after it do.
    await until(async () => (await results.locator('[data-test="result"]').allInnerTexts()).every((t) => t.includes(brandName))).toBe(true)
    const byBrand = await settledRows(page, results)
    expect(byBrand.length).toBeGreaterThan(0)

    // A lowest price: the dearest goods stay, nothing cheaper is listed.
    const floor = Math.floor(Math.max(...await pricesShown(results)))
    await results.getByRole('button', { name: /筛选/ }).click()
    await page.getByRole('spinbutton', { name: '最低价' }).fill(String(floor))
    await look(page, JOURNEY, 'filter')
    await page.locator('.filter__btn--main').click()
    await until(async () => {
      const prices = await pricesShown(results)
      return prices.length > 0 && prices.every((p) => p >= floor)
    }).toBe(true)
    await look(page, JOURNEY, 'filtered')

    await results.locator('[data-test="result"] .result-item__open').first().click()
    const goods = section(page, '/pages/goods/goods')
    await goods.locator('[data-test="goods-price"]').waitFor()
    await look(page, JOURNEY, 'goods')
    const firstTitle = await goods.locator('.goods__title').innerText()

    // Another SKU in the selector: the page follows the choice.
    await goods.locator('[data-test="chosen"]').click()
    const sheet = goods.locator('[data-test="spec-sheet"]')
    await sheet.waitFor()
    await sheet.locator('.spec__chip:not(.spec__chip--on)').first().click()
    await until(() => goods.locator('.goods__title').innerText()).not.toBe(firstTitle)
    // Read only after the title has changed, because this text later finds the SKU in the
    // database, the checkbox in the cart and the line on the confirmation.
    const title = await goods.locator('.goods__title').innerText()
    await look(page, JOURNEY, 'spec')
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('操作成功').waitFor()
    const skuId = query<{ id: number }>(server, 'SELECT id FROM sku WHERE title = ?', title)[0].id
    const [row] = query<{ id: number, num: number }>(server, 'SELECT id, num FROM cart WHERE account_id = 1 AND cart_type = 1 AND sku_id = ?', skuId)
    expect(row).toBeDefined()

    // The count on the cart button follows the addition.
    const count = String(query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM cart WHERE account_id = 1')[0].n)
    await until(() => goods.locator('.goods-footer__icon .van-badge').innerText()).toBe(count)
    await goods.locator('.goods-footer__icon', { hasText: '购物车' }).click()
    const cart = section(page, '/pages/shoppingcart/indexBack')
    await cart.waitFor({ state: 'visible' })
    await cart.getByRole('checkbox', { name: `选择 ${title}` }).click()
    const totals = cart.locator('[data-test="cart-totals"]')
    // Asks the server to price this one cart row at its current quantity, with two decimals to
    // match the page's text (1280.5 becomes "1280.50"). Each call calculates afresh, so it serves
    // both before and after the quantity changes.
    const serverTotals = async () => {
      const rows = query<{ id: number }>(server, 'SELECT id FROM cart WHERE id = ?', row.id)
      return (await api<{ actualPay: number }>(server, token, 'POST', '/api/v1/order/trade/cart-calculate', rows)).result.actualPay.toFixed(2)
    }
    const before = await serverTotals()
    await until(() => totals.innerText()).toContain(`￥${before}`)
    await look(page, JOURNEY, 'cart')

    // One more piece: the row shows what the server took, the totals are the server's again.
    const line = cart.locator(`[data-row="${row.id}"]`)
    await line.getByRole('button', { name: '增加数量' }).click()
    // Has to come before the second calculation; otherwise the server could still price the old
    // quantity and `after` would equal `before`.
    await until(() => line.getByRole('textbox', { name: '数量' }).inputValue()).toBe(String(row.num + 1))
    const after = await serverTotals()
    expect(after).not.toBe(before)
    await until(() => totals.innerText()).toContain(`￥${after}`)

    const ordersBefore = orders()
    await doubleTap(page, cart.locator('[data-test="cart-go"]'))
    const confirmation = section(page, '/pages/order/confirmation')
    await confirmation.waitFor({ state: 'visible' })
    // The order travels as JSON in the query part of the hash; URLSearchParams undoes the
    // percent-encoding before it is parsed.
    const handed = JSON.parse(new URLSearchParams(hash(page).split('?')[1]).get('orderInfo') ?? '{}') as { orderNo: string }
    expect(query(server, 'SELECT 1 FROM trade_order WHERE order_no = ?', handed.orderNo)).toHaveLength(1)
    // A fixed pause, not a poll: a poll would pass as soon as the first order exists and miss a
    // second one arriving just after.
    await page.waitForTimeout(500)
    expect(orders()).toBe(ordersBefore + 1)
    await confirmation.getByText(title).first().waitFor()
    await look(page, JOURNEY, 'confirmation')
    expect(errors()).toEqual([])
  })

  it('creates one order for a double tap on "立即购买"', async () => {
    const { page, errors } = await buyer(browser, server)
    const sku = plainSku(server, 3)
    await open(page, `/pages/goods/goods?spuId=${sku.spuId}&skuId=${sku.skuId}`)
    const goods = section(page, '/pages/goods/goods')
    await goods.locator('[data-test="goods-price"]').waitFor()
    await goods.locator('.goods-footer').getByRole('button', { name: '立即购买' }).click()
    const sheet = goods.locator('[data-test="spec-sheet"]')
    await sheet.waitFor()
    const before = orders()
    await doubleTap(page, sheet.getByRole('button', { name: '完成' }))
    await section(page, '/pages/order/confirmation').waitFor({ state: 'visible' })
    await page.waitForTimeout(800)
    expect(orders()).toBe(before + 1)
    expect(errors()).toEqual([])
  })

  it('puts a quantity typed into the selector\'s number box into the cart', async () => {
    const { page, errors } = await buyer(browser, server)
    // Stock of at least 500 leaves room for the typed quantity, and a SKU not yet in the account's
    // cart makes the final number exactly 500 instead of 500 on top of an earlier amount.
    const [sku] = query<{ skuId: number, spuId: number }>(server, `
      SELECT k.id AS skuId, k.spu_id AS spuId FROM sku k JOIN spu p ON p.id = k.spu_id
      WHERE k.enabled = 1 AND p.saleable = 1 AND p.goods_type = 1 AND k.price > 0 AND k.stock >= 500
        AND NOT EXISTS (SELECT 1 FROM cart c WHERE c.sku_id = k.id AND c.account_id = 1)
      ORDER BY k.id LIMIT 1`)
    expect(sku).toBeDefined()
    const sheet = await openSpecSheet(page, sku)
    await sheet.getByRole('spinbutton', { name: '购买数量' }).fill('500')
    // The sheet is what this step is about; the page behind it lies under the sheet's overlay.
    await lookAtSheet(page, JOURNEY, 'typed-quantity', '[data-test="spec-sheet"]')
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('操作成功').waitFor()
    expect(query<{ num: number }>(server, 'SELECT num FROM cart WHERE account_id = 1 AND cart_type = 1 AND sku_id = ?', sku.skuId)).toEqual([{ num: 500 }])
    expect(errors()).toEqual([])
  })

  it('leaves room under the results, so the floating shortcuts never cover a row\'s cart button', async () => {
    const { page, errors } = await buyer(browser, server)
    await open(page, '/pages/search/result')
    const results = section(page, '/pages/search/result')
    await until(() => results.locator('[data-test="result"]').count()).toBeGreaterThan(6)
    const shortcuts = await results.locator('.result__shortcuts').boundingBox()
    expect(shortcuts).not.toBeNull()
    // Scrolled to its end (rows keep coming while it scrolls), the last row lies clear of them.
    await until(async () => {
      await results.locator('.result__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      const cart = await results.locator('.result-item__cart').last().boundingBox()
      return Boolean(cart && cart.y + cart.height <= shortcuts!.y)
    }, 20_000).toBe(true)
    await look(page, JOURNEY, 'results-end')
    expect(errors()).toEqual([])
  })
})
