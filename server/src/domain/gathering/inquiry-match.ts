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

/** How an asked number found its SKU: as a goods number, or as the goods' model (型号). */
export type MatchedBy = 'goodsNo' | 'model'

/** One asked goods number and its SKU, or null when no SKU on sale carries it. */
export interface GoodsNoMatch {
  goodsNo: string
  sku: MatchedSku | null
  /** Absent when nothing matched. */
  matchedBy?: MatchedBy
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
 * A number that is no goods number may be a model: the goods' brand and model read "品牌 型号",
 * so the asked text is the whole of it or its last word(s). Compared by length and position, not
 * LIKE, so nothing in the asked text acts as a pattern. The first SKU on sale of the goods answers.
 */
export const MODEL_MATCH_SQL = `
    SELECT CAST(j.key AS INTEGER) AS asked, s.id AS skuId, s.spu_id AS spuId, s.title, s.images, s.own_spec AS ownSpec,
      s.goods_no AS goodsNo, p.shop_id AS shopId, p.goods_type AS goodsType, s.price
    FROM json_each(?) j
    JOIN spu p ON p.brand_model <> '' AND (
      lower(p.brand_model) = lower(j.value)
      OR (length(p.brand_model) > length(j.value)
        AND lower(substr(p.brand_model, -length(j.value))) = lower(j.value)
        AND substr(p.brand_model, -length(j.value) - 1, 1) = ' '))
    JOIN sku s ON s.spu_id = p.id
    WHERE j.value IS NOT NULL AND s.enabled = 1 AND p.saleable = 1
    ORDER BY p.id, s.id`

function collect(rows: MatchRow[], into: Map<number, MatchedSku>): void {
  for (const { asked: i, images, ...sku } of rows) {
    if (!into.has(i)) into.set(i, { ...sku, image: firstPicture(images) })
  }
}

/**
 * Looks up goods numbers (case aside, blanks around them ignored) among the SKUs that can go
 * into the basket, answering one entry per asked number in the order asked. A number carried by
 * several SKUs names the first of them; a number no SKU carries is tried as a model.
 * At most MAX_MATCH_LINES numbers per call.
 */
export function matchGoodsNos(ctx: ServerContext, goodsNos: readonly unknown[]): GoodsNoMatch[] {
  if (goodsNos.length === 0) throw badRequest('请粘贴商品编号')
  if (goodsNos.length > MAX_MATCH_LINES) throw badRequest(`一次最多匹配${MAX_MATCH_LINES}行`)
  const asked = goodsNos.map((v) => {
    if (typeof v !== 'string') throw badRequest('参数 goodsNos 格式错误')
    return v.trim()
  })
  const looked = asked.map((no) => (no === '' || no.length > MAX_GOODS_NO ? null : no))
  const found = new Map<number, MatchedSku>()
  collect(ctx.db.prepare(MATCH_SQL).all(JSON.stringify(looked)) as MatchRow[], found)
  // Only what no goods number answered is tried as a model, so a goods number always wins.
  const byModel = new Map<number, MatchedSku>()
  const rest = looked.map((no, i) => (found.has(i) ? null : no))
  if (rest.some((no) => no !== null)) collect(ctx.db.prepare(MODEL_MATCH_SQL).all(JSON.stringify(rest)) as MatchRow[], byModel)
  return asked.map((goodsNo, i) => {
    const sku = found.get(i) ?? byModel.get(i)
    if (!sku) return { goodsNo, sku: null }
    return { goodsNo, sku, matchedBy: found.has(i) ? 'goodsNo' : 'model' }
  })
}
