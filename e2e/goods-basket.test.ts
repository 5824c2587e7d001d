/*
 * Takes a buyer through the goods page, inquiry basket, collection, login and pickers, and
 * confirms what the screens claim by reading the server's database. Goods are chosen by query when
 * a test runs instead of by fixed ids. Most tests get a page and an error reader from a shared
 * helper; the logged-out journey builds its own. All tests in the file use one server, so steps
 * that depend on earlier cart or collection state first select unused goods, reset the state or
 * record it.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { forEachFile, newPhone, watchErrors, type RunningServer } from './harness'
import { buyer, hash, look, open, plainSku, query, section } from './orders-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'goods-basket'
const until = <T>(read: () => T | Promise<T>, timeout = 8000) => expect.poll(read, { timeout })

/** Inquiry goods on the shelf that the member has in neither list yet. */
function inquirySku(): { skuId: number, spuId: number, title: string } {
  // The cart is searched without regard to cart_type, so goods in either list are passed over and
  // the row checked after adding must come from that test. Ordering by id makes the choice
  // repeatable.
  const [row] = query<{ skuId: number, spuId: number, title: string }>(server, `
    SELECT k.id AS skuId, k.spu_id AS spuId, k.title FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE p.goods_type = 2 AND p.saleable = 1 AND k.enabled = 1
      AND NOT EXISTS (SELECT 1 FROM cart c WHERE c.sku_id = k.id AND c.account_id = 1)
    ORDER BY k.id LIMIT 1`)
  // Stops here when no goods qualify, before a missing row turns into a confusing error in the
  // page steps.
  expect(row).toBeDefined()
  return row
}

describe('the inquiry basket and the collection', () => {
  it('puts inquiry goods into the basket and hands the selection to the inquiry confirmation', async () => {
    const { page, errors } = await buyer(browser, server)
    const sku = inquirySku()
    await open(page, `/pages/goods/goods?spuId=${sku.spuId}&skuId=${sku.skuId}`)
    const goods = section(page, '/pages/goods/goods')
    await goods.getByText('询价商品').waitFor()
    await goods.locator('.goods-footer').getByRole('button', { name: '加入询价篮' }).click()
    const sheet = goods.locator('[data-test="spec-sheet"]')
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '完成' }).click()
    // The database is read once, without polling, so the success message has to appear first.
    await page.getByText('操作成功').waitFor()
    // Type 2 is the inquiry list; the ordinary cart used further down is type 1.
    expect(query(server, 'SELECT 1 FROM cart WHERE account_id = 1 AND cart_type = 2 AND sku_id = ?', sku.skuId)).toHaveLength(1)

    await goods.locator('.goods-footer__icon', { hasText: '购物车' }).click()
    const cart = section(page, '/pages/shoppingcart/indexBack')
    await cart.waitFor({ state: 'visible' })
    await cart.getByRole('tab', { name: /询价篮/ }).click()
    await cart.getByRole('checkbox', { name: `选择 ${sku.title}` }).click()
    // Selecting inquiry goods leaves the totals area empty, with no sum to pay.
    await expect(cart.locator('[data-test="cart-totals"]').innerText()).resolves.toBe('')
    await look(page, JOURNEY, 'basket')
    // The number in the button's label is the count of selected goods, here the single one ticked
    // above.
    await cart.getByRole('button', { name: '询价(1)' }).click()

    const confirmation = section(page, '/pages/order/inquiryconfirmation')
    await confirmation.waitFor({ state: 'visible' })
    // The selection travels in the address as JSON, which URLSearchParams percent-decodes. A
    // missing parameter becomes an empty object, which then fails the match below.
    const handed = JSON.parse(new URLSearchParams(hash(page).split('?')[1]).get('orderInfo') ?? '{}') as { buyerId: number, total: number, orderInquiryItems: Array<{ skuId: number, quantity: number }> }
    // Extra fields are tolerated, but the item array must hold exactly this one entry.
    expect(handed).toMatchObject({ buyerId: 1, total: 1, orderInquiryItems: [{ skuId: sku.skuId, quantity: 1 }] })
    await confirmation.getByText(sku.title).first().waitFor()
    await look(page, JOURNEY, 'inquiry-confirmation')
    expect(errors()).toEqual([])
  })

  it('collects goods, finds them in the collection and adds them to the cart through the selector', async () => {
    const { page, errors } = await buyer(browser, server)
    const sku = plainSku(server, 5)
    await open(page, `/pages/goods/goods?spuId=${sku.spuId}&skuId=${sku.skuId}`)
    const goods = section(page, '/pages/goods/goods')
    const collect = goods.locator('[data-test="collect"]')
    await collect.waitFor()
    // The button toggles, so goods already collected are removed first; otherwise the next click
    // would take them out instead of adding them. The label must change before that click.
    if ((await collect.innerText()).includes('已收藏')) {
      await collect.click()
      await until(() => collect.innerText()).not.toContain('已收藏')
    }
    await collect.click()
    await until(() => collect.innerText()).toContain('已收藏')
    expect(query(server, 'SELECT 1 FROM goods_collect WHERE account_id = 1 AND sku_id = ?', sku.skuId)).toHaveLength(1)
    // The view was recorded as a footprint.
    expect(query(server, 'SELECT 1 FROM goods_scanned WHERE account_id = 1 AND sku_id = ?', sku.skuId)).toHaveLength(1)

    await goods.getByRole('button', { name: '菜单' }).first().click()
    // The menu list is looked up from the page, not inside the goods section.
    await page.locator('.goods-menu__list').getByRole('button', { name: '收藏' }).click()
    const collection = section(page, '/pages/collection/index')
    await collection.waitFor({ state: 'visible' })
    const row = collection.locator('[data-test="collected"]', { hasText: sku.title })
    await row.waitFor()
    await look(page, JOURNEY, 'collection')
    // Read before adding, because the goods may already be in the cart. No row counts as 0, so the
    // expected number afterwards is 1; with 2 in the cart it would be 3.
    const before = query<{ num: number }>(server, 'SELECT num FROM cart WHERE account_id = 1 AND cart_type = 1 AND sku_id = ?', sku.skuId)[0]?.num ?? 0
    await row.getByRole('button', { name: `加入购物车 ${sku.title}` }).click()
    const sheet = collection.locator('[data-test="spec-sheet"]')
    await sheet.waitFor()
    await look(page, JOURNEY, 'collection-spec')
    await sheet.getByRole('button', { name: '完成' }).click()
    await page.getByText('操作成功').waitFor()
    // Polled because the row may not be there yet; until then the value is undefined and the
    // comparison simply runs again.
    await until(() => query<{ num: number }>(server, 'SELECT num FROM cart WHERE account_id = 1 AND cart_type = 1 AND sku_id = ?', sku.skuId)[0]?.num).toBe(before + 1)
    expect(errors()).toEqual([])
  })

  it('sends a logged-out buyer from the goods page to the login and back', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    // This context starts without a login, and its errors are a plain array, unlike the function
    // that the buyer helper returns.
    const errors = watchErrors(page)
    const sku = plainSku(server, 7)
    await page.goto(`${server.url}/#/pages/goods/goods?spuId=${sku.spuId}&skuId=${sku.skuId}`)
    const goods = section(page, '/pages/goods/goods')
    await goods.locator('[data-test="goods-price"]').waitFor()
    await goods.locator('.goods-footer').getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('请先登录').waitFor()
    const login = section(page, '/pages/login')
    await login.waitFor({ state: 'visible' })
    await login.getByPlaceholder('账号或者手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码(6-16位)').fill(process.env.DEMO_PASSWORD ?? 'lc123456')
    // The exact name keeps other buttons whose label merely contains these characters from
    // matching.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The test does not navigate here itself: logging in has to bring the buyer back to the goods
    // page.
    await until(() => hash(page)).toContain('/pages/goods/goods')
    await goods.waitFor({ state: 'visible' })
    await goods.locator('[data-test="goods-price"]').waitFor()
    await look(page, JOURNEY, 'back-from-login')
    // Errors matching this one pattern are left out; any other still fails the test.
    expect(errors.filter((e) => !/alicdn/.test(e))).toEqual([])
  })

  it('meets bad input with a message or an empty state, never a blank screen', async () => {
    const { page, errors } = await buyer(browser, server)
    // Unknown goods must give both a reload button and a message saying that they do not exist.
    await open(page, '/pages/goods/goods?spuId=9999999&skuId=1')
    await section(page, '/pages/goods/goods').getByRole('button', { name: '重新加载' }).waitFor()
    await page.getByText('商品不存在').waitFor()

    const sku = plainSku(server, 2)
    // The goods exist but the SKU does not; the page must still show a title.
    await open(page, `/pages/goods/goods?spuId=${sku.spuId}&skuId=987654321`)
    await until(() => section(page, '/pages/goods/goods').locator('.goods__title').innerText()).not.toBe('')

    await open(page, '/pages/search/result?cid=abc')
    await section(page, '/pages/search/result').getByText('页面参数有误，请返回重试').waitFor()

    // The stored text is encoded twice: parsing it once gives a string, and parsing that gives an
    // object where the search history expects a list. Storage belongs to the origin, so it is
    // written while the app is open.
    await page.evaluate(() => localStorage.setItem('lc:OldKeys', JSON.stringify('{"not":"a list"}')))
    await open(page, '/pages/search/home')
    await section(page, '/pages/search/home').getByText('热门搜索').waitFor()
    // Counted only after the hot searches show, since a count of 0 would also hold on a screen not
    // yet drawn.
    await expect(section(page, '/pages/search/home').getByText('历史搜索').count()).resolves.toBe(0)
    await look(page, JOURNEY, 'search-entry')
    expect(errors()).toEqual([])
  })

  it('shows the goods list with its category and brand pickers', async () => {
    const { page, errors } = await buyer(browser, server)
    await open(page, '/pages/goods/index')
    const list = section(page, '/pages/goods/index')
    await list.locator('.goods-list__row').first().waitFor()
    await look(page, JOURNEY, 'goods-list')
    await list.getByRole('button', { name: '分类', exact: true }).click()
    const tile = page.locator('.category-picker__tile').first()
    await tile.waitFor()
    // Read before the tap, because the filter button is then expected to carry the chosen
    // category's name in place of its general label.
    const name = (await tile.innerText()).trim()
    await look(page, JOURNEY, 'goods-list-category')
    await tile.click()
    await list.getByRole('button', { name, exact: true }).waitFor()
    await list.getByRole('button', { name: '品牌', exact: true }).click()
    await page.locator('.brand-picker__brand').first().waitFor()
    await look(page, JOURNEY, 'goods-list-brand')
    expect(errors()).toEqual([])
  })
})
