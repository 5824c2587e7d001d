import type { Migration } from './migration.js'

/**
 * The goods changes a search page shows beside those a search filters by: an item's kind, and
 * its SKUs' titles, pictures, goods numbers and prices, logged like the others so that the goods
 * kept in memory hand out the page's rows too.
 */
export const goodsCardChanges: Migration = {
  name: 'goods-card-changes',
  up(db) {
    db.exec(`
      CREATE TRIGGER spu_card_change AFTER UPDATE OF goods_type ON spu BEGIN INSERT INTO goods_change (spu_id) VALUES (new.id); END;
      CREATE TRIGGER sku_card_change AFTER UPDATE OF title, images, goods_no, price ON sku BEGIN INSERT INTO goods_change (spu_id) VALUES (new.spu_id); END;
    `)
  },
}
