/*
 * Records the parcels sent for child orders, follows them until they are signed for, and builds
 * the sheets that show them. shipChild writes the parcel, its contents and the shipped counts on
 * order_item; trackParcel and signParcel then add events until the parcel's signed flag is 1. The
 * child order moves along with this: from WAITING_DELIVERY to DELIVERED with its first parcel, and
 * to RECEIVED once signParcel finds no unsigned parcel and no unshipped piece. For reading, the
 * three exported sheet functions look up parcels and pass each one to sheet.
 */
import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'
import { postMessage } from '../member/messages.js'
import { stamp } from './numbers.js'
import { refuse } from './refuse.js'
import { childById, itemsOf, ownChildByNo, refundsOfChild, setChildState, type ChildRow } from './rows.js'
import { ChildState, RefundsState } from './states.js'
import { writeTransaction } from '../../db/index.js'

/** The sender printed on parcels: the shop's name with the seller's dispatch contact. */
export interface ShipFrom { mobile: string, address: string }

export const DEFAULT_SHIP_FROM: ShipFrom = { mobile: '021-55550000', address: '上海市嘉定区岚川工业园区8号仓' }

/**
 * Falls back field by field: a stored {"mobile":"123"} gives that mobile with the default address.
 * Only null or absent fields fall back, so a stored empty text is kept. A value that is not valid
 * JSON throws, which makes shipChild fail too.
 */
function shipFrom(ctx: ServerContext): ShipFrom {
  const row = ctx.db.prepare("SELECT value FROM trade_setting WHERE name = 'shipFrom'").get() as { value: string } | undefined
  if (!row) return DEFAULT_SHIP_FROM
  const v = JSON.parse(row.value) as Partial<ShipFrom>
  return { mobile: v.mobile ?? DEFAULT_SHIP_FROM.mobile, address: v.address ?? DEFAULT_SHIP_FROM.address }
}

export interface ShipInput {
  carrier: string
  trackingNo: string
  /** Pieces to put in this parcel; all pieces not yet shipped when absent. */
  items?: Array<{ itemId: number, quantity: number }>
  /** Tracking events to record after the dispatch event. */
  events?: string[]
}

/** Sends a parcel of a paid child order (or a further parcel of a shipped one). Returns the parcel id. */
export function shipChild(ctx: ServerContext, childId: number, input: ShipInput): number {
  return writeTransaction(ctx.db, () => {
    const child = childById(ctx, childId)
    // DELIVERED is accepted beside WAITING_DELIVERY because an order may go out in several
    // parcels. Other states are refused, with a text that tells orders already signed for from
    // those unpaid or closed.
    if (child.stateCode !== ChildState.WAITING_DELIVERY && child.stateCode !== ChildState.DELIVERED) {
      throw refuse(child.stateCode === ChildState.RECEIVED || child.stateCode === ChildState.FINISH
        ? '订单已签收，不能再发货' : '订单未支付或已关闭，不能发货')
    }
    // Only a refund still in APPLY blocks dispatch; one that ended as FAILED lets the order ship.
    if (refundsOfChild(ctx, child.id)?.state === RefundsState.APPLY) throw refuse('该订单退款处理中，不能发货')
    const items = itemsOf(ctx, child.id)
    // Without a given list, the remainder of each item is taken: 5 ordered with 2 shipped gives an
    // entry of 3, and fully shipped items are left out. An empty list, given or computed, is
    // refused below, so no parcel is stored without contents.
    const wanted = input.items ?? items.filter((i) => i.shipped < i.quantity).map((i) => ({ itemId: i.id, quantity: i.quantity - i.shipped }))
    if (wanted.length === 0) throw refuse('订单商品已全部发货')
    // Entries are checked before anything is written. The lookup covers this child order's items
    // alone, so an item id from another order counts as missing. With 5 ordered and 2 shipped, a
    // quantity of 3 passes and 4 is refused.
    for (const w of wanted) {
      const item = items.find((i) => i.id === w.itemId)
      if (!item) throw notFound('订单商品')
      if (!Number.isInteger(w.quantity) || w.quantity < 1 || item.shipped + w.quantity > item.quantity) {
        throw refuse(`商品「${item.title}」发货数量超过未发货数量`)
      }
    }
    // One timestamp serves both the parcel and the order's shipped_at, so the first parcel and its
    // order show the same time.
    const at = stamp(ctx)
    const shop = ctx.db.prepare('SELECT name FROM shop WHERE id = ?').get(child.shopId) as { name: string } | undefined
    const from = shipFrom(ctx)
    // The sender is copied into the parcel row, so later changes to the shop's name or the
    // shipFrom setting do not alter parcels already sent.
    const parcelId = Number(ctx.db.prepare(`INSERT INTO parcel (child_id, carrier, tracking_no, deliver, deliver_mobile,
      deliver_address, shipped_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(child.id, input.carrier, input.trackingNo, shop?.name ?? '岚川智采', from.mobile, from.address, at).lastInsertRowid)
    const addItem = ctx.db.prepare('INSERT INTO parcel_item (parcel_id, item_id, quantity) VALUES (?, ?, ?)')
    // Adds to the stored count, which is what the next shipChild call computes the remainder from
    // and what signParcel compares with the ordered quantity.
    const markShipped = ctx.db.prepare('UPDATE order_item SET shipped = shipped + ? WHERE id = ?')
    for (const w of wanted) {
      addItem.run(parcelId, w.itemId, w.quantity)
      markShipped.run(w.quantity, w.itemId)
    }
    // The dispatch event has to go in before the caller's events: sheet sorts by event id, so
    // insertion order decides the order shown.
    addEvent(ctx, parcelId, '卖家已发货', `${input.carrier} 运单号 ${input.trackingNo}`)
    for (const e of input.events ?? []) addEvent(ctx, parcelId, e)
    // Runs for the first parcel only. A further parcel finds the order in DELIVERED, so shipped_at
    // keeps the first dispatch time and the buyer gets no second message.
    if (child.stateCode === ChildState.WAITING_DELIVERY) {
      setChildState(ctx, child.id, ChildState.DELIVERED, { shipped_at: at })
      postMessage(ctx, child.accountId, 2, '订单已发货', `您的订单${child.childNo}已由${input.carrier}发出，运单号${input.trackingNo}。`)
    }
    return parcelId
  })
}

function addEvent(ctx: ServerContext, parcelId: number, result: string, info = ''): void {
  ctx.db.prepare('INSERT INTO parcel_event (parcel_id, result, info, created_at) VALUES (?, ?, ?, ?)')
    .run(parcelId, result, info, stamp(ctx))
}

interface ParcelRow { id: number, childId: number, carrier: string, trackingNo: string, deliver: string, deliverMobile: string, deliverAddress: string, signed: number, shippedAt: string }

/**
 * The aliases must match the fields of ParcelRow, since query results are cast to that type
 * without a check at run time.
 */
const PARCEL_SELECT = `SELECT id, child_id AS childId, carrier, tracking_no AS trackingNo, deliver,
  deliver_mobile AS deliverMobile, deliver_address AS deliverAddress, signed, shipped_at AS shippedAt FROM parcel`

function parcelById(ctx: ServerContext, parcelId: number): ParcelRow {
  const row = ctx.db.prepare(`${PARCEL_SELECT} WHERE id = ?`).get(parcelId) as ParcelRow | undefined
  if (!row) throw notFound('包裹')
  return row
}

/** A further tracking event of a parcel (the carrier's progress as the seller enters it). */
export function trackParcel(ctx: ServerContext, parcelId: number, result: string, info = ''): void {
  writeTransaction(ctx.db, () => {
    const parcel = parcelById(ctx, parcelId)
    if (parcel.signed === 1) throw refuse('包裹已签收')
    addEvent(ctx, parcel.id, result, info)
  })
}

/** The carrier handed the parcel over; once every parcel is and nothing is left to ship, the order is signed for. */
export function signParcel(ctx: ServerContext, parcelId: number): void {
  writeTransaction(ctx.db, () => {
    const parcel = parcelById(ctx, parcelId)
    if (parcel.signed === 1) throw refuse('包裹已签收')
    // Must come before the count of unsigned parcels below, which would otherwise include this one
    // and never reach 0.
    ctx.db.prepare('UPDATE parcel SET signed = 1 WHERE id = ?').run(parcel.id)
    addEvent(ctx, parcel.id, '已签收', '包裹已由收货人签收')
    const child = childById(ctx, parcel.childId)
    const open = ctx.db.prepare('SELECT COUNT(*) AS n FROM parcel WHERE child_id = ? AND signed = 0').get(child.id) as { n: number }
    // Signed parcels alone do not complete the order: with 5 pieces ordered and 2 shipped and
    // signed for, it stays in DELIVERED until the other 3 are sent and signed for as well.
    const allShipped = itemsOf(ctx, child.id).every((i) => i.shipped >= i.quantity)
    // The state check keeps an order that has left DELIVERED, for instance by a refund, from being
    // moved to RECEIVED by a late signature.
    if (child.stateCode === ChildState.DELIVERED && open.n === 0 && allShipped) {
      setChildState(ctx, child.id, ChildState.RECEIVED, { received_at: stamp(ctx) })
    }
  })
}

export interface LogisticsSheet {
  id: number
  orderChildNo: string
  logisticsName: string
  logisticsNo: string
  logisticsTime: string
  deliver: string
  deliverMobile: string
  deliverAddress: string
  signed: boolean
  orderItems: Array<{ image: string, title: string, quantity: number, price: number, spuId: number, skuId: number }>
  detailList: Array<{ logisticsInfoResult: string, createTime: string, logisticsInfo: string }>
}

/**
 * Quantities come from parcel_item, so a split order shows the pieces in this parcel and not the
 * number ordered. Events are sorted by descending id, newest first, which stays definite when
 * several share one timestamp.
 */
function sheet(ctx: ServerContext, p: ParcelRow, child: ChildRow): LogisticsSheet {
  const items = ctx.db.prepare(`SELECT i.image, i.title, pi.quantity, i.price_fen AS price, i.spu_id AS spuId, i.sku_id AS skuId
    FROM parcel_item pi JOIN order_item i ON i.id = pi.item_id WHERE pi.parcel_id = ? ORDER BY i.id`).all(p.id) as LogisticsSheet['orderItems']
  const events = ctx.db.prepare(`SELECT result AS logisticsInfoResult, created_at AS createTime, info AS logisticsInfo
    FROM parcel_event WHERE parcel_id = ? ORDER BY id DESC`).all(p.id) as LogisticsSheet['detailList']
  return {
    id: p.id,
    orderChildNo: child.childNo,
    logisticsName: p.carrier,
    logisticsNo: p.trackingNo,
    logisticsTime: p.shippedAt,
    deliver: p.deliver,
    deliverMobile: p.deliverMobile,
    deliverAddress: p.deliverAddress,
    signed: p.signed === 1,
    orderItems: items,
    detailList: events,
  }
}

/** The parcels of the caller's child order, in shipping order. */
export function sheetsOfChild(ctx: ServerContext, accountId: number, childNo: string): LogisticsSheet[] {
  const child = ownChildByNo(ctx, accountId, childNo)
  return (ctx.db.prepare(`${PARCEL_SELECT} WHERE child_id = ? ORDER BY id`).all(child.id) as ParcelRow[]).map((p) => sheet(ctx, p, child))
}

/** One parcel of the caller's; another member's parcel answers as missing. */
export function sheetById(ctx: ServerContext, accountId: number, parcelId: number): LogisticsSheet {
  const p = parcelById(ctx, parcelId)
  const child = childById(ctx, p.childId)
  // The parcel row holds no account, so ownership is read from its child order. The error is the
  // one parcelById throws, so the reply does not reveal that the parcel exists.
  if (child.accountId !== accountId) throw notFound('包裹')
  return sheet(ctx, p, child)
}

/**
 * Takes the child order's id and compares no account; sheetsOfChild is the variant bound to a
 * member.
 */
export function sheetsForSeller(ctx: ServerContext, childId: number): LogisticsSheet[] {
  const child = childById(ctx, childId)
  return (ctx.db.prepare(`${PARCEL_SELECT} WHERE child_id = ? ORDER BY id`).all(child.id) as ParcelRow[]).map((p) => sheet(ctx, p, child))
}
