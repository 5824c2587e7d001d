import type { Migration } from './migration.js'

/** Who owns the changed row of each table the order list reads, as SQL over `row` (new or old). */
const OWNERS: Array<[table: string, owner: (row: string) => string]> = [
  ['trade_order', (r) => `${r}.account_id`],
  ['order_child', (r) => `${r}.account_id`],
  ['order_refunds', (r) => `${r}.account_id`],
  ['order_refund', (r) => `${r}.account_id`],
  ['order_item', (r) => `(SELECT account_id FROM order_child WHERE id = ${r}.child_id)`],
  ['order_express', (r) => `(SELECT account_id FROM trade_order WHERE id = ${r}.order_id)`],
  ['order_invoice', (r) => `(SELECT account_id FROM trade_order WHERE id = ${r}.order_id)`],
]

const bump = (owner: string) => `INSERT INTO trade_version (account_id, version) SELECT ${owner}, 1 WHERE ${owner} IS NOT NULL
  ON CONFLICT (account_id) DO UPDATE SET version = version + 1;`

/**
 * A version of each member's order book, raised by triggers in the same transaction as any write
 * to a table the order list reads, so a page kept for a version is never served after a change.
 * A shop's name shows in every member's list: a change of it raises row 0, which every page reads too.
 */
export const tradeVersions: Migration = {
  name: 'trade-versions',
  up(db) {
    const triggers = OWNERS.flatMap(([table, owner]) => [
      `CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} BEGIN ${bump(owner('new'))} END;`,
      `CREATE TRIGGER ${table}_version_update AFTER UPDATE ON ${table} BEGIN ${bump(owner('old'))} ${bump(owner('new'))} END;`,
      `CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} BEGIN ${bump(owner('old'))} END;`,
    ])
    db.exec(`
      CREATE TABLE trade_version (account_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
      ${triggers.join('\n')}
      CREATE TRIGGER shop_version_change AFTER UPDATE ON shop BEGIN ${bump('0')} END;
      CREATE TRIGGER shop_version_delete AFTER DELETE ON shop BEGIN ${bump('0')} END;
    `)
  },
}
