import type { ServerContext } from '../../context.js'
import { now } from '../../db/index.js'
import { refuse } from './refuse.js'
import type { Promotion } from './pricing.js'

/** Stock rules hold for ordinary sale goods only; the other kinds are sourced on demand. */
export function tracksStock(goodsType: number): boolean {
  return goodsType === 1
}

export interface StockLine { skuId: number, goodsType: number, quantity: number, title: string }

/** Takes the pieces out of stock, or refuses the whole order when one line lacks them. */
export function holdStock(ctx: ServerContext, lines: StockLine[]): void {
  const take = ctx.db.prepare('UPDATE sku SET stock = stock - ? WHERE id = ? AND stock >= ?')
  for (const line of lines) {
    if (!tracksStock(line.goodsType)) continue
    if (take.run(line.quantity, line.skuId, line.quantity).changes === 0) {
      throw refuse(`商品「${line.title}」库存不足`)
    }
  }
}

export function releaseStock(ctx: ServerContext, lines: StockLine[]): void {
  const give = ctx.db.prepare('UPDATE sku SET stock = stock + ? WHERE id = ?')
  for (const line of lines) {
    if (tracksStock(line.goodsType)) give.run(line.quantity, line.skuId)
  }
}

interface CouponRow { id: number, type: number, discount: number | null, fullFen: number | null, reduceFen: number | null, skuIds: string }

/** The promotions in force now that cover at least one of `skuIds`, in promotion order. */
export function promotionsFor(ctx: ServerContext, skuIds: number[]): Promotion[] {
  if (skuIds.length === 0) return []
  const at = now(new Date(ctx.clock()))
  const rows = ctx.db.prepare(`
    SELECT c.id, c.type, c.discount, c.full_fen AS fullFen, c.reduce_fen AS reduceFen,
      (SELECT json_group_array(cs.sku_id) FROM coupon_sku cs WHERE cs.coupon_id = c.id) AS skuIds
    FROM coupon c
    WHERE c.enabled = 1 AND c.start_time <= ? AND c.end_time >= ?
      AND EXISTS (SELECT 1 FROM coupon_sku cs WHERE cs.coupon_id = c.id AND cs.sku_id IN (SELECT value FROM json_each(?)))
    ORDER BY c.sort, c.id`).all(at, at, JSON.stringify(skuIds)) as CouponRow[]
  const promotions: Promotion[] = []
  for (const r of rows) {
    const covered = new Set(JSON.parse(r.skuIds) as number[])
    if (r.type === 2 && r.discount !== null) promotions.push({ id: r.id, type: 2, discount: r.discount, skuIds: covered })
    if (r.type === 1 && r.fullFen !== null && r.reduceFen !== null) {
      promotions.push({ id: r.id, type: 1, fullFen: r.fullFen, reduceFen: r.reduceFen, skuIds: covered })
    }
  }
  return promotions
}
