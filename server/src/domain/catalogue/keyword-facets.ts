import type { Db } from '../../db/index.js'
import type { Facets, Named } from './price-facets.js'

/** A WHERE clause over `spu p` with its bound values. */
export interface MatchCondition { sql: string, args: unknown[] }

export interface SpecValueRow { k: string, v: string }

/**
 * A keyword search reads its matches once, with the few columns that counting, sorting and the
 * spec lists need, into a narrow table of this connection; every other part of the search reads
 * that table. Looking a keyword up in the text index and then each match in the goods costs far
 * more than the counting and sorting, and the plain statements would repeat it for each list and
 * for the page. The table lives in the connection's temporary database: each process has its
 * own, and a search runs from its first statement to its last without yielding, so no two
 * searches share it and it never outlives the search that filled it.
 */
const HIT_TABLE = `CREATE TEMP TABLE IF NOT EXISTS keyword_hit (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  brand_id INTEGER NOT NULL,
  lead_price INTEGER NOT NULL,
  sales INTEGER NOT NULL,
  created_at TEXT NOT NULL
)`

const ready = new WeakSet<Db>()

function prepared(db: Db): Db {
  if (!ready.has(db)) {
    db.exec(HIT_TABLE)
    ready.add(db)
  }
  return db
}

/** The matches of a keyword search, read once; the methods read them again at no cost per match. */
export interface KeywordMatches {
  /** The number of matches, and their categories and brands ranked by their numbers of matches, most first, ties by id. */
  facets(): Facets
  /** The matches as a table `p` to select from, with the goods' id and the columns of every sort. */
  matches: string
  /** The spec texts of the matches of one category: the shared values and the SKUs' own. */
  specValues(categoryId: number): { shared: SpecValueRow[], own: SpecValueRow[] }
}

/**
 * The matches read once, or null for a search without words, which the narrow indexes answer.
 * `where` selects them over `spu p`; without a spec filter, which reads the goods' spec texts, it
 * runs on the narrow copy of the columns it needs.
 */
export function keywordMatches(db: Db, q: { key?: string, filter?: Record<string, string> }, where: MatchCondition): KeywordMatches | null {
  if ((q.key ?? '').trim() === '') return null
  const goods = Object.keys(q.filter ?? {}).length === 0 ? 'keyword_row' : 'spu'
  prepared(db).prepare('DELETE FROM temp.keyword_hit').run()
  db.prepare(`INSERT INTO temp.keyword_hit (id, category_id, brand_id, lead_price, sales, created_at)
    SELECT p.id, p.category_id, p.brand_id, p.lead_price, p.sales, p.created_at FROM ${goods} p ${where.sql}`).run(...where.args)
  return {
    facets: () => {
      // Counted, ranked and named in SQL, and handed over as one text: a large result has hundreds
      // of brands, and a row handed over costs more than counting its goods.
      const ranked = (table: 'category' | 'brand', column: string) => `(SELECT json_group_array(json_object('id', r.id, 'name', COALESCE(t.name, ''))
        ORDER BY r.n DESC, r.id) FROM (SELECT ${column} AS id, COUNT(*) AS n FROM temp.keyword_hit GROUP BY ${column}) AS r LEFT JOIN ${table} t ON t.id = r.id)`
      const row = db.prepare(`SELECT (SELECT COUNT(*) FROM temp.keyword_hit) AS total,
        ${ranked('category', 'category_id')} AS categories, ${ranked('brand', 'brand_id')} AS brands`).get() as { total: number, categories: string, brands: string }
      return { total: row.total, categories: JSON.parse(row.categories) as Named[], brands: JSON.parse(row.brands) as Named[] }
    },
    matches: '(SELECT * FROM temp.keyword_hit) AS p',
    specValues: (categoryId) => {
      // The matches of a category fall into a few spec classes; only those classes' texts are read.
      const rows = db.prepare(`WITH class AS (SELECT c.generic_spec, c.own_specs FROM spec_class c WHERE c.id IN
          (SELECT k.class_id FROM temp.keyword_hit h CROSS JOIN spu_spec_class k ON k.spu_id = h.id WHERE h.category_id = ?))
        SELECT 1 AS shared, j.key AS k, j.value AS v FROM class, json_each(class.generic_spec) j WHERE j.type = 'text' AND j.value <> ''
        UNION
        SELECT 0, j.key, j.value FROM class, json_each(class.own_specs) o, json_each(o.value) j WHERE j.type = 'text' AND j.value <> ''`)
        .all(categoryId) as Array<SpecValueRow & { shared: number }>
      const strip = (r: SpecValueRow) => ({ k: r.k, v: r.v })
      return { shared: rows.filter((r) => r.shared === 1).map(strip), own: rows.filter((r) => r.shared === 0).map(strip) }
    },
  }
}
