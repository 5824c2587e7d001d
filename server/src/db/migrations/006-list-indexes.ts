import type { Migration } from './migration.js'

/**
 * Indexes that serve each member list's filter and sort, so a page reads its own rows instead of
 * sorting all of a busy buyer's: child orders newest first, child orders by tab for counting
 * (orders left unsubmitted are few, and found apart), and refunds newest first.
 */
export const listIndexes: Migration = {
  name: 'list-indexes',
  up(db) {
    db.exec(`
      CREATE INDEX order_child_account_time ON order_child(account_id, created_ms);
      DROP INDEX order_child_account;
      CREATE INDEX order_child_account_tab ON order_child(account_id, state_code, order_id);
      CREATE INDEX trade_order_unsubmitted ON trade_order(account_id) WHERE submitted_at IS NULL;
      CREATE INDEX order_refunds_account ON order_refunds(account_id);
    `)
  },
}
