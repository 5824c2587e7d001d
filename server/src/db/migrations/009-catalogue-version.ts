import type { Migration } from './migration.js'

const BUMP = 'UPDATE catalogue_version SET version = version + 1 WHERE id = 0;'

/** An AFTER trigger of every row the given change touches, raising the catalogue version. */
const bumpOn = (name: string, event: string, table: string) =>
  `CREATE TRIGGER ${name} AFTER ${event} ON ${table} BEGIN ${BUMP} END;`

/**
 * The catalogue version: one number raised, in the same transaction, by every change a search's
 * filter lists can see (goods on sale, their prices, categories, brands and spec texts; SKUs
 * enabled and their spec texts; category and brand names). Whoever keeps counts worked out ahead
 * reads it first and works them out again once it moved; stock and sales changes leave it alone.
 */
export const catalogueVersion: Migration = {
  name: 'catalogue-version',
  up(db) {
    db.exec(`
      CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 0), version INTEGER NOT NULL);
      INSERT INTO catalogue_version (id, version) VALUES (0, 1);
      ${bumpOn('spu_catalogue_insert', 'INSERT', 'spu')}
      ${bumpOn('spu_catalogue_update', 'UPDATE OF id, saleable, lead_price, category_id, brand_id, generic_spec', 'spu')}
      ${bumpOn('spu_catalogue_delete', 'DELETE', 'spu')}
      ${bumpOn('sku_catalogue_insert', 'INSERT', 'sku')}
      ${bumpOn('sku_catalogue_update', 'UPDATE OF id, spu_id, enabled, own_spec', 'sku')}
      ${bumpOn('sku_catalogue_delete', 'DELETE', 'sku')}
      ${bumpOn('brand_catalogue_insert', 'INSERT', 'brand')}
      ${bumpOn('brand_catalogue_update', 'UPDATE OF id, name', 'brand')}
      ${bumpOn('brand_catalogue_delete', 'DELETE', 'brand')}
      ${bumpOn('category_catalogue_insert', 'INSERT', 'category')}
      ${bumpOn('category_catalogue_update', 'UPDATE OF id, name', 'category')}
      ${bumpOn('category_catalogue_delete', 'DELETE', 'category')}
    `)
  },
}
