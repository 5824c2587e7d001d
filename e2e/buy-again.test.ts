/*
 * Drives two ways of refilling the cart through the app's own screens: reordering a finished
 * order, and putting a saved purchase list into it. Taps go through the page, while SQL on the
 * server's own database sets up the starting state and confirms what the taps stored. Both
 * journeys act as account 1 on one server and one database, so each clears the cart before it
 * relies on its contents, and a catalogue change made on the way is undone.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { forEachFile, shot, type RunningServer } from './harness'
import { api, buyer, hash, look, open, openSpecSheet, plainSku, query, section, submit, type CreatedOrder } from './orders-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'buy-again'
/**
 * Hands back a polling assertion, so a matcher must be chained and the whole awaited; without the
 * await nothing is checked. The read is repeated until the matcher holds or ten seconds pass.
 */
const until = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout })

/** Changes the catalogue behind the server's back, as the seller's back office would. */
function write(sql: string, ...args: unknown[]): void {
  // A wrong path throws here; without fileMustExist, SQLite would create an empty database and the
  // failure would surface later as a missing table.
  const db = new Database(path.join(server.dataDir, 'lanchuan.sqlite'), { fileMustExist: true })
  try {
    // The server works on the same file, so a write can meet its lock; this waits up to five
    // seconds for it instead of failing at once.
    db.pragma('busy_timeout = 5000')
    db.prepare(sql).run(...args)
  } finally {
    db.close()
  }
}

interface Item { skuId: number, spuId: number, title: string }
/**
 * Ordered by item id, so callers that split off the first item get the same one on each run.
 */
const itemsOf = (childNo: string) => query<Item>(server, `SELECT i.sku_id AS skuId, i.spu_id AS spuId, k.title FROM order_item i
  JOIN order_child c ON c.id = i.child_id JOIN sku k ON k.id = i.sku_id WHERE c.child_no = ? ORDER BY i.id`, childNo)
/**
 * Undefined when the goods are not in the cart, which the tests use to prove absence as well as
 * presence.
 */
const cartRowOf = (skuId: number) => query<{ id: number, num: number }>(server, 'SELECT id, num FROM cart WHERE account_id = 1 AND cart_type = 1 AND sku_id = ?', skuId)[0]

/**
 * A finished child order of the demo member holding two goods of one shop, each on sale and in
 * stock: made through the interface, then closed as the seller's side closes it.
 */
async function finishedOrderOfTwoGoods(token: string): Promise<string> {
  // Takes the lowest SKU of a goods entry, so the two rows are two different goods and not two
  // variants of one. Both come from the shop with the largest catalogue, which lets the first
  // child order stand for the whole order below.
  const [a, b] = query<{ skuId: number }>(server, `SELECT k.id AS skuId FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE p.goods_type = 1 AND p.saleable = 1 AND k.enabled = 1 AND k.price > 0 AND k.stock >= 50
      AND p.shop_id = (SELECT shop_id FROM spu GROUP BY shop_id ORDER BY COUNT(*) DESC LIMIT 1)
      AND k.id = (SELECT MIN(id) FROM sku WHERE spu_id = p.id)
    ORDER BY k.id LIMIT 2`)
  for (const { skuId } of [a, b]) expect((await api(server, token, 'POST', '/api/v1/cart/save', { userId: 1, cartType: 1, skuId, num: 2 })).status).toBe(200)
  // The rows already have the `{ id }` shape and are posted as they are: the order is created from
  // cart rows, not from SKUs.
  const rows = query<{ id: number }>(server, 'SELECT id FROM cart WHERE account_id = 1 AND cart_type = 1 AND sku_id IN (?, ?)', a.skuId, b.skuId)
  const order = (await api<CreatedOrder>(server, token, 'POST', '/api/v1/order/trade/cart-order-create', rows)).result
  await submit(server, token, order, 0)
  const childNo = order.orderChildren[0].orderChildNo
  // Sets the same state code by which the reorder test looks up finished orders, and fills both
  // timestamps from the creation time so neither stays empty.
  write("UPDATE order_child SET state_code = 7, paid_at = created_at, finished_at = created_at WHERE child_no = ?", childNo)
  return childNo
}

/** The dialog the app raised, its text, closed with its one button. */
async function readNotice(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  // Read before the button is pressed, since the text is out of reach once the dialog has gone.
  const text = await dialog.innerText()
  await dialog.getByRole('button', { name: '知道了' }).click()
  // Waiting for it to disappear keeps the dialog from covering whatever the caller touches next.
  await dialog.waitFor({ state: 'hidden' })
  return text
}

async function expectSelected(cart: Locator, titles: string[]): Promise<void> {
  for (const title of titles) {
    // Polled for each title, because a row can be drawn before its selection is. A title that
    // never appears fails by timeout too.
    await until(() => cart.getByRole('checkbox', { name: `选择 ${title}` }).getAttribute('aria-checked')).toBe('true')
  }
}

describe('buying again', () => {
  it('reorders a completed order, and one whose goods went off the shelf since', async () => {
    const { page, token, errors } = await buyer(browser, server)
    // A finished order of several goods, each still on sale and in stock.
    const [{ childNo }] = query<{ childNo: string }>(server, `SELECT c.child_no AS childNo FROM order_child c
      WHERE c.account_id = 1 AND c.state_code = 7 AND (SELECT COUNT(*) FROM order_item i WHERE i.child_id = c.id) >= 2
        AND NOT EXISTS (SELECT 1 FROM order_item i JOIN sku k ON k.id = i.sku_id JOIN spu p ON p.id = k.spu_id
          WHERE i.child_id = c.id AND (p.saleable = 0 OR k.enabled = 0 OR k.stock < i.quantity OR p.goods_type = 2 OR k.price = 0))
      ORDER BY c.id LIMIT 1`)
    const items = itemsOf(childNo)
    // With the cart emptied first, any row found afterwards must have come from the reorder.
    write('DELETE FROM cart WHERE account_id = 1')

    await open(page, '/pages/order/index?state=4')
    const orders = section(page, '/pages/order/index')
    const row = orders.locator('.order-row', { hasText: childNo })
    await row.waitFor()
    await look(page, JOURNEY, 'order-list')
    await row.getByRole('button', { name: '再次购买' }).click()

    const cart = section(page, '/pages/shoppingcart/indexBack')
    await cart.waitFor({ state: 'visible' })
    await expectSelected(cart, items.map((i) => i.title))
    for (const i of items) expect(cartRowOf(i.skuId)).toBeDefined()
    expect(hash(page)).toContain('tab=0')
    await look(page, JOURNEY, 'cart-after-reorder')

    // Another finished order, one of whose goods has left the shelf: the detail's "再次购买" puts
    // in the others and says which one could not go in.
    const other = await finishedOrderOfTwoGoods(token)
    // The first item is the one taken off the shelf; `kept` holds the other, which must still
    // reach the cart.
    const [gone, ...kept] = itemsOf(other)
    // Done after the order exists, as the goods had to be on sale to be put in the cart and
    // ordered.
    write('UPDATE spu SET saleable = 0 WHERE id = ?', gone.spuId)
    // The first reorder left its goods in the cart; a leftover row could make the checks below
    // pass or fail for the wrong reason.
    write('DELETE FROM cart WHERE account_id = 1')
    await open(page, `/pages/order/orderInfo?orderChildNo=${other}&state=FINISH`)
    const detail = section(page, '/pages/order/orderInfo')
    await detail.getByText(other).waitFor()
    await look(page, JOURNEY, 'order-detail')
    await detail.getByRole('button', { name: '再次购买' }).click()
    const notice = await readNotice(page)
    expect(notice).toContain('部分商品未能加入购物车')
    expect(notice).toContain(`${gone.title}：商品已下架`)
    // The notice must name just the goods left out, so a title that went in may not appear in it.
    for (const i of kept) expect(notice).not.toContain(i.title)

    // The locator from the first half is reused: it is resolved afresh on each use, so it finds
    // the cart screen opened this time.
    await cart.waitFor({ state: 'visible' })
    await expectSelected(cart, kept.map((i) => i.title))
    expect(cartRowOf(gone.skuId)).toBeUndefined()
    for (const i of kept) expect(cartRowOf(i.skuId)).toBeDefined()
    expect(await cart.getByText(gone.title).count()).toBe(0)
    await look(page, JOURNEY, 'cart-without-the-gone-one')
    // Puts the goods back on sale, because the next test picks its goods from this same database.
    write('UPDATE spu SET saleable = 1 WHERE id = ?', gone.spuId)
    expect(errors()).toEqual([])
  })

  it('makes a purchase list from the member centre, fills it from a goods page, puts it into the cart and orders', async () => {
    const { page, errors } = await buyer(browser, server)
    // A row left from earlier could add to the quantity, and the count of 2 expected further down
    // would be off.
    write('DELETE FROM cart WHERE account_id = 1')
    const sku = plainSku(server, 5)

    await open(page, '/pages/personalcenter/userBack')
    const centre = section(page, '/pages/personalcenter/userBack')
    await centre.getByRole('button', { name: '常购清单' }).click()
    const lists = section(page, '/pages/purchaselist/index')
    await lists.getByText('还没有常购清单').waitFor()
    await look(page, JOURNEY, 'lists-empty')
    await lists.getByRole('button', { name: '新建清单' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByRole('textbox', { name: '清单名称' }).fill('三号车间月度')
    await look(page, JOURNEY, 'new-list')
    await dialog.getByRole('button', { name: '确认' }).click()
    const detail = section(page, '/pages/purchaselist/detail')
    await detail.getByText('三号车间月度').waitFor()
    await detail.getByText('清单里还没有商品').waitFor()
    // The id is read from the database because the later check on the list's lines needs it.
    const [{ id: listId }] = query<{ id: number }>(server, "SELECT id FROM purchase_list WHERE account_id = 1 AND name = '三号车间月度'")

    const sheet = await openSpecSheet(page, sku)
    // One tap takes the quantity from 1 to 2. That 2 is then followed through the list line, the
    // cart row and the submitted order item.
    await sheet.getByRole('button', { name: '增加数量' }).click()
    await shot(page, JOURNEY, 'spec-sheet')
    await sheet.getByRole('button', { name: '加入常购清单' }).click()
    const picker = page.getByRole('dialog', { name: '加入常购清单' })
    await picker.getByText('三号车间月度').waitFor()
    // Only a picture here: behind the sheet's overlay the goods page's own header reads too faint.
    await shot(page, JOURNEY, 'pick-list')
    await picker.getByText('三号车间月度').click()
    await page.getByText('已加入「三号车间月度」').waitFor()
    // Comparing the whole array also proves that the list has a single line, not merely that the
    // right one is among others.
    await until(() => query(server, 'SELECT sku_id AS skuId, num FROM purchase_list_line WHERE list_id = ?', listId)).toEqual([{ skuId: sku.skuId, num: 2 }])

    // Returns from the goods page to the list that was empty when left; the title showing up
    // proves that the screen picked up the new line.
    await page.goBack()
    await detail.waitFor({ state: 'visible' })
    await detail.getByText(sku.title).waitFor()
    await look(page, JOURNEY, 'list-filled')
    await detail.getByRole('button', { name: '全部加入' }).click()
    const cart = section(page, '/pages/shoppingcart/indexBack')
    await cart.waitFor({ state: 'visible' })
    await expectSelected(cart, [sku.title])
    expect(cartRowOf(sku.skuId)?.num).toBe(2)
    await until(() => cart.locator('[data-test="cart-totals"]').innerText()).toContain('￥')
    await look(page, JOURNEY, 'list-in-cart')

    await cart.locator('[data-test="cart-go"]').click()
    const confirm = section(page, '/pages/order/confirmation')
    await confirm.waitFor({ state: 'visible' })
    await confirm.getByText(sku.title).first().waitFor()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await section(page, '/pages/pay/online').waitFor({ state: 'visible' })
    // The newest item of a submitted order is the one just placed. Orders created but not
    // submitted are left out by the `submitted_at` condition.
    const [order] = query<{ skuId: number, quantity: number }>(server, `SELECT i.sku_id AS skuId, i.quantity FROM order_item i
      JOIN order_child c ON c.id = i.child_id JOIN trade_order o ON o.id = c.order_id
      WHERE o.account_id = 1 AND o.submitted_at IS NOT NULL ORDER BY i.id DESC LIMIT 1`)
    expect(order).toEqual({ skuId: sku.skuId, quantity: 2 })
    expect(errors()).toEqual([])
  })
})
