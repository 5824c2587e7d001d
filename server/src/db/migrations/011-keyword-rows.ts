import type { Migration } from './migration.js'

const COLUMNS = 'id, saleable, category_id, brand_id, lead_price, sales, created_at'
const copy = (row: 'new' | 'old') => `INSERT INTO keyword_row (${COLUMNS}) VALUES (${COLUMNS.split(', ').map((c) => `${row}.${c}`).join(', ')});`

/**
 * A narrow copy of the goods columns a keyword search filters, counts and sorts its matches by,
 * keyed by the goods id as the text index hands the matches out: a match costs one look-up by
 * id, without the wide goods rows. Triggers keep it in step, in the same transaction, with every
 * change of those columns.
 */
export const keywordRows: Migration = {
  name: 'keyword-rows',
  up(db) {
    db.exec(`
      CREATE TABLE keyword_row (
        id INTEGER PRIMARY KEY,
        saleable INTEGER NOT NULL,
        category_id INTEGER NOT NULL,
        brand_id INTEGER NOT NULL,
        lead_price INTEGER NOT NULL,
        sales INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      INSERT INTO keyword_row (${COLUMNS}) SELECT ${COLUMNS} FROM spu;
      CREATE TRIGGER spu_keyword_row_insert AFTER INSERT ON spu BEGIN ${copy('new')} END;
      CREATE TRIGGER spu_keyword_row_update AFTER UPDATE OF ${COLUMNS} ON spu BEGIN
        DELETE FROM keyword_row WHERE id = old.id;
        ${copy('new')}
      END;
      CREATE TRIGGER spu_keyword_row_delete AFTER DELETE ON spu BEGIN DELETE FROM keyword_row WHERE id = old.id; END;
    `)
  },
}
