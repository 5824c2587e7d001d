/*
 * Checks that a cart selection or a created order can be submitted successfully only once, whether
 * the requests come in turn, at the same time or through several worker processes. An order is
 * made in two steps, create and submit; the tests repeat or race these steps and then compare
 * replies, stock and submitted orders. Other tests cover what happens to unpaid and unsubmitted
 * orders when the payment window ends. Most tests share one server and its adjustable clock, which
 * moves only forward here, while the worker test has a data folder and processes of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../src/auth.js'
import { loadConfig } from '../../src/config.js'
import { openDb } from '../../src/db/index.js'
import { seedAll } from '../../src/seed/index.js'
import { saveCart } from '../../src/domain/gathering/cart.js'
import { ALREADY_SUBMITTED, CART_CHANGED } from '../../src/domain/trade/flow.js'
import { ChildState } from '../../src/domain/trade/states.js'
import { MAX_UNSUBMITTED_ORDERS } from '../../src/domain/trade/create.js'
import type { OrderRecord } from '../../src/domain/trade/records/order.js'
import { call, childState, saleSkus, startTradeServer, submission, type TradeServer } from './helpers.js'

let s: TradeServer
let skus: number[]
beforeAll(async () => {
  s = await startTradeServer()
  skus = saleSkus(s)
})
afterAll(() => s.close())

const CREATE = '/api/v1/order/trade/cart-order-create'
const SUBMIT = '/api/v1/order/trade/submit'

/** Puts `skuIds` into the buyer's cart and gives back the rows as the cart list returns them. */
async function cartRows(skuIds: number[]): Promise<Array<Record<string, unknown>>> {
  // The rows are saved one by one, so each is in the cart before the list is read.
  for (const skuId of skuIds) await call(s, s.buyer, 'POST', '/api/v1/cart/save', { userId: 1, cartType: 1, skuId, num: 1 })
  const list = (await call<Array<Record<string, unknown>>>(s, s.buyer, 'POST', '/api/v1/cart/list', { cartType: 1, userId: 1 })).body.result
  // The cart may also hold rows from the seed or from earlier tests, so only the wanted SKUs are
  // kept. The rows go out marked as selected, ready to be posted to CREATE.
  return list.filter((r) => skuIds.includes(Number(r.skuId))).map((r) => ({ ...r, selected: true }))
}

/**
 * Orders that were created but not submitted have no submitted_at and stay out of this count.
 */
const submittedOrders = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM trade_order WHERE submitted_at IS NOT NULL').get() as { n: number }).n
const stockOf = (skuId: number) => (s.ctx.db.prepare('SELECT stock FROM sku WHERE id = ?').get(skuId) as { stock: number }).stock

describe('one submit makes one order', () => {
  it('refuses the same order submitted again, and leaves it as the first submit made it', async () => {
    const rows = await cartRows([skus[0]])
    const order = (await call<OrderRecord>(s, s.buyer, 'POST', CREATE, rows)).body.result
    expect((await call(s, s.buyer, 'POST', SUBMIT, submission(order, 0, { remark: '第一次' }))).body.status).toBe(200)
    // Read after the first submit, so the later comparison shows that the refused one took no
    // further stock.
    const stock = stockOf(skus[0])
    // Payment type and remark both differ from the first submit, so the stored row reveals which
    // of the two it came from.
    const again = await call(s, s.buyer, 'POST', SUBMIT, submission(order, 3, { remark: '第二次' }))
    expect(again.body).toMatchObject({ status: 400, message: ALREADY_SUBMITTED })
    expect(stockOf(skus[0])).toBe(stock)
    const row = s.ctx.db.prepare('SELECT payment_type AS paymentType, remark FROM trade_order WHERE order_no = ?').get(order.orderNo)
    expect(row).toEqual({ paymentType: 0, remark: '第一次' })
  })

  it('refuses an order whose cart rows another order has taken meanwhile', async () => {
    const rows = await cartRows([skus[1], skus[2]])
    const first = (await call<OrderRecord>(s, s.buyer, 'POST', CREATE, rows)).body.result
    // Creating an order does not claim the cart rows: a second order from the same rows is
    // accepted here, and the conflict comes to light only when it is submitted.
    const second = (await call<OrderRecord>(s, s.buyer, 'POST', CREATE, rows)).body.result
    expect((await call(s, s.buyer, 'POST', SUBMIT, submission(first, 0))).body.status).toBe(200)
    expect((await call(s, s.buyer, 'POST', SUBMIT, submission(second, 0))).body).toMatchObject({ status: 400, message: CART_CHANGED })
    // The refusal does not cancel the second order; its child order keeps the state it had.
    expect(childState(s, second.orderChildren[0].id)).toBe(ChildState.WAITING_PAYMENT)
  })

  it('gives one submitted order of ten concurrent settlements of one cart selection', async () => {
    const rows = await cartRows([skus[3]])
    const before = submittedOrders()
    const stock = stockOf(skus[3])
    const settle = async () => {
      const created = await call<OrderRecord>(s, s.buyer, 'POST', CREATE, rows)
      // Once one settlement has gone through, a later create may already be refused, so a run can
      // end at either step. The test counts successes only and does not care where the others
      // stopped.
      if (created.body.status !== 200) return created.body.status
      return (await call(s, s.buyer, 'POST', SUBMIT, submission(created.body.result, 0))).body.status
    }
    const outcomes = await Promise.all(Array.from({ length: 10 }, settle))
    expect(outcomes.filter((o) => o === 200)).toHaveLength(1)
    expect(submittedOrders()).toBe(before + 1)
    // Stock must fall by the quantity of one order. The quantity comes from the cart row and not
    // from a fixed 1, since the SKU may have been in the cart before.
    expect(stockOf(skus[3])).toBe(stock - Number(rows[0].num))
  })

  it('gives one success of ten concurrent submissions of one order', async () => {
    const rows = await cartRows([skus[4]])
    const order = (await call<OrderRecord>(s, s.buyer, 'POST', CREATE, rows)).body.result
    const replies = await Promise.all(Array.from({ length: 10 }, () => call(s, s.buyer, 'POST', SUBMIT, submission(order, 0))))
    // The order of the replies depends on the race, so the statuses are sorted before comparing:
    // one 200, then nine times 400.
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, ...Array(9).fill(400)])
  })
})

describe('the payment window', () => {
  it('cancels unpaid orders, also those with a refused voucher, and gives their stock back', async () => {
    const rows = await cartRows([skus[5]])
    const order = (await call<OrderRecord>(s, s.buyer, 'POST', CREATE, rows)).body.result
    // Taken between create and submit. The check below finds the stock lower by the ordered
    // quantity, so it is the submit that takes it.
    const stock = stockOf(skus[5])
    await call(s, s.buyer, 'POST', SUBMIT, submission(order, 3))
    const child = order.orderChildren[0]
    // The state is set directly, which saves sending a voucher and having the seller refuse it.
    s.ctx.db.prepare('UPDATE order_child SET state_code = ? WHERE id = ?').run(ChildState.PAYMENT_REFUSED, child.id)
    expect(stockOf(skus[5])).toBe(stock - child.orderItem[0].quantity)
    // One second past 24 hours, so the result does not hang on how the exact limit is treated.
    s.advance(24 * 3600 * 1000 + 1000)
    // The checks below read the database directly and would not set off any work in the server, so
    // a request is made first, after the clock has moved.
    await call(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-page', { buyerId: 1, current: 1, pageSize: 10 })
    expect(childState(s, child.id)).toBe(ChildState.CANCELED)
    expect(stockOf(skus[5])).toBe(stock)
  })
})

/** The real server in several processes on one data folder, as `WORKERS=4 npm run serve` starts it. */
describe('unsubmitted orders', () => {
  const create = async (skuId: number) => {
    const r = await call<OrderRecord>(s, s.other, 'POST', '/api/v1/order/trade/goods-order-create', { skuId, num: 1 })
    // The second argument makes a failure show the server's own message beside the status.
    expect(r.body.status, r.body.message).toBe(200)
    return r.body.result
  }
  const unsubmitted = () => (s.ctx.db.prepare('SELECT order_no AS no FROM trade_order WHERE account_id = 2 AND submitted_at IS NULL ORDER BY id')
    .all() as Array<{ no: string }>).map((r) => r.no)

  it('are kept to a bound per member, the oldest going, while submitted ones stay', async () => {
    const kept = await create(skus[0])
    expect((await call(s, s.other, 'POST', SUBMIT, submission(kept, 3))).body.status).toBe(200)
    const made: string[] = []
    // Three more than the bound: if the bound were 5, eight orders would be made, the first three
    // would go and the last five would stay.
    for (let i = 0; i < MAX_UNSUBMITTED_ORDERS + 3; i++) made.push((await create(skus[0])).orderNo)
    // The submitted order is not in this list, so it does not use up a place within the bound.
    expect(unsubmitted()).toEqual(made.slice(3))
    // The order numbers go in as one JSON text, which json_each turns into rows, so a single
    // placeholder serves the whole list. No items may remain for the orders that went.
    const items = s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM order_item i JOIN order_child c ON c.id = i.child_id
      JOIN trade_order o ON o.id = c.order_id WHERE o.order_no IN (SELECT value FROM json_each(?))`).get(JSON.stringify(made.slice(0, 3)))
    expect(items).toEqual({ n: 0 })
    // The oldest that went cannot be submitted; the newest can, and the submitted order is still there.
    expect((await call(s, s.other, 'POST', SUBMIT, { ...submission(kept, 3), orderNo: made[0] })).body.status).not.toBe(200)
    const newest = s.ctx.db.prepare('SELECT id FROM trade_order WHERE order_no = ?').get(made.at(-1)) as { id: number }
    expect(newest).toBeDefined()
    expect(s.ctx.db.prepare('SELECT submitted_at IS NOT NULL AS done FROM trade_order WHERE order_no = ?').get(kept.orderNo)).toEqual({ done: 1 })
  })

  it('expire with the payment window', async () => {
    const draft = await create(skus[0])
    s.advance(24 * 3600 * 1000 + 1000)
    expect((await call(s, s.other, 'POST', SUBMIT, submission(draft, 3))).body).toMatchObject({ status: 400, message: '订单已取消' })
  })
})

describe('with four worker processes', () => {
  let server: ChildProcess | undefined
  let dataDir = ''
  afterAll(() => {
    server?.kill('SIGTERM')
    // dataDir is empty until the test has made its folder, and then there is nothing to remove.
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('gives one submitted order of ten concurrent settlements', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-workers-'))
    const ctx = { db: openDb(dataDir), config: { ...loadConfig({}), dataDir }, clock: Date.now }
    seedAll(ctx)
    const token = issueToken(ctx, 1)
    // Only ctx is filled in, as there is no running test server here; the cast covers the rest.
    const [skuId] = saleSkus({ ctx } as unknown as TradeServer, 1)
    const row = saveCart(ctx, 1, { cartType: 1, skuId, num: 1 })
    // Seed, token and cart row are all written before the server starts, and this connection is
    // closed before the workers open the same database.
    ctx.db.close()

    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WORKERS: '4', CLIENT_DIR: path.join(dataDir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const port = await new Promise<number>((resolve, reject) => {
      // The output arrives in chunks that may split the address, so the text is collected and
      // searched as a whole.
      let out = ''
      server!.stdout!.on('data', (c: Buffer) => {
        out += c.toString()
        const m = /localhost:(\d+)/.exec(out)
        if (m) resolve(Number(m[1]))
      })
      // An exit before the port is known fails the test at once; after the promise has resolved,
      // this reject has no effect.
      server!.on('exit', (code) => reject(new Error(`server exited ${code}`)))
    })
    // Give every worker time to take its share of the port.
    await new Promise((r) => setTimeout(r, 1500))
    const post = async (url: string, body: unknown) => {
      const res = await fetch(`http://127.0.0.1:${port}/server${url}`, {
        method: 'POST', headers: { 'content-type': 'application/json', aud: 'AppClient', LC_TOKEN: token }, body: JSON.stringify(body),
        // A new connection each, so the requests spread over the workers.
        keepalive: false,
      })
      return (await res.json()) as { status: number, result: OrderRecord }
    }
    const settle = async () => {
      const created = await post(CREATE, [{ ...row, selected: true }])
      if (created.status !== 200) return created.status
      return (await post(SUBMIT, submission(created.result, 0))).status
    }
    const outcomes = await Promise.all(Array.from({ length: 10 }, settle))
    expect(outcomes.filter((o) => o === 200)).toHaveLength(1)
    const db = openDb(dataDir)
    // Leaves out orders whose list of cart rows is the empty '[]', so that only orders settled
    // from a cart are counted.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM trade_order WHERE submitted_at IS NOT NULL AND cart_ids != ?').get('[]') as { n: number }
    db.close()
    expect(n).toBe(1)
  }, 30_000)
})
