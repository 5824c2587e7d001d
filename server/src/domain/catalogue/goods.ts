/*
 * Assembles the full detail record of one goods item from three reads: the item joined to its
 * brand and categories, its SKUs, and the spec groups of its category. Only a missing item row
 * raises an error; an item without SKUs or spec groups gets empty lists. Off-sale items are
 * returned too, with `saleable` passed through for the caller to judge.
 */
import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'
import type { GoodsRecord, SkuRecord, SpecGroupRecord } from './records.js'

interface SpuJoined {
  id: number, title: string, subtitle: string, saleable: number, goodsType: number, brandId: number,
  brandModel: string, brandName: string, categoryId: number, categoryName: string, cid2: number, cid1: number | null,
  shopId: number, packingList: string, afterService: string, description: string, genericSpec: string,
  specialSpec: string, createdAt: string
}

interface SkuDbRow {
  id: number, spuId: number, title: string, images: string, price: number, goodsNo: string,
  ownSpec: string, indexes: string, stock: number, enabled: number
}

/**
 * The parameter columns are null when a group has no parameters, because of the LEFT JOIN.
 */
interface SpecRow { groupId: number, groupName: string, paramId: number | null, paramName: string | null, generic: number | null, searching: number | null }

/** Spec groups of a category with their parameters, both in display order. */
export function specGroupsOf(ctx: ServerContext, categoryId: number): SpecGroupRecord[] {
  // Sorting by `g.sort, g.id` before the parameter columns keeps each group's rows adjacent, which
  // the loop below relies on.
  const rows = ctx.db.prepare(`
    SELECT g.id AS groupId, g.name AS groupName, p.id AS paramId, p.name AS paramName, p.generic, p.searching
    FROM spec_group g LEFT JOIN spec_param p ON p.group_id = g.id
    WHERE g.category_id = ? ORDER BY g.sort, g.id, p.sort, p.id`).all(categoryId) as SpecRow[]
  const groups: SpecGroupRecord[] = []
  for (const r of rows) {
    // Only the last group is compared, so a new id opens a new group. Rows (1, 10), (1, 11), (2,
    // null) give group 1 with two parameters and group 2 with none.
    let g = groups.at(-1)
    if (!g || g.id !== r.groupId) {
      g = { id: r.groupId, name: r.groupName, specParam: [] }
      groups.push(g)
    }
    if (r.paramId !== null) {
      g.specParam.push({ id: r.paramId, name: r.paramName ?? '', generic: r.generic === 1, searching: r.searching === 1 })
    }
  }
  return groups
}

export function goodsInfo(ctx: ServerContext, spuId: number): GoodsRecord {
  // Brand and category are inner joins, so an item lacking either row counts as not found. The
  // parent category is a LEFT JOIN, so `cid1` can be null and is answered as 0.
  const spu = ctx.db.prepare(`
    SELECT p.id, p.title, p.subtitle, p.saleable, p.goods_type AS goodsType, p.brand_id AS brandId,
           p.brand_model AS brandModel, b.name AS brandName, p.category_id AS categoryId, c.name AS categoryName,
           c.parent_id AS cid2, c2.parent_id AS cid1, p.shop_id AS shopId, p.packing_list AS packingList,
           p.after_service AS afterService, p.description, p.generic_spec AS genericSpec,
           p.special_spec AS specialSpec, p.created_at AS createdAt
    FROM spu p JOIN brand b ON b.id = p.brand_id JOIN category c ON c.id = p.category_id
    LEFT JOIN category c2 ON c2.id = c.parent_id
    WHERE p.id = ?`).get(spuId) as SpuJoined | undefined
  if (!spu) throw notFound('商品')
  const skus = ctx.db.prepare(`
    SELECT id, spu_id AS spuId, title, images, price, goods_no AS goodsNo, own_spec AS ownSpec, indexes, stock, enabled
    FROM sku WHERE spu_id = ? ORDER BY id`).all(spuId) as SkuDbRow[]
  // Disabled SKUs stay in the list with their flag as a boolean; `shopId` is copied from the item,
  // as the SKU query doesn't select one.
  const sku: SkuRecord[] = skus.map((s) => ({
    id: s.id, spuId: s.spuId, title: s.title, images: s.images, price: s.price, goodsNo: s.goodsNo,
    shopId: spu.shopId, ownSpec: s.ownSpec, indexes: s.indexes, skuStock: s.stock, enabled: s.enabled === 1,
  }))
  // A non-empty `brandModel` takes the place of the brand's name. The total `skuStock` counts
  // enabled SKUs only: 5 enabled and 3 disabled pieces give 5.
  return {
    spuId: spu.id,
    title: spu.title,
    subtitle: spu.subtitle,
    saleable: spu.saleable,
    goodsType: spu.goodsType,
    brandId: spu.brandId,
    brandName: spu.brandModel || spu.brandName,
    categoryId: spu.categoryId,
    categoryName: spu.categoryName,
    cid1: spu.cid1 ?? 0,
    cid2: spu.cid2,
    cid3: spu.categoryId,
    shopId: spu.shopId,
    packingList: spu.packingList,
    afterService: spu.afterService,
    description: spu.description,
    genericSpec: spu.genericSpec,
    specialSpec: spu.specialSpec,
    specGroup: specGroupsOf(ctx, spu.categoryId),
    sku,
    skuStock: sku.filter((s) => s.enabled).reduce((n, s) => n + s.skuStock, 0),
    createTime: spu.createdAt,
  }
}
