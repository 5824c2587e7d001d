import type { Migration } from './migration.js'

const NAMES = 'INSERT INTO goods_change (spu_id) VALUES (0);'

/**
 * The goods changes a search page shows beside those a search filters by: an item's kind, and
 * its SKUs' titles, pictures, goods numbers and prices, logged like the others so that the goods
 * kept in memory hand out the page's rows too; and changes of the spec groups and parameters,
 * logged as item 0 with the names, so that a process keeping the parameters offered as filters
 * reads them again.
 */
export const goodsCardChanges: Migration = {
  name: 'goods-card-changes',
  up(db) {
    db.exec(`
      CREATE TRIGGER spu_card_change AFTER UPDATE OF goods_type ON spu BEGIN INSERT INTO goods_change (spu_id) VALUES (new.id); END;
      CREATE TRIGGER sku_card_change AFTER UPDATE OF title, images, goods_no, price ON sku BEGIN INSERT INTO goods_change (spu_id) VALUES (new.spu_id); END;
      CREATE TRIGGER spec_group_change_insert AFTER INSERT ON spec_group BEGIN ${NAMES} END;
      CREATE TRIGGER spec_group_change_update AFTER UPDATE ON spec_group BEGIN ${NAMES} END;
      CREATE TRIGGER spec_group_change_delete AFTER DELETE ON spec_group BEGIN ${NAMES} END;
      CREATE TRIGGER spec_param_change_insert AFTER INSERT ON spec_param BEGIN ${NAMES} END;
      CREATE TRIGGER spec_param_change_update AFTER UPDATE ON spec_param BEGIN ${NAMES} END;
      CREATE TRIGGER spec_param_change_delete AFTER DELETE ON spec_param BEGIN ${NAMES} END;
    `)
  },
}
