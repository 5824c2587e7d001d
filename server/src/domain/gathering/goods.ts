import type { ServerContext } from '../../context.js'
import { ApiError, notFound } from '../../http/envelope.js'

/** Largest quantity of one line (cart row or inquiry line); the spec selector's own ceiling. */
export const MAX_QUANTITY = 9999

/** What the gathering area needs to know about a SKU, read from the catalogue. */
export interface SkuFacts {
  skuId: number
  spuId: number
  title: string
  image: string
  price: number
  goodsNo: string
  ownSpec: string
  stock: number
  enabled: boolean
  shopId: number
  goodsType: number
  saleable: number
}

interface SkuRow extends Omit<SkuFacts, 'image' | 'enabled'> { images: string, enabled: number }

/** The first address of a comma-joined picture list; the SKU's picture everywhere. */
export function firstPicture(images: string | null | undefined): string {
  return (images ?? '').split(',').map((s) => s.trim()).find((s) => s !== '') ?? ''
}

export function findSku(ctx: ServerContext, skuId: number): SkuFacts | undefined {
  const row = ctx.db.prepare(`
    SELECT s.id AS skuId, s.spu_id AS spuId, s.title, s.images, s.price, s.goods_no AS goodsNo,
      s.own_spec AS ownSpec, s.stock, s.enabled, p.shop_id AS shopId, p.goods_type AS goodsType, p.saleable
    FROM sku s JOIN spu p ON p.id = s.spu_id WHERE s.id = ?`).get(skuId) as SkuRow | undefined
  if (!row) return undefined
  const { images, enabled, ...rest } = row
  return { ...rest, image: firstPicture(images), enabled: enabled !== 0 }
}

/** A SKU that exists; an unknown id is refused as missing goods. */
export function requireSku(ctx: ServerContext, skuId: number): SkuFacts {
  const sku = findSku(ctx, skuId)
  if (!sku) throw notFound('商品')
  return sku
}

/** A SKU that can still be gathered: on the shelf and enabled. */
export function requireAvailableSku(ctx: ServerContext, skuId: number, offShelf = '商品已下架'): SkuFacts {
  const sku = requireSku(ctx, skuId)
  if (sku.saleable !== 1 || !sku.enabled) throw new ApiError(400, offShelf)
  return sku
}

/** The member's display name, copied onto cart rows and inquiries as `buyerNick`. */
export function buyerNick(ctx: ServerContext, accountId: number): string {
  const row = ctx.db.prepare('SELECT nickname FROM member WHERE account_id = ?').get(accountId) as { nickname: string } | undefined
  return row?.nickname ?? ''
}

/** A list of ids as one bound parameter, for `IN (SELECT value FROM json_each(?))`. */
export function jsonIds(ids: readonly number[]): string {
  return JSON.stringify(ids)
}
