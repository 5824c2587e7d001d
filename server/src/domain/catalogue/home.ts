/*
 * Supplies home page content: named settings, news, floors with their goods, recommended goods and
 * search words. Floors and recommended goods share the SKU line fragments, so both apply the same
 * visibility condition and take their picture through `firstPicture`. Lists come back empty when
 * nothing matches, whereas looking up one setting or article that doesn't exist throws.
 */
import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'
import { SKU_LINE_COLUMNS, SKU_LINE_FROM, SKU_LINE_VISIBLE } from './sku-lines.js'
import { firstPicture, type SkuRow } from './records.js'

/** A named base setting: its value is a JSON text that the client parses. */
export function baseSetting(ctx: ServerContext, name: string): { name: string, value: string } {
  const row = ctx.db.prepare('SELECT name, value FROM base_setting WHERE name = ?').get(name) as { name: string, value: string } | undefined
  // A missing setting is an error, not an empty value, so it has to be stored before a client asks
  // for it.
  if (!row) throw notFound('配置')
  return row
}

export interface ArticleSummary { id: number, title: string, categoryId: number, categoryName: string, createTime: string, articleImage: string }

const ARTICLE_COLUMNS = 'id, title, category_id AS categoryId, category_name AS categoryName, created_at AS createTime, image AS articleImage'

/** News, newest first; column 0 lists every column. */
export function articles(ctx: ServerContext, column: number): ArticleSummary[] {
  // The column is bound twice. With 0 the first test is true for every row; with 3 it fails and
  // `category_id = 3` decides. The id settles equal creation times.
  return ctx.db.prepare(`SELECT ${ARTICLE_COLUMNS} FROM article WHERE ? = 0 OR category_id = ? ORDER BY created_at DESC, id DESC`)
    .all(column, column) as ArticleSummary[]
}

/**
 * Adds `content`, which the list leaves out.
 */
export function article(ctx: ServerContext, id: number): ArticleSummary & { content: string } {
  const row = ctx.db.prepare(`SELECT ${ARTICLE_COLUMNS}, content FROM article WHERE id = ?`).get(id) as (ArticleSummary & { content: string }) | undefined
  if (!row) throw notFound('文章')
  return row
}

export interface FloorRecord {
  id: number
  name: string
  appFloorImage: string
  appAdvertiseImage: string
  selected: boolean
  floorCategories: Array<{ categoryId: number, categoryName: string }>
  floorGoodslist: Array<{ spuId: number, skuId: number, name: string, picture: string, price: number, goodsType: number, categoryName: string }>
}

export function floors(ctx: ServerContext): FloorRecord[] {
  // `selected` arrives as a number and is turned into a boolean below.
  const rows = ctx.db.prepare(`SELECT id, name, floor_image AS appFloorImage, advertise_image AS appAdvertiseImage, selected
    FROM floor ORDER BY sort, id`).all() as Array<Omit<FloorRecord, 'selected' | 'floorCategories' | 'floorGoodslist'> & { selected: number }>
  // Prepared once here and run again for each floor, as is the goods statement.
  const cats = ctx.db.prepare(`SELECT c.id AS categoryId, c.name AS categoryName FROM floor_category fc
    JOIN category c ON c.id = fc.category_id WHERE fc.floor_id = ? ORDER BY fc.sort, c.id`)
  // Goods failing the visibility condition drop out, so a floor may show fewer than were assigned,
  // or none, and is still returned. The extra join relies on the alias `k` from `SKU_LINE_FROM`.
  const goods = ctx.db.prepare(`SELECT ${SKU_LINE_COLUMNS} ${SKU_LINE_FROM} JOIN floor_goods fg ON fg.sku_id = k.id
    WHERE fg.floor_id = ? AND ${SKU_LINE_VISIBLE} ORDER BY fg.sort, k.id`)
  // `selected` must follow the spread, or the raw number would overwrite the boolean.
  return rows.map((f) => ({
    ...f,
    selected: f.selected === 1,
    floorCategories: cats.all(f.id) as FloorRecord['floorCategories'],
    floorGoodslist: (goods.all(f.id) as SkuRow[]).map((g) => ({
      spuId: g.spuId, skuId: g.skuId, name: g.title, picture: firstPicture(g.images), price: g.price,
      goodsType: g.goodsType, categoryName: g.categoryName,
    })),
  }))
}

export interface PromotedGoods { id: number, type: number, goodsSpuId: number, goodsSkuId: number, goodsName: string, goodsImgUrl: string, goodsType: number, price: number }

/** Recommended goods of one kind (1 = the home page's and the member centre's), or of all kinds. */
export function promotedGoods(ctx: ServerContext, count: number, type?: number): PromotedGoods[] {
  // An omitted type is bound as null, making `? IS NULL` true for all rows. The limit applies
  // after the visibility condition, so hidden goods don't use up places in `count`.
  const rows = ctx.db.prepare(`SELECT ${SKU_LINE_COLUMNS}, gp.id AS promoteId, gp.type AS promoteType
    ${SKU_LINE_FROM} JOIN goods_promote gp ON gp.sku_id = k.id
    WHERE (? IS NULL OR gp.type = ?) AND ${SKU_LINE_VISIBLE} ORDER BY gp.sort, gp.id LIMIT ?`)
    .all(type ?? null, type ?? null, count) as Array<SkuRow & { promoteId: number, promoteType: number }>
  // `id` is the promotion entry's own id; the goods are identified by `goodsSpuId` and
  // `goodsSkuId`.
  return rows.map((r) => ({
    id: r.promoteId, type: r.promoteType, goodsSpuId: r.spuId, goodsSkuId: r.skuId, goodsName: r.title,
    goodsImgUrl: firstPicture(r.images), goodsType: r.goodsType, price: r.price,
  }))
}

export function searchKeys(ctx: ServerContext, count: number): { searchItemList: Array<{ id: number, name: string }>, defaultSearch: string } {
  // Default words are kept out of this list and don't count towards the limit.
  const searchItemList = ctx.db.prepare('SELECT id, name FROM search_item WHERE is_default = 0 ORDER BY sort, id LIMIT ?').all(count) as Array<{ id: number, name: string }>
  // If several words are marked default, the lowest `sort`, then the lowest id, wins; with none,
  // the reply carries an empty string.
  const fallback = ctx.db.prepare('SELECT name FROM search_item WHERE is_default = 1 ORDER BY sort, id LIMIT 1').get() as { name: string } | undefined
  return { searchItemList, defaultSearch: fallback?.name ?? '' }
}
