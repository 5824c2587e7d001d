import type { ServerContext } from '../../context.js'
import { badRequest } from '../../http/envelope.js'
import { firstPicture } from './goods.js'

/** Most lines one pasted parts list may hold. */
export const MAX_MATCH_LINES = 200
/** Longest goods number looked up; anything longer names nothing. */
export const MAX_GOODS_NO = 64

/** The SKU a goods number names, with what the basket row is made of; price in fen. */
export interface MatchedSku {
  skuId: number
  spuId: number
  title: string
  image: string
  ownSpec: string
  goodsNo: string
  shopId: number
  goodsType: number
  price: number
}

/** One asked goods number and its SKU, or null when no SKU on sale carries it. */
export interface GoodsNoMatch {
  goodsNo: string
  sku: MatchedSku | null
}

interface MatchRow extends Omit<MatchedSku, 'image'> { asked: number, images: string }

/** One statement: json_each hands the numbers in, and each is one probe of sku_goods_no. */
export const MATCH_SQL = `
    SELECT CAST(j.key AS INTEGER) AS asked, s.id AS skuId, s.spu_id AS spuId, s.title, s.images, s.own_spec AS ownSpec,
      s.goods_no AS goodsNo, p.shop_id AS shopId, p.goods_type AS goodsType, s.price
    FROM json_each(?) j
    JOIN sku s ON s.goods_no = j.value COLLATE NOCASE
    JOIN spu p ON p.id = s.spu_id
    WHERE j.value IS NOT NULL AND s.enabled = 1 AND p.saleable = 1
    ORDER BY s.id`

/**
 * Looks up goods numbers (case aside, blanks around them ignored) among the SKUs that can go
 * into the basket, answering one entry per asked number in the order asked. A number carried by
 * several SKUs names the first of them. At most MAX_MATCH_LINES numbers per call.
 */
export function matchGoodsNos(ctx: ServerContext, goodsNos: readonly unknown[]): GoodsNoMatch[] {
  if (goodsNos.length === 0) throw badRequest('请粘贴商品编号')
  if (goodsNos.length > MAX_MATCH_LINES) throw badRequest(`一次最多匹配${MAX_MATCH_LINES}行`)
  const asked = goodsNos.map((v) => {
    if (typeof v !== 'string') throw badRequest('参数 goodsNos 格式错误')
    return v.trim()
  })
  const looked = asked.map((no) => (no === '' || no.length > MAX_GOODS_NO ? null : no))
  const rows = ctx.db.prepare(MATCH_SQL).all(JSON.stringify(looked)) as MatchRow[]
  const found = new Map<number, MatchedSku>()
  for (const { asked: i, images, ...sku } of rows) {
    if (!found.has(i)) found.set(i, { ...sku, image: firstPicture(images) })
  }
  return asked.map((goodsNo, i) => ({ goodsNo, sku: found.get(i) ?? null }))
}
