import type { Migration } from './migration.js'

/**
 * The bulk inquiry looks SKUs up by goods number as buyers type them, upper or lower case; the
 * index carries the same collation so each number is one index probe.
 */
export const goodsNoIndex: Migration = {
  name: 'goods-no-index',
  up(db) {
    db.exec('CREATE INDEX sku_goods_no ON sku(goods_no COLLATE NOCASE)')
  },
}
