import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import type { Paged } from '../../http/envelope.js'
import { jsonIds, requireSku } from './goods.js'
import { paged, savedGoodsSelect, toSavedGoods, type PageRequest, type SavedGoodsRecord, type SavedGoodsRow } from './saved-goods.js'

/** Footprints kept per member; older views drop off so the table stays bounded. */
export const MAX_FOOTPRINTS = 200

/**
 * Records that the caller viewed a SKU (goods off the shelf included): a SKU viewed again moves to
 * the front instead of appearing twice. An unknown SKU is refused.
 */
export function saveFootprint(ctx: ServerContext, accountId: number, skuId: number): void {
  writeTransaction(ctx.db, () => {
    const sku = requireSku(ctx, skuId)
    const ms = ctx.clock()
    ctx.db.prepare(`INSERT INTO goods_scanned (account_id, spu_id, sku_id, sku_name, picture, price, viewed_at, viewed_ms)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (account_id, sku_id) DO UPDATE SET spu_id = excluded.spu_id, sku_name = excluded.sku_name,
        picture = excluded.picture, price = excluded.price, viewed_at = excluded.viewed_at, viewed_ms = excluded.viewed_ms`)
      .run(accountId, sku.spuId, sku.skuId, sku.title, sku.image, sku.price, now(new Date(ms)), ms)
    ctx.db.prepare(`DELETE FROM goods_scanned WHERE account_id = ? AND id NOT IN (
      SELECT id FROM goods_scanned WHERE account_id = ? ORDER BY viewed_ms DESC, id DESC LIMIT ?)`)
      .run(accountId, accountId, MAX_FOOTPRINTS)
  })
}

/** The caller's footprints, most recently viewed first; `createTime` is the last view. */
export function pageFootprints(ctx: ServerContext, accountId: number, page: PageRequest): Paged<SavedGoodsRecord> {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM goods_scanned WHERE account_id = ?').get(accountId) as { n: number }
  const rows = ctx.db.prepare(`${savedGoodsSelect('goods_scanned', 'viewed_at')} WHERE g.account_id = ?
    ORDER BY g.viewed_ms DESC, g.id DESC LIMIT ? OFFSET ?`).all(accountId, page.pageSize, page.offset) as SavedGoodsRow[]
  return paged(rows.map(toSavedGoods), n, page)
}

/** Removes the listed SKUs from the caller's footprints; an empty list clears them all. */
export function deleteFootprints(ctx: ServerContext, accountId: number, skuIds: readonly number[]): number {
  if (skuIds.length === 0) return ctx.db.prepare('DELETE FROM goods_scanned WHERE account_id = ?').run(accountId).changes
  return ctx.db.prepare('DELETE FROM goods_scanned WHERE account_id = ? AND sku_id IN (SELECT value FROM json_each(?))')
    .run(accountId, jsonIds(skuIds)).changes
}
