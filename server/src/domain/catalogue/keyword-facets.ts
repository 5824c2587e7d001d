import type { Db } from '../../db/index.js'

/** A WHERE clause over `spu p` with its bound values. */
export interface MatchCondition { sql: string, args: unknown[] }

export interface Pair { c: number, b: number, n: number }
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
  /** Numbers of matches by category and brand. */
  pairs(): Pair[]
  /** The matches as a table `p` to select from, with the goods' id and the columns of every sort. */
  matches: string
  /** The spec texts of the matches of one category: the shared values and the SKUs' own. */
  specValues(categoryId: number): { shared: SpecValueRow[], own: SpecValueRow[] }
}

/** The matches read once, or null for a search without words, which the narrow indexes answer. */
export function keywordMatches(db: Db, key: string | undefined, where: MatchCondition): KeywordMatches | null {
  if ((key ?? '').trim() === '') return null
  prepared(db).prepare('DELETE FROM temp.keyword_hit').run()
  db.prepare(`INSERT INTO temp.keyword_hit (id, category_id, brand_id, lead_price, sales, created_at)
    SELECT p.id, p.category_id, p.brand_id, p.lead_price, p.sales, p.created_at FROM spu p ${where.sql}`).run(...where.args)
  return {
    pairs: () => db.prepare(`SELECT category_id AS c, brand_id AS b, COUNT(*) AS n FROM temp.keyword_hit
      GROUP BY category_id, brand_id`).all() as Pair[],
    matches: '(SELECT * FROM temp.keyword_hit) AS p',
    specValues: (categoryId) => {
      // Goods of a category repeat a few spec texts over and over: each distinct text is read once,
      // the shared ones off the narrow index of the category's spec texts.
      const rows = db.prepare(`SELECT 1 AS shared, j.key AS k, j.value AS v
        FROM (SELECT DISTINCT p.generic_spec AS spec FROM spu p
          WHERE p.category_id = ? AND p.saleable = 1 AND p.id IN (SELECT id FROM temp.keyword_hit WHERE category_id = ?)) AS d, json_each(d.spec) j
        WHERE j.type = 'text' AND j.value <> ''
        UNION
        SELECT 0, j.key, j.value
        FROM (SELECT DISTINCT k.own_spec AS spec FROM temp.keyword_hit h CROSS JOIN sku k ON k.spu_id = h.id AND k.enabled = 1 WHERE h.category_id = ?) AS d,
          json_each(d.spec) j
        WHERE j.type = 'text' AND j.value <> ''`).all(categoryId, categoryId, categoryId) as Array<SpecValueRow & { shared: number }>
      const strip = (r: SpecValueRow) => ({ k: r.k, v: r.v })
      return { shared: rows.filter((r) => r.shared === 1).map(strip), own: rows.filter((r) => r.shared === 0).map(strip) }
    },
  }
}
