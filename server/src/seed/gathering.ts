/*
 * Gives the demo members some shopping activity by calling the same domain functions that carts,
 * collections, footprints and inquiries use, instead of inserting rows directly. Two queries pick
 * the SKUs, and helpers wrap around those lists so that a small catalogue still fills all the
 * lines. Each call receives a context whose clock is set back, which spreads the activity over the
 * last 30 days. An inquiry has to be created before it can be quoted, and quoted before it is
 * marked as ordered.
 */
import type { ServerContext } from '../context.js'
import { BASKET, CART, saveCart } from '../domain/gathering/cart.js'
import { addCollects } from '../domain/gathering/collect.js'
import { saveFootprint } from '../domain/gathering/footprint.js'
import { createInquiry } from '../domain/gathering/inquiry.js'
import type { InquiryRecord } from '../domain/gathering/inquiry-record.js'
import { cancelInquiry, markInquiryOrdered, quoteInquiry } from '../domain/gathering/inquiry-seller.js'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

// One SKU per goods item, lowest id first, so the demo lines show different goods.
const SALE_SKUS = `
  SELECT MIN(s.id) AS id FROM sku s JOIN spu p ON p.id = s.spu_id
  WHERE p.saleable = 1 AND s.enabled = 1 AND s.price > 0 AND p.goods_type IN (1, 3)
  GROUP BY s.spu_id ORDER BY MIN(s.id)`
/**
 * The counterpart for inquiries: goods of type 2, or SKUs whose price is 0, again one per goods
 * item.
 */
const ASK_SKUS = `
  SELECT MIN(s.id) AS id FROM sku s JOIN spu p ON p.id = s.spu_id
  WHERE p.saleable = 1 AND s.enabled = 1 AND (p.goods_type = 2 OR s.price = 0)
  GROUP BY s.spu_id ORDER BY MIN(s.id)`

/**
 * The property names matter, because request spreads this object straight into the argument of
 * createInquiry.
 */
interface Contact { contacts: string, contactNum: string, contactEmail: string }

const CONTACTS: Record<number, Contact> = {
  1: { contacts: '张伟', contactNum: '13800000001', contactEmail: 'zhangwei@example.com' },
  2: { contacts: '李静', contactNum: '13800000002', contactEmail: 'caigou@example.com' },
}

/**
 * Carts, baskets, collections, footprints and inquiries of the two demo members (accounts 1 and 2),
 * on SKUs picked from the catalogue in id order. Inquiries get ids 1-8 in this order:
 * account 1: 1 ORDERED, 2 CANCELED, 3 PRICED (two lines), 4 PRICED, 5 CREATE;
 * account 2: 6 CANCELED, 7 PRICED, 8 CREATE.
 * Skipped for a member or a list whose rows are missing (an empty catalogue seeds nothing).
 */
export function seedGathering(ctx: ServerContext): void {
  const sale = (ctx.db.prepare(SALE_SKUS).all() as Array<{ id: number }>).map((r) => r.id)
  const askOnly = (ctx.db.prepare(ASK_SKUS).all() as Array<{ id: number }>).map((r) => r.id)
  // Without inquiry-only goods the ordinary ones stand in, so inquiries are seeded all the same.
  const ask = askOnly.length > 0 ? askOnly : sale
  // Past this line ask has at least one entry, which keeps askAt valid. sale may still be empty,
  // hence the length checks in lists below.
  if (ask.length === 0) return
  // Wraps around: with four SKUs, saleAt(5) returns the entry at index 1. An empty list would
  // yield undefined.
  const saleAt = (i: number) => sale[i % sale.length]
  const askAt = (i: number) => ask[i % ask.length]
  const members = new Set((ctx.db.prepare('SELECT account_id AS id FROM member WHERE account_id IN (1, 2)').all() as Array<{ id: number }>).map((r) => r.id))

  // Read once, so all ages below are measured from the same instant.
  const base = ctx.clock()
  // Copies the context and replaces only its clock; the database handle stays shared.
  const ago = (ms: number): ServerContext => ({ ...ctx, clock: () => base - ms })

  // Returns the created record, so that a call can be nested inside quote or cancelInquiry.
  // JavaScript evaluates arguments first, which means the inquiry exists before the outer function
  // runs.
  const request = (accountId: number, createdAgo: number, lines: Array<[number, number]>) => createInquiry(ago(createdAgo), accountId, {
    ...CONTACTS[accountId],
    buyerMessage: lines.length > 1 ? '请报含税价，注明交货期' : '',
    lines: lines.map(([skuId, quantity]) => ({ skuId, quantity })),
  })
  // A small catalogue may fold two picks into one line, so prices are handed out per actual line.
  const quote = (quotedAgo: number, inquiry: InquiryRecord, prices: number[], note?: string) =>
    quoteInquiry(ago(quotedAgo), inquiry.id, inquiry.orderInquiryItems.map((_, i) => prices[i % prices.length]), note)

  if (members.has(1)) {
    // The ages shrink from step to step: created 30 days ago, quoted 29 and ordered 28 days ago.
    const ordered = quote(29 * DAY, request(1, 30 * DAY, [[askAt(6), 2]]), [560])
    markInquiryOrdered(ago(28 * DAY), ordered.id)
    cancelInquiry(ago(18 * DAY), request(1, 20 * DAY, [[askAt(5), 1]]).id)
    quote(8 * DAY, request(1, 10 * DAY, [[askAt(2), 20], [askAt(3), 4]]), [35.5, 1280], '含税价，报价30天内有效')
    quote(5 * DAY, request(1, 6 * DAY, [[askAt(4), 100]]), [2.35])
    request(1, 3 * DAY, [[askAt(0), 10], [askAt(1), 5]])
  }
  if (members.has(2)) {
    cancelInquiry(ago(14 * DAY), request(2, 15 * DAY, [[askAt(7), 3]]).id)
    quote(6 * DAY, request(2, 7 * DAY, [[askAt(1), 50], [askAt(8), 12]]), [18, 99.9])
    request(2, 1 * DAY, [[askAt(2), 30], [askAt(9), 6], [askAt(3), 2]])
  }

  // Pairs are SKU id and quantity. Sale picks are dropped when there are none, while ask picks can
  // be used unconditionally.
  const lists: Record<number, { cart: Array<[number, number]>, basket: Array<[number, number]>, collect: number[], seen: number[] }> = {
    1: {
      cart: sale.length > 0 ? [[saleAt(0), 1], [saleAt(1), 2], [saleAt(2), 5]] : [],
      basket: [[askAt(8), 10], [askAt(9), 3]],
      collect: [...(sale.length > 0 ? [saleAt(0), saleAt(5), saleAt(6)] : []), askAt(0)],
      seen: [...(sale.length > 0 ? [saleAt(0), saleAt(1), saleAt(2), saleAt(3)] : []), askAt(0), askAt(1)],
    },
    2: {
      cart: sale.length > 0 ? [[saleAt(3), 10], [saleAt(4), 3]] : [],
      basket: [[askAt(2), 50]],
      collect: [...(sale.length > 0 ? [saleAt(3)] : []), askAt(1)],
      seen: [...(sale.length > 0 ? [saleAt(3), saleAt(4)] : []), askAt(2)],
    },
  }
  for (const accountId of [1, 2]) {
    if (!members.has(accountId)) continue
    const { cart, basket, collect, seen } = lists[accountId]
    // Later entries get a more recent clock: three cart lines are saved 12, 11 and 10 hours back.
    cart.forEach(([skuId, num], i) => saveCart(ago((12 - i) * HOUR), accountId, { cartType: CART, skuId, num }))
    basket.forEach(([skuId, num], i) => saveCart(ago((6 - i) * HOUR), accountId, { cartType: BASKET, skuId, num }))
    addCollects(ago(2 * DAY), accountId, collect)
    // The last SKU seen is always one hour old; with six entries the first is six hours old.
    seen.forEach((skuId, i) => saveFootprint(ago((seen.length - i) * HOUR), accountId, skuId))
  }
}
