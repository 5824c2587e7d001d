/*
 * Reads promotions from the coupon tables and shapes them for replies and for pricing. Whether one
 * is running depends on its enabled flag and on comparing its start and end texts with the context
 * clock's time, formatted as text. Three of the queries do that test in SQL, while the
 * single-promotion lookup does it in code so that it can tell "not started" from "ended". Links to
 * SKUs come from `coupon_sku`, and nothing here writes to the database.
 */
import type { ServerContext } from '../../context.js'
import { now } from '../../db/index.js'
import { ApiError, notFound } from '../../http/envelope.js'
import { SKU_LINE_COLUMNS, SKU_LINE_FROM, SKU_LINE_VISIBLE } from './sku-lines.js'
import { firstPicture, type SkuRow } from './records.js'

/** What a promotion does to a price; full reduction amounts in fen. */
export interface CouponRule {
  id: number
  name: string
  /**
   * Type 2 reads `discount`; type 1 reads `fullFen` and `reduceFen`. Fields of the other kind are
   * ignored.
   */
  type: 1 | 2
  discount: number | null
  fullFen: number | null
  reduceFen: number | null
}

type CouponValue = { discount: number } | { full: number, reduce: number }

interface CouponRow extends CouponRule {
  layout: string
  advertiseImage: string
  appAdvertiseImage: string
  appBannerImage: string
  startTime: string
  endTime: string
}

/**
 * The `c.` prefixes oblige each query using this list to alias `coupon` as `c`; the AS names must
 * match `CouponRow`.
 */
const COLUMNS = `c.id, c.name, c.type, c.discount, c.full_fen AS fullFen, c.reduce_fen AS reduceFen, c.layout,
  c.advertise_image AS advertiseImage, c.app_advertise_image AS appAdvertiseImage, c.app_banner_image AS appBannerImage,
  c.start_time AS startTime, c.end_time AS endTime`
/**
 * Takes two bindings, both the current time. Both ends are inclusive, and the text comparison
 * holds only while stored times share the format that `now` produces.
 */
const ACTIVE = 'c.enabled = 1 AND c.start_time <= ? AND c.end_time >= ?'

const nowText = (ctx: ServerContext) => now(new Date(ctx.clock()))

/**
 * Null columns fall back to 1 for a discount and 0 for the amounts. A type 1 rule with 20000 and
 * 3000 gives `{ full: 20000, reduce: 3000 }`, still in fen.
 */
export function couponValueOf(c: CouponRule): CouponValue {
  return c.type === 2 ? { discount: c.discount ?? 1 } : { full: c.fullFen ?? 0, reduce: c.reduceFen ?? 0 }
}

function described(c: CouponRow) {
  const value = couponValueOf(c)
  return {
    id: c.id, name: c.name, type: c.type, couponValue: JSON.stringify(value), couponValueObject: value,
    startTime: c.startTime, endTime: c.endTime,
  }
}

/** Promotions running now for one screen layout, in display order. */
export function runningCoupons(ctx: ServerContext, layout: string) {
  const t = nowText(ctx)
  const rows = ctx.db.prepare(`SELECT ${COLUMNS} FROM coupon c WHERE c.layout = ? AND ${ACTIVE} ORDER BY c.sort, c.id`)
    .all(layout, t, t) as CouponRow[]
  return rows.map((c) => ({
    ...described(c), advertiseImage: c.advertiseImage, appAdvertiseImage: c.appAdvertiseImage, appBannerImage: c.appBannerImage,
  }))
}

/** The running promotions of every SKU of a goods item, keyed by SKU id (an empty list for none). */
export function couponMessage(ctx: ServerContext, spuId: number): Record<string, ReturnType<typeof described>[]> {
  const skus = ctx.db.prepare('SELECT id FROM sku WHERE spu_id = ? ORDER BY id').all(spuId) as Array<{ id: number }>
  // The second lookup runs only when there are no SKUs: goods without SKUs give an empty object,
  // unknown goods an error.
  if (skus.length === 0 && !ctx.db.prepare('SELECT 1 FROM spu WHERE id = ?').get(spuId)) throw notFound('商品')
  const t = nowText(ctx)
  const rows = ctx.db.prepare(`SELECT cs.sku_id AS skuId, ${COLUMNS} FROM coupon_sku cs JOIN coupon c ON c.id = cs.coupon_id
    JOIN sku k ON k.id = cs.sku_id WHERE k.spu_id = ? AND ${ACTIVE} ORDER BY c.sort, c.id`).all(spuId, t, t) as Array<CouponRow & { skuId: number }>
  const out: Record<string, ReturnType<typeof described>[]> = {}
  // Seeding each SKU first is what lets the loop below push without a check, since its rows are
  // limited to the same `spu_id`.
  for (const s of skus) out[String(s.id)] = []
  for (const r of rows) out[String(r.skuId)].push(described(r))
  return out
}

/** One running promotion with the SKUs it applies to (goods on sale, enabled SKUs only). */
export function couponWithGoods(ctx: ServerContext, id: number) {
  // Fetched without the `ACTIVE` condition, so the checks below can choose the message.
  const c = ctx.db.prepare(`SELECT ${COLUMNS}, c.enabled FROM coupon c WHERE c.id = ?`).get(id) as (CouponRow & { enabled: number }) | undefined
  if (!c) throw notFound('活动')
  const t = nowText(ctx)
  // A disabled promotion skips this check and is reported as ended, even if its start lies in the
  // future.
  if (c.enabled === 1 && c.startTime > t) throw new ApiError(404, '活动未开始')
  if (c.enabled !== 1 || c.endTime < t) throw new ApiError(404, '活动已结束')
  const goods = ctx.db.prepare(`SELECT ${SKU_LINE_COLUMNS} ${SKU_LINE_FROM} JOIN coupon_sku cs ON cs.sku_id = k.id
    WHERE cs.coupon_id = ? AND ${SKU_LINE_VISIBLE} ORDER BY p.category_id, k.id`).all(id) as SkuRow[]
  return {
    ...described(c),
    layout: c.layout,
    advertiseImage: c.advertiseImage,
    appAdvertiseImage: c.appAdvertiseImage,
    appBannerImage: c.appBannerImage,
    couponAllGoodsList: goods.map((g) => ({
      spuId: g.spuId, skuId: g.skuId, skuName: g.title, picture: firstPicture(g.images), price: g.price,
      goodsType: g.goodsType, brandName: g.brandName, categoryId: g.categoryId, categoryName: g.categoryName,
    })),
  }
}

/**
 * The promotions running now for each of the given SKUs; what the trade area prices a selection
 * with. SKUs without one are absent from the map.
 */
export function runningRulesForSkus(ctx: ServerContext, skuIds: number[]): Map<number, CouponRule[]> {
  const out = new Map<number, CouponRule[]>()
  if (skuIds.length === 0) return out
  const t = nowText(ctx)
  // One placeholder per id, so three ids give `?,?,?`; the two times are bound after them.
  const marks = skuIds.map(() => '?').join(',')
  const rows = ctx.db.prepare(`SELECT cs.sku_id AS skuId, c.id, c.name, c.type, c.discount, c.full_fen AS fullFen, c.reduce_fen AS reduceFen
    FROM coupon_sku cs JOIN coupon c ON c.id = cs.coupon_id
    WHERE cs.sku_id IN (${marks}) AND ${ACTIVE} ORDER BY c.sort, c.id`).all(...skuIds, t, t) as Array<CouponRule & { skuId: number }>
  // `skuId` becomes the key and is stripped from the rule; appending keeps the query's display
  // order within each SKU.
  for (const { skuId, ...rule } of rows) out.set(skuId, [...(out.get(skuId) ?? []), rule])
  return out
}
