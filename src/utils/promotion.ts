import type { CouponDetail, CouponGoods } from '@/types/catalogue'
import { groupInOrder } from '@/utils/group-in-order'

export interface PromotionGoods extends CouponGoods {
  /** Type 2: tenths of the price paid, one decimal ("8.5"). */
  discount?: string
  /** Type 2: the discounted price in fen, two decimals. */
  discountPrice?: string
}

export interface PromotionGroup {
  categoryId: number
  categoryName: string
  goodsList: PromotionGoods[]
}

export const FULL_REDUCTION = 1
export const DISCOUNT = 2

/** The fraction of the price paid under a discount promotion, or null when its value is unusable. */
export function discountFraction(couponValue: unknown): number | null {
  if (typeof couponValue !== 'string') return null
  try {
    const fraction = Number((JSON.parse(couponValue) as { discount?: unknown } | null)?.discount)
    return Number.isFinite(fraction) && fraction > 0 ? fraction : null
  } catch {
    return null
  }
}

/** The promotion's goods with their discount (type 2), grouped by category in first-occurrence order. */
export function promotionGroups(detail: CouponDetail): PromotionGroup[] {
  const fraction = detail.type === DISCOUNT ? discountFraction(detail.couponValue) : null
  const goods: PromotionGoods[] = (detail.couponAllGoodsList ?? []).map((g) => fraction === null ? { ...g } : {
    ...g,
    discount: (10 * fraction).toFixed(1),
    discountPrice: (Number(g.price ?? 0) * fraction).toFixed(2),
  })
  return groupInOrder(goods, (g) => g.categoryId).map(({ key, items }) => ({
    categoryId: key,
    categoryName: items[0]!.categoryName,
    goodsList: items,
  }))
}

/** "8.5折" for a discounted item, "满减" under a full reduction; nothing when the discount is unknown. */
export function promotionLabel(type: number, goods: PromotionGoods): string {
  if (type === FULL_REDUCTION) return '满减'
  return goods.discount === undefined ? '' : `${goods.discount}折`
}
