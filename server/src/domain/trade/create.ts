import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'
import { buyerNick, findSku, MAX_QUANTITY, type SkuFacts } from '../gathering/goods.js'
import { getCartRowsForOrder } from '../gathering/cart.js'
import { promotionsFor, tracksStock } from './goods.js'
import { byShop, priceLines, sumLines, withFreight, type PricedLine, type Totals } from './pricing.js'
import { caseNo, nextId, stamp } from './numbers.js'
import { refuse } from './refuse.js'
import { orderById } from './rows.js'
import { orderRecord, type OrderRecord } from './records/order.js'
import { ChildState } from './states.js'
import { allocate, yuan } from '../money.js'
import { writeTransaction } from '../../db/index.js'

export interface WantedLine { skuId: number, quantity: number }

/** What the cart shows for a selection: yuan amounts of the goods, before freight. */
export interface CartTotals { totalPay: number, reduction: number, reducePay: number, actualPay: number, postFee: number }

function assertQuantity(quantity: number): void {
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) throw refuse('商品数量格式错误')
}

/** Reads the SKUs of the lines and refuses goods that cannot be bought now. */
function saleableLines(ctx: ServerContext, lines: WantedLine[], { forOrder }: { forOrder: boolean }): Array<{ sku: SkuFacts, quantity: number }> {
  return lines.map(({ skuId, quantity }) => {
    assertQuantity(quantity)
    const sku = findSku(ctx, skuId)
    if (!sku) throw notFound('商品')
    if (forOrder) {
      if (sku.saleable !== 1 || !sku.enabled) throw refuse(`商品「${sku.title}」已下架`)
      if (sku.goodsType === 2 || sku.price <= 0) throw refuse(`商品「${sku.title}」需询价，请加入询价篮`)
      if (tracksStock(sku.goodsType) && sku.stock < quantity) throw refuse(`商品「${sku.title}」库存不足`)
    }
    return { sku, quantity }
  })
}

function priced(ctx: ServerContext, lines: Array<{ sku: SkuFacts, quantity: number }>): PricedLine[] {
  return priceLines(lines, promotionsFor(ctx, lines.map((l) => l.sku.skuId)))
}

/** Prices the caller's selected cart rows from the catalogue's current prices and promotions. */
export function calculateCart(ctx: ServerContext, accountId: number, rowIds: number[]): CartTotals {
  const rows = getCartRowsForOrder(ctx, accountId, rowIds)
  const lines = priced(ctx, saleableLines(ctx, rows.map((r) => ({ skuId: r.skuId, quantity: r.num })), { forOrder: false }))
  const goods = sumLines(lines)
  const postFeeFen = byShop(lines).reduce((n, g) => n + withFreight(sumLines(g)).postFeeFen, 0)
  return {
    totalPay: yuan(goods.totalFen),
    reduction: yuan(goods.reductionFen),
    reducePay: yuan(goods.reducePayFen),
    actualPay: yuan(goods.actualFen),
    postFee: yuan(postFeeFen),
  }
}

interface NewOrder {
  accountId: number
  orderType: 'SALE' | 'INQUIRY_SALE'
  inquiryId: number | null
  cartIds: number[]
  children: Array<{ lines: PricedLine[], totals: Totals }>
}

/**
 * Unsubmitted orders a member keeps: each order confirmation makes one, and a buyer who opens it
 * again and again would otherwise pile them up without end. Past the bound the oldest goes (they
 * hold no stock and no list shows them); one left alone expires with the payment window.
 */
export const MAX_UNSUBMITTED_ORDERS = 20

/** Removes the member's unsubmitted orders beyond the newest `MAX_UNSUBMITTED_ORDERS`. */
function dropOldUnsubmitted(ctx: ServerContext, accountId: number): void {
  const old = JSON.stringify((ctx.db.prepare(`SELECT id FROM trade_order WHERE account_id = ? AND submitted_at IS NULL
    ORDER BY id DESC LIMIT -1 OFFSET ?`).all(accountId, MAX_UNSUBMITTED_ORDERS) as Array<{ id: number }>).map((r) => r.id))
  if (old === '[]') return
  const children = 'SELECT id FROM order_child WHERE order_id IN (SELECT value FROM json_each(?))'
  ctx.db.prepare(`DELETE FROM order_item WHERE child_id IN (${children})`).run(old)
  ctx.db.prepare('DELETE FROM order_child WHERE order_id IN (SELECT value FROM json_each(?))').run(old)
  ctx.db.prepare('DELETE FROM trade_order WHERE id IN (SELECT value FROM json_each(?))').run(old)
}

/** Stores a new, not yet submitted order: one child order per shop. */
function insertOrder(ctx: ServerContext, o: NewOrder): OrderRecord {
  const at = stamp(ctx)
  const ms = ctx.clock()
  const orderId = writeTransaction(ctx.db, () => {
    const id = nextId(ctx, 'trade_order')
    const orderNo = caseNo(ctx, 'LC', id)
    ctx.db.prepare(`INSERT INTO trade_order (id, order_no, account_id, buyer_nick, order_type,
      inquiry_id, cart_ids, created_at, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(id, orderNo, o.accountId, buyerNick(ctx, o.accountId), o.orderType, o.inquiryId, JSON.stringify(o.cartIds), at, ms)
    const insertChild = ctx.db.prepare(`INSERT INTO order_child (order_id, child_no, account_id, shop_id, state_code,
      total_fen, reduction_fen, reduce_pay_fen, post_fee_fen, actual_fen, created_at, created_ms)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const insertItem = ctx.db.prepare(`INSERT INTO order_item (child_id, spu_id, sku_id, goods_type, title, image,
      own_spec, quantity, price_fen, pay_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    o.children.forEach(({ lines, totals }, i) => {
      const childNo = `${orderNo}${String(i + 1).padStart(2, '0')}`
      const childId = Number(insertChild.run(id, childNo, o.accountId, lines[0].sku.shopId, ChildState.WAITING_PAYMENT,
        totals.totalFen, totals.reductionFen, totals.reducePayFen, totals.postFeeFen, totals.actualFen, at, ms).lastInsertRowid)
      for (const l of lines) {
        insertItem.run(childId, l.sku.spuId, l.sku.skuId, l.sku.goodsType, l.sku.title, l.sku.image, l.sku.ownSpec,
          l.quantity, l.sku.price, l.payFen)
      }
    })
    // Only older orders go, never the newest: an order number is never handed out twice.
    dropOldUnsubmitted(ctx, o.accountId)
    return id
  })
  return orderRecord(ctx, orderById(ctx, orderId))
}

/** A sale order of the given lines at current prices; `cartIds` are the cart rows it came from. */
export function createSaleOrder(ctx: ServerContext, accountId: number, wanted: WantedLine[], cartIds: number[] = []): OrderRecord {
  if (wanted.length === 0) throw refuse('请选择要结算的商品')
  const lines = priced(ctx, saleableLines(ctx, wanted, { forOrder: true }))
  const children = byShop(lines).map((g) => ({ lines: g, totals: withFreight(sumLines(g)) }))
  return insertOrder(ctx, { accountId, orderType: 'SALE', inquiryId: null, cartIds, children })
}

/** An order from the caller's selected cart rows; the rows leave the cart when it is submitted. */
export function createCartOrder(ctx: ServerContext, accountId: number, rowIds: number[]): OrderRecord {
  const rows = getCartRowsForOrder(ctx, accountId, rowIds)
  return createSaleOrder(ctx, accountId, rows.map((r) => ({ skuId: r.skuId, quantity: r.num })), rows.map((r) => r.id))
}

/** An order of one goods item bought at once from the goods page. */
export function createGoodsOrder(ctx: ServerContext, accountId: number, line: WantedLine): OrderRecord {
  return createSaleOrder(ctx, accountId, [line])
}

/** A quoted inquiry as an order is made of it: quoted unit prices and the quoted amount to pay, fen. */
export interface QuotedInquiry {
  id: number
  lines: Array<{ skuId: number, quantity: number, priceFen: number }>
  payFen: number
}

/**
 * An order at the seller's quoted prices. The quote is the whole bargain: no promotion and no
 * freight; a quoted total below the sum of the lines shows as the full-reduction part.
 */
export function createQuotedOrder(ctx: ServerContext, accountId: number, quote: QuotedInquiry): OrderRecord {
  const lines: PricedLine[] = quote.lines.map((q) => {
    const sku = findSku(ctx, q.skuId)
    if (!sku) throw notFound('商品')
    const totalFen = q.priceFen * q.quantity
    return { sku: { ...sku, price: q.priceFen }, quantity: q.quantity, totalFen, reductionFen: 0, reducePayFen: 0, payFen: totalFen }
  })
  const sum = lines.reduce((n, l) => n + l.totalFen, 0)
  const reduce = Math.max(0, sum - quote.payFen)
  allocate(reduce, lines.map((l) => l.totalFen)).forEach((share, i) => {
    lines[i].reducePayFen = share
    lines[i].payFen -= share
  })
  const children = byShop(lines).map((g) => ({ lines: g, totals: sumLines(g) }))
  return insertOrder(ctx, { accountId, orderType: 'INQUIRY_SALE', inquiryId: quote.id, cartIds: [], children })
}
