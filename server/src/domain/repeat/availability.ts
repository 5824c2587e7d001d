import type { ServerContext } from '../../context.js'
import { CART, BASKET, type CartType } from '../gathering/cart.js'
import { firstPicture, jsonIds, type SkuFacts } from '../gathering/goods.js'

/** Why a line cannot go into the cart or the basket today. */
export type Unavailable = 'gone' | 'offShelf' | 'disabled' | 'noStock'

export const UNAVAILABLE_TEXT: Record<Unavailable, string> = {
  gone: '商品已不存在',
  offShelf: '商品已下架',
  disabled: '商品已停售',
  noStock: '库存不足',
}

/** Goods of the quotation-only kind. */
const INQUIRY_GOODS = 2

interface SkuRow extends Omit<SkuFacts, 'image' | 'enabled'> { images: string, enabled: number }

/** The catalogue's SKUs among `skuIds`, by id, in one statement; unknown ids are absent. */
export function skusById(ctx: ServerContext, skuIds: readonly number[]): Map<number, SkuFacts> {
  if (skuIds.length === 0) return new Map()
  const rows = ctx.db.prepare(`
    SELECT s.id AS skuId, s.spu_id AS spuId, s.title, s.images, s.price, s.goods_no AS goodsNo,
      s.own_spec AS ownSpec, s.stock, s.enabled, p.shop_id AS shopId, p.goods_type AS goodsType, p.saleable
    FROM sku s JOIN spu p ON p.id = s.spu_id WHERE s.id IN (SELECT value FROM json_each(?))`).all(jsonIds([...new Set(skuIds)])) as SkuRow[]
  return new Map(rows.map(({ images, enabled, ...rest }) => [rest.skuId, { ...rest, image: firstPicture(images), enabled: enabled !== 0 }]))
}

/** Inquiry goods, and goods whose price is given on request, are asked about in the basket, not bought. */
export function listFor(sku: Pick<SkuFacts, 'price' | 'goodsType'>): CartType {
  return sku.price <= 0 || sku.goodsType === INQUIRY_GOODS ? BASKET : CART
}

/** Why the SKU cannot be gathered at all (stock aside), or null when it can. */
export function unavailable(sku: SkuFacts | undefined): Unavailable | null {
  if (!sku) return 'gone'
  if (sku.saleable !== 1) return 'offShelf'
  if (!sku.enabled) return 'disabled'
  return null
}

/** As `unavailable`, and a cart SKU with nothing in stock. */
export function unavailableToday(sku: SkuFacts | undefined): Unavailable | null {
  const why = unavailable(sku)
  if (why || !sku) return why
  return listFor(sku) === CART && sku.stock <= 0 ? 'noStock' : null
}
