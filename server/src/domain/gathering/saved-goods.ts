import type { Paged } from '../../http/envelope.js'
import { firstPicture } from './goods.js'

/** A collected or recently viewed SKU as the collection screen shows it; price in fen. */
export interface SavedGoodsRecord {
  id: number
  skuId: number
  spuId: number
  title: string
  picture: string
  goodsNo: string
  price: number
  /** 1 while the goods are on the shelf. */
  saleable: number
  /** When it was collected, or last viewed for a footprint. */
  createTime: string
}

export interface PageRequest { current: number, pageSize: number, offset: number }

/** Current catalogue values first, the copy taken at saving when the SKU is gone. */
export function savedGoodsSelect(table: 'goods_collect' | 'goods_scanned', timeColumn: string): string {
  return `
    SELECT g.id, g.sku_id AS skuId, g.spu_id AS spuId, COALESCE(s.title, g.sku_name) AS title,
      s.images AS skuImages, g.picture AS savedPicture, COALESCE(s.goods_no, '') AS goodsNo,
      COALESCE(s.price, g.price) AS price, COALESCE(p.saleable, 0) AS saleable, g.${timeColumn} AS createTime
    FROM ${table} g LEFT JOIN sku s ON s.id = g.sku_id LEFT JOIN spu p ON p.id = s.spu_id`
}

export interface SavedGoodsRow extends Omit<SavedGoodsRecord, 'picture'> {
  skuImages: string | null
  savedPicture: string
}

export function toSavedGoods({ skuImages, savedPicture, ...row }: SavedGoodsRow): SavedGoodsRecord {
  return { ...row, picture: firstPicture(skuImages) || savedPicture }
}

export function paged<T>(items: T[], total: number, page: PageRequest): Paged<T> {
  return { items, total, current: page.current, pageSize: page.pageSize }
}
