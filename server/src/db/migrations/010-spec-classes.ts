import type { Migration } from './migration.js'

/** The distinct spec texts of the enabled SKUs of goods item `id`, in one text. */
const ownSpecs = (id: string) =>
  `(SELECT json_group_array(s) FROM (SELECT DISTINCT own_spec AS s FROM sku WHERE spu_id = ${id} AND enabled = 1 ORDER BY own_spec))`

/** Files goods item `id` under the class of its spec texts, making the class when it is new. */
const classify = (id: string) => `
  INSERT OR IGNORE INTO spec_class (generic_spec, own_specs) SELECT p.generic_spec, ${ownSpecs(id)} FROM spu p WHERE p.id = ${id};
  INSERT OR REPLACE INTO spu_spec_class (spu_id, class_id)
    SELECT p.id, c.id FROM spu p JOIN spec_class c ON c.generic_spec = p.generic_spec AND c.own_specs = ${ownSpecs(id)} WHERE p.id = ${id};`

/**
 * Spec classes: the goods of a category repeat a few spec texts over and over (shared values and
 * the SKUs' own), so each goods item is filed under the class of its texts, and a search's spec
 * lists read the few classes of its matches instead of every match's texts and SKUs. Triggers
 * file an item again in the same transaction as any change of its spec texts or enabled SKUs.
 * A class no goods item uses any more stays; it is never read.
 */
export const specClasses: Migration = {
  name: 'spec-classes',
  up(db) {
    db.exec(`
      CREATE TABLE spec_class (
        id INTEGER PRIMARY KEY,
        generic_spec TEXT NOT NULL,
        -- The distinct own_spec texts of the item's enabled SKUs, ascending, as a JSON array of texts.
        own_specs TEXT NOT NULL,
        UNIQUE (generic_spec, own_specs)
      );
      CREATE TABLE spu_spec_class (spu_id INTEGER PRIMARY KEY, class_id INTEGER NOT NULL);

      CREATE TRIGGER spu_spec_class_insert AFTER INSERT ON spu BEGIN ${classify('new.id')} END;
      CREATE TRIGGER spu_spec_class_update AFTER UPDATE OF id, generic_spec ON spu BEGIN
        DELETE FROM spu_spec_class WHERE spu_id = old.id;
        ${classify('new.id')}
      END;
      CREATE TRIGGER spu_spec_class_delete AFTER DELETE ON spu BEGIN DELETE FROM spu_spec_class WHERE spu_id = old.id; END;
      CREATE TRIGGER sku_spec_class_insert AFTER INSERT ON sku BEGIN ${classify('new.spu_id')} END;
      CREATE TRIGGER sku_spec_class_update AFTER UPDATE OF spu_id, enabled, own_spec ON sku BEGIN
        ${classify('old.spu_id')}
        ${classify('new.spu_id')}
      END;
      CREATE TRIGGER sku_spec_class_delete AFTER DELETE ON sku BEGIN ${classify('old.spu_id')} END;

      INSERT OR IGNORE INTO spec_class (generic_spec, own_specs) SELECT p.generic_spec, ${ownSpecs('p.id')} FROM spu p;
      INSERT INTO spu_spec_class (spu_id, class_id)
        SELECT p.id, c.id FROM spu p JOIN spec_class c ON c.generic_spec = p.generic_spec AND c.own_specs = ${ownSpecs('p.id')};
    `)
  },
}
