import type { ChosenSku, GenericSpecEntry, GoodsRecord, SkuRecord, SpecialSpecEntry } from '@/types/goods'
import type { SkuCoupon } from '@/types/catalogue'
import { isRecord } from '@/utils/shapes'
import { skuPictures } from './sku-pick'

// Picking the SKU to show is small enough for the entry, whose navigator asks for its picture.
export { findSku, skuToShow } from './sku-pick'

/** The JSON object text of a record field; anything else reads as an empty object. */
export function parseObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : {}
  } catch {
    return {}
  }
}

/** The SKU's own values, parameter name → value text, in display order. */
export function ownSpecValues(ownSpec: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(parseObject(ownSpec))) {
    if (v !== null && v !== undefined) out[k] = String(v)
  }
  return out
}

/** A line's spec values in their order, joined by ","; empty without `ownSpec`. */
export function specSummary(ownSpec: unknown): string {
  return Object.values(ownSpecValues(ownSpec)).join(',')
}

/** A copy of the SKU as screens show it. */
export function chooseSku(sku: SkuRecord): ChosenSku {
  return { ...sku, images: skuPictures(sku), ownSpec: sku.ownSpec ?? '', ownSpecJson: ownSpecValues(sku.ownSpec) }
}

/** The value positions of a SKU, one per entry of the special spec list. */
export function indexesOf(sku: Pick<SkuRecord, 'indexes'> | null | undefined): string[] {
  const text = sku?.indexes
  return typeof text === 'string' && text !== '' ? text.split('-') : []
}


function valuesOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : []
}

/**
 * The generic spec list (one entry per group, even without values) and the special spec list,
 * walking the groups and their parameters in display order. A parameter named by both maps
 * counts as generic only, unless `specialWins` (the selector's own list takes every parameter
 * the special map names).
 */
export function specLists(goods: GoodsRecord, { specialWins = false } = {}): { generic: GenericSpecEntry[], special: SpecialSpecEntry[] } {
  const genericMap = parseObject(goods.genericSpec)
  const specialMap = parseObject(goods.specialSpec)
  const generic: GenericSpecEntry[] = []
  const special: SpecialSpecEntry[] = []
  for (const group of goods.specGroup ?? []) {
    const entry: GenericSpecEntry = { name: group.name, specs: {} }
    for (const param of group.specParam ?? []) {
      const key = String(param.id)
      const inGeneric = Object.hasOwn(genericMap, key)
      const inSpecial = Object.hasOwn(specialMap, key)
      if (inSpecial && (specialWins || !inGeneric)) special.push({ name: param.name, specs: valuesOf(specialMap[key]) })
      else if (inGeneric) entry.specs[param.name] = String(genericMap[key] ?? '')
    }
    generic.push(entry)
  }
  return { generic, special }
}

/**
 * The SKU a tap on value position `p` of special entry `g` leads to, or undefined when the tap
 * changes nothing. The SKU with exactly the chosen positions and `p` at `g` comes first; when
 * there is none, the first SKU with `p` at `g` that keeps the most other places (so every SKU
 * can be reached, even where the values do not combine freely).
 */
export function skuForTap(goods: GoodsRecord, current: readonly string[], g: number, p: number): SkuRecord | undefined {
  const wanted = [...current]
  wanted[g] = String(p)
  const key = wanted.join('-')
  if (key === current.join('-')) return undefined
  const exact = goods.sku.find((s) => s.indexes === key)
  if (exact) return exact
  let best: SkuRecord | undefined
  let bestKept = -1
  for (const sku of goods.sku) {
    const places = indexesOf(sku)
    if (places[g] !== String(p)) continue
    const kept = places.filter((v, i) => i !== g && v === current[i]).length
    if (kept > bestKept) {
      best = sku
      bestKept = kept
    }
  }
  return best
}

/** A price in fen with a discount factor, in yuan: rounded to two decimals twice, as the sheet shows it. */
export function discountedYuan(priceFen: number, discount: number): string {
  const fen = Math.round(priceFen * discount * 100) / 100
  return (Math.round(fen) / 100).toFixed(2)
}

/** The promotions of one SKU out of the promotions by SKU id; entries that are not records are dropped. */
export function skuCoupons(bySku: Record<string, unknown>, skuId: number | string | null): SkuCoupon[] {
  const list = bySku[String(skuId)]
  return Array.isArray(list) ? list.filter((c): c is SkuCoupon => isRecord(c)) : []
}

/** The discount factor of a SKU's promotions: the last discount coupon (type 2) with a factor above 0, or none. */
export function couponDiscount(coupons: readonly unknown[]): number | null {
  let found: number | null = null
  for (const c of coupons) {
    const factor = Number(isRecord(c) && c.type === 2 && isRecord(c.couponValueObject) ? c.couponValueObject.discount : NaN)
    if (Number.isFinite(factor) && factor > 0) found = factor
  }
  return found
}

/** The number box's bounds for a SKU of goods kind 1: up to its whole stock, and 0 only when there is none. */
export function stockBounds(sku: Pick<SkuRecord, 'skuStock'>): { min: number, max: number } {
  const max = Math.max(0, Math.floor(Number(sku.skuStock) || 0))
  return { min: max === 0 ? 0 : 1, max }
}

/** True for the goods kinds sold at a price (1 and 3); 2 is asked for. */
export function isSaleKind(goodsType: number): boolean {
  return goodsType === 1 || goodsType === 3
}

/** Has a price, in fen. */
export function hasPrice(price: unknown): boolean {
  const n = Number(price)
  return price !== null && price !== undefined && price !== '' && Number.isFinite(n) && n > 0
}

export const NO_STOCK = '库存不足'

/**
 * The stock test of an action, for goods of kind 1 only: the quantity must not pass the goods
 * item's stock nor the SKU's own, and a SKU without stock cannot be had.
 */
export function actionStockProblem(goods: Pick<GoodsRecord, 'goodsType' | 'skuStock'>, sku: Pick<SkuRecord, 'skuStock'>, number: number): string | null {
  if (goods.goodsType !== 1) return null
  const skuStock = Number(sku.skuStock) || 0
  if (skuStock <= 0 || number > (Number(goods.skuStock) || 0) || number > skuStock) return NO_STOCK
  return null
}

/** A quantity the number box reports: for kind 1 it must be at least 1 and within the SKU's stock. */
export function quantityProblem(goodsType: number, sku: Pick<SkuRecord, 'skuStock'>, value: number): string | null {
  if (goodsType !== 1) return null
  return value <= 0 || value > (Number(sku.skuStock) || 0) ? NO_STOCK : null
}
