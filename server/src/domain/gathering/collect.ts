import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import type { Paged } from '../../http/envelope.js'
import { jsonIds, requireAvailableSku } from './goods.js'
import { paged, savedGoodsSelect, toSavedGoods, type PageRequest, type SavedGoodsRecord, type SavedGoodsRow } from './saved-goods.js'

/** Largest number of SKUs one request may collect, un-collect or ask about. */
export const MAX_COLLECT_BATCH = 200

/**
 * Collects the SKUs for the caller, all or none: an unknown SKU or goods off the shelf refuse the
 * whole batch. A SKU already collected stays as it was.
 */
export function addCollects(ctx: ServerContext, accountId: number, skuIds: readonly number[]): void {
  writeTransaction(ctx.db, () => {
    const at = now(new Date(ctx.clock()))
    const insert = ctx.db.prepare(`INSERT INTO goods_collect (account_id, spu_id, sku_id, sku_name, picture, price, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (account_id, sku_id) DO NOTHING`)
    for (const skuId of skuIds) {
      const sku = requireAvailableSku(ctx, skuId, '商品已下架不能收藏')
      insert.run(accountId, sku.spuId, sku.skuId, sku.title, sku.image, sku.price, at)
    }
  })
}

/** Removes the SKUs from the caller's collection; returns how many were there. */
export function deleteCollects(ctx: ServerContext, accountId: number, skuIds: readonly number[]): number {
  if (skuIds.length === 0) return 0
  return ctx.db.prepare('DELETE FROM goods_collect WHERE account_id = ? AND sku_id IN (SELECT value FROM json_each(?))')
    .run(accountId, jsonIds(skuIds)).changes
}

/** True when the list names at least one SKU and the caller has collected every one of them. */
export function isCollected(ctx: ServerContext, accountId: number, skuIds: readonly number[]): boolean {
  const wanted = [...new Set(skuIds)]
  if (wanted.length === 0) return false
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM goods_collect WHERE account_id = ? AND sku_id IN (SELECT value FROM json_each(?))')
    .get(accountId, jsonIds(wanted)) as { n: number }
  return n === wanted.length
}

/** The caller's collection, most recently collected first. */
export function pageCollects(ctx: ServerContext, accountId: number, page: PageRequest): Paged<SavedGoodsRecord> {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM goods_collect WHERE account_id = ?').get(accountId) as { n: number }
  const rows = ctx.db.prepare(`${savedGoodsSelect('goods_collect', 'created_at')} WHERE g.account_id = ?
    ORDER BY g.id DESC LIMIT ? OFFSET ?`).all(accountId, page.pageSize, page.offset) as SavedGoodsRow[]
  return paged(rows.map(toSavedGoods), n, page)
}
