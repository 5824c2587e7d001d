import type { Migration } from './migration.js'

/**
 * A member's purchase lists: named lists of SKUs with quantities, for what a workshop buys again
 * and again. A line keeps a copy of the goods' title, picture and spec taken when it was added,
 * so a SKU that has since left the catalogue still shows what it was.
 */
export const purchaseLists: Migration = {
  name: 'purchase-lists',
  up(db) {
    db.exec(`
      CREATE TABLE purchase_list (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES account(id),
        name TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX purchase_list_account ON purchase_list(account_id);
      CREATE TABLE purchase_list_line (
        id INTEGER PRIMARY KEY,
        list_id INTEGER NOT NULL REFERENCES purchase_list(id) ON DELETE CASCADE,
        spu_id INTEGER NOT NULL,
        sku_id INTEGER NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        own_spec TEXT NOT NULL DEFAULT '{}',
        goods_no TEXT NOT NULL DEFAULT '',
        num INTEGER NOT NULL CHECK (num >= 1),
        created_at TEXT NOT NULL,
        UNIQUE (list_id, sku_id)
      );
    `)
  },
}
