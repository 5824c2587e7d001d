import { allocate } from '../money.js'
import type { SkuFacts } from '../gathering/goods.js'

/** A promotion as pricing applies it: a discount factor, or a reduction once a threshold is met. */
export type Promotion =
  | { id: number, type: 2, discount: number, skuIds: Set<number> }
  | { id: number, type: 1, fullFen: number, reduceFen: number, skuIds: Set<number> }

export interface PricedLine {
  sku: SkuFacts
  quantity: number
  /** Unit price times quantity. */
  totalFen: number
  /** The discount promotion's part ("折扣立减"). */
  reductionFen: number
  /** This line's share of a full-reduction promotion ("优惠满减"). */
  reducePayFen: number
  payFen: number
}

export interface Totals { totalFen: number, reductionFen: number, reducePayFen: number, postFeeFen: number, actualFen: number }

/** Freight per child order: free from this goods amount on, otherwise a flat fee. */
export const FREE_FREIGHT_FROM_FEN = 9900
export const FREIGHT_FEN = 1000

/**
 * Prices lines from the SKUs' current prices. A line takes the deepest discount that covers it;
 * each full-reduction promotion then looks at the discounted amount of the lines it covers (a line
 * counts for one such promotion only, the first that covers it) and, when the threshold is met,
 * spreads its reduction over those lines.
 */
export function priceLines(lines: Array<{ sku: SkuFacts, quantity: number }>, promotions: Promotion[]): PricedLine[] {
  const priced: PricedLine[] = lines.map(({ sku, quantity }) => {
    const totalFen = sku.price * quantity
    let factor = 1
    for (const p of promotions) {
      if (p.type === 2 && p.skuIds.has(sku.skuId) && p.discount > 0 && p.discount < factor) factor = p.discount
    }
    const reductionFen = totalFen - Math.round(totalFen * factor)
    return { sku, quantity, totalFen, reductionFen, reducePayFen: 0, payFen: totalFen - reductionFen }
  })
  const claimed = new Set<number>()
  for (const p of promotions) {
    if (p.type !== 1) continue
    const members = priced.filter((l, i) => !claimed.has(i) && p.skuIds.has(l.sku.skuId))
    if (members.length === 0) continue
    members.forEach((l) => claimed.add(priced.indexOf(l)))
    const base = members.reduce((sum, l) => sum + l.payFen, 0)
    if (base < p.fullFen || p.reduceFen <= 0) continue
    const reduce = Math.min(p.reduceFen, base)
    allocate(reduce, members.map((l) => l.payFen)).forEach((share, i) => {
      members[i].reducePayFen += share
      members[i].payFen -= share
    })
  }
  return priced
}

/** Goods totals of a set of lines, before freight. */
export function sumLines(lines: PricedLine[]): Totals {
  const t: Totals = { totalFen: 0, reductionFen: 0, reducePayFen: 0, postFeeFen: 0, actualFen: 0 }
  for (const l of lines) {
    t.totalFen += l.totalFen
    t.reductionFen += l.reductionFen
    t.reducePayFen += l.reducePayFen
    t.actualFen += l.payFen
  }
  return t
}

/** A child order's totals: its goods plus freight. */
export function withFreight(goods: Totals): Totals {
  const postFeeFen = goods.actualFen >= FREE_FREIGHT_FROM_FEN ? 0 : FREIGHT_FEN
  return { ...goods, postFeeFen, actualFen: goods.actualFen + postFeeFen }
}

/** Lines grouped by shop in shop order: each group becomes one child order. */
export function byShop(lines: PricedLine[]): PricedLine[][] {
  const groups = new Map<number, PricedLine[]>()
  for (const l of lines) {
    const g = groups.get(l.sku.shopId) ?? []
    g.push(l)
    groups.set(l.sku.shopId, g)
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]).map(([, g]) => g)
}
