// `npm run screenshots`: the README's pictures of the main screens, taken by driving the built
// app on the reference server as a member does. Run through vitest so that the journeys' own
// helpers (server, browser, login, screen steps) drive it.
import fs from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { forEachFile, settleAnimations, type RunningServer } from '../e2e/harness'
import { buyer, createOrder, open, openSpecSheet, plainSku, section, submit } from '../e2e/orders-steps'

const OUT = path.resolve(import.meta.dirname, '../docs/screenshots')

/**
 * Both are filled by the callback given to `forEachFile` below, so they can be read inside the
 * test body but not while the module loads.
 */
let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

/** One CSS pixel per picture pixel: 390 wide, small enough to keep in the repository. */
async function picture(page: Page, name: string): Promise<void> {
  // Looks again on each animation frame until no image that overlaps the viewport vertically and
  // has a width is still loading. In a viewport 800 high, an image whose top is at 900 is passed
  // over, so a lazy one further down cannot hold the picture up. A failed image counts as complete
  // and does not block either.
  await page.evaluate(() => new Promise<void>((resolve) => {
    const waiting = () => Array.from(document.images).some((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0 && !img.complete
    })
    const check = () => (waiting() ? requestAnimationFrame(check) : resolve())
    check()
  }))
  // A toast left by the step before would otherwise lie over the picture.
  await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
  await settleAnimations(page)
  await page.screenshot({ path: path.join(OUT, `${name}.png`), scale: 'css' })
}

// One page goes through every screen, and the order matters: the cart and the confirmation show
// the item added from the spec sheet. Each step waits for an element of its screen first, because
// `picture` only waits for images already in the document.
it('pictures the main screens', async () => {
  fs.mkdirSync(OUT, { recursive: true })
  const { page, token } = await buyer(browser, server)
  await page.reload()

  const home = section(page, '/pages/index')
  await home.locator('.home-brands__cell').first().waitFor()
  await picture(page, 'home')

  await page.locator('.lc-tabbar__item', { hasText: '分类' }).click()
  const category = section(page, '/pages/category/index')
  await category.locator('img').first().waitFor()
  await picture(page, 'category')

  await open(page, '/pages/search/result?keyword=断路器')
  const results = section(page, '/pages/search/result')
  await results.locator('[data-test="result"]').first().waitFor()
  await picture(page, 'results')

  const sku = plainSku(server)
  const sheet = await openSpecSheet(page, sku)
  const goods = section(page, '/pages/goods/goods')
  await picture(page, 'goods-selector')
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  // The message confirms the add before the cart is opened.
  await page.getByText('操作成功').waitFor()

  await goods.locator('.goods-footer__icon', { hasText: '购物车' }).click()
  const cart = section(page, '/pages/shoppingcart/indexBack')
  await cart.getByRole('checkbox', { name: `选择 ${sku.title}` }).click()
  // Ticking the item updates the total a little later. The pattern matches only a zero total:
  // ￥0.50 and ￥10.00 both end the wait.
  await expect.poll(() => cart.locator('[data-test="cart-totals"]').innerText()).not.toMatch(/^合计：￥0\.00/)
  await picture(page, 'cart')

  await cart.locator('[data-test="cart-go"]').click()
  const confirmation = section(page, '/pages/order/confirmation')
  await confirmation.getByText(sku.title).first().waitFor()
  await picture(page, 'confirmation')

  // This order is made through the helpers with the member's token, so the confirmation screen
  // above is left unsubmitted.
  const order = await createOrder(server, token, plainSku(server, 1).skuId)
  await submit(server, token, order, 3)
  const child = order.orderChildren[0]!
  await open(page, `/pages/order/orderInfo?orderChildNo=${child.orderChildNo}`)
  const detail = section(page, '/pages/order/orderInfo')
  await detail.getByText(child.orderChildNo).first().waitFor()
  await picture(page, 'order-detail')

  await open(page, '/pages/personalcenter/user')
  const member = section(page, '/pages/personalcenter/user')
  await member.getByText('我的订单').first().waitFor()
  await picture(page, 'member')
  await page.context().close()
}, 180_000)
