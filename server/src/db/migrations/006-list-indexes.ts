import type { Migration } from './migration.js'

/**
 * Indexes that serve each member list's filter and sort, so a page reads its own rows instead of
 * sorting all of a busy buyer's: child orders newest first (with the state and order the tabs and
 * the count need), and refunds newest first.
 */
export const listIndexes: Migration = {
  name: 'list-indexes',
  up(db) {
    db.exec(`
      CREATE INDEX order_child_account_list ON order_child(account_id, created_ms, state_code, order_id);
      CREATE INDEX order_refunds_account ON order_refunds(account_id);
    `)
  },
}
