import type { Migration } from './migration.js'

// Longest title, subtitle or brand name whose every character is reachable by a short keyword.
const GRAM_REACH = 400

const brandOf = (row: 'new' | 'old') => `COALESCE((SELECT name FROM brand WHERE id = ${row}.brand_id), '')`

/**
 * Every character and pair of characters of the given texts, lower-cased as LIKE compares them
 * (ASCII only); pieces holding a space never match a word, which has none.
 */
const gramsOf = (...texts: string[]) => `
  SELECT lower(substr(t.x, p.i, k.n)) AS g
  FROM (${texts.map((x) => `SELECT ${x} AS x`).join(' UNION ALL ')}) AS t, (SELECT 1 AS n UNION ALL SELECT 2) AS k, search_position p
  WHERE p.i <= length(t.x) - k.n + 1
    AND instr(substr(t.x, p.i, k.n), ' ') = 0 AND instr(substr(t.x, p.i, k.n), char(9)) = 0
    AND instr(substr(t.x, p.i, k.n), char(10)) = 0 AND instr(substr(t.x, p.i, k.n), char(13)) = 0`

const addGrams = `INSERT OR IGNORE INTO search_gram (gram, spu_id) SELECT g, new.id FROM (${gramsOf('new.title', 'new.subtitle', brandOf('new'))});`
// The old texts give the old pairs, so removing them needs no second index on the table.
const removeGrams = `DELETE FROM search_gram WHERE spu_id = old.id AND gram IN (${gramsOf('old.title', 'old.subtitle', brandOf('old'))});`

/**
 * The goods search index. Keywords of three characters or more are looked up in an FTS5 table
 * with the trigram tokenizer over the narrow texts a keyword may match (title, subtitle, brand
 * name); shorter ones, which trigrams cannot answer, in a table of every character and pair of
 * characters of the same texts. Triggers keep both in step with every change of goods and brands.
 * Narrow indexes (one per sort, one by id with every filtered and sorted column, the spec texts)
 * keep filtering, counting, paging and the filter lists off the wide goods rows.
 */
export const searchIndex: Migration = {
  name: 'search-index',
  up(db) {
    db.exec(`
      CREATE VIRTUAL TABLE search_text USING fts5(title, subtitle, brand, tokenize = 'trigram');
      CREATE TABLE search_gram (gram TEXT NOT NULL, spu_id INTEGER NOT NULL, PRIMARY KEY (gram, spu_id)) WITHOUT ROWID;
      CREATE TABLE search_position (i INTEGER PRIMARY KEY);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${GRAM_REACH}) INSERT INTO search_position SELECT i FROM n;

      CREATE TRIGGER spu_search_insert AFTER INSERT ON spu BEGIN
        INSERT INTO search_text (rowid, title, subtitle, brand) VALUES (new.id, new.title, new.subtitle, ${brandOf('new')});
        ${addGrams}
      END;
      CREATE TRIGGER spu_search_update AFTER UPDATE OF title, subtitle, brand_id ON spu BEGIN
        DELETE FROM search_text WHERE rowid = old.id;
        ${removeGrams}
        INSERT INTO search_text (rowid, title, subtitle, brand) VALUES (new.id, new.title, new.subtitle, ${brandOf('new')});
        ${addGrams}
      END;
      CREATE TRIGGER spu_search_delete AFTER DELETE ON spu BEGIN
        DELETE FROM search_text WHERE rowid = old.id;
        ${removeGrams}
      END;
      CREATE TRIGGER brand_search_update AFTER UPDATE OF name ON brand BEGIN
        DELETE FROM search_gram WHERE spu_id IN (SELECT id FROM spu WHERE brand_id = old.id) AND gram IN (${gramsOf('old.name')});
        UPDATE spu SET brand_id = brand_id WHERE brand_id = new.id;
      END;
      UPDATE spu SET title = title;

      CREATE INDEX spu_listing ON spu(category_id, brand_id, saleable, lead_price);
      CREATE INDEX spu_search_row ON spu(id, saleable, category_id, brand_id, lead_price, sales, created_at);
      CREATE INDEX spu_by_sales ON spu(sales DESC, saleable);
      CREATE INDEX spu_by_time ON spu(created_at, saleable);
      CREATE INDEX spu_by_time_desc ON spu(created_at DESC, saleable);
      CREATE INDEX spu_by_price ON spu(lead_price, saleable, category_id, brand_id);
      CREATE INDEX spu_by_price_desc ON spu(lead_price DESC, saleable, category_id, brand_id);
      CREATE INDEX spu_shared_spec ON spu(category_id, saleable, generic_spec);
      CREATE INDEX sku_own_spec ON sku(spu_id, enabled, own_spec);
    `)
  },
}
