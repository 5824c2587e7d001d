import type { Migration } from './migration.js'

// Changes kept; a process further behind than this reads the goods afresh.
export const GOODS_CHANGES_KEPT = 4096

const log = (id: string) => `INSERT INTO goods_change (spu_id) VALUES (${id});`
// A row or two changed: each goods item once.
const logBoth = `INSERT INTO goods_change (spu_id) SELECT old.id UNION SELECT new.id;`
const logSkus = `INSERT INTO goods_change (spu_id) SELECT old.spu_id UNION SELECT new.spu_id;`
// Item 0 stands for the category and brand names.
const NAMES = log('0')
/** A brand's goods, whose texts hold its name. */
const brandGoods = (id: string) => `INSERT INTO goods_change (spu_id) SELECT id FROM spu WHERE brand_id = ${id};`

/**
 * The goods a keyword search sees, as a log of the goods items changed: every change of their
 * texts, sale, category, brand, price, sales, listing time, shared spec texts, or their SKUs'
 * enabled and own spec texts, written in the same transaction; item 0 when a category or brand
 * name changed (a brand's goods are logged too, as their texts hold its name). A process keeping the goods in
 * memory reads the items logged since it last looked and reads only those again. The log keeps
 * its last GOODS_CHANGES_KEPT entries. The narrow copy of the goods columns that keyword searches
 * read before is no longer read, and goes with its triggers.
 */
export const goodsChanges: Migration = {
  name: 'goods-changes',
  up(db) {
    db.exec(`
      CREATE TABLE goods_change (seq INTEGER PRIMARY KEY AUTOINCREMENT, spu_id INTEGER NOT NULL);
      CREATE TRIGGER goods_change_keep AFTER INSERT ON goods_change BEGIN
        DELETE FROM goods_change WHERE seq <= new.seq - ${GOODS_CHANGES_KEPT};
      END;
      CREATE TRIGGER spu_change_insert AFTER INSERT ON spu BEGIN ${log('new.id')} END;
      CREATE TRIGGER spu_change_update AFTER UPDATE OF id, title, subtitle, saleable, category_id, brand_id, lead_price, sales, created_at, generic_spec ON spu
      BEGIN ${logBoth} END;
      CREATE TRIGGER spu_change_delete AFTER DELETE ON spu BEGIN ${log('old.id')} END;
      CREATE TRIGGER sku_change_insert AFTER INSERT ON sku BEGIN ${log('new.spu_id')} END;
      CREATE TRIGGER sku_change_update AFTER UPDATE OF spu_id, enabled, own_spec ON sku BEGIN ${logSkus} END;
      CREATE TRIGGER sku_change_delete AFTER DELETE ON sku BEGIN ${log('old.spu_id')} END;
      CREATE TRIGGER brand_change_insert AFTER INSERT ON brand BEGIN ${NAMES} ${brandGoods('new.id')} END;
      CREATE TRIGGER brand_change_update AFTER UPDATE OF id, name ON brand BEGIN ${NAMES} ${brandGoods('old.id')} ${brandGoods('new.id')} END;
      CREATE TRIGGER brand_change_delete AFTER DELETE ON brand BEGIN ${NAMES} ${brandGoods('old.id')} END;
      CREATE TRIGGER category_change_insert AFTER INSERT ON category BEGIN ${NAMES} END;
      CREATE TRIGGER category_change_update AFTER UPDATE OF id, name ON category BEGIN ${NAMES} END;
      CREATE TRIGGER category_change_delete AFTER DELETE ON category BEGIN ${NAMES} END;

      DROP TRIGGER spu_keyword_row_insert;
      DROP TRIGGER spu_keyword_row_update;
      DROP TRIGGER spu_keyword_row_delete;
      DROP TABLE keyword_row;
    `)
  },
}
