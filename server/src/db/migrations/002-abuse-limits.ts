import type { Migration } from './migration.js'

/**
 * What the limits on logins, codes and uploads count, kept in the file rather than in a process
 * so that they hold when several processes serve one port.
 */
export const abuseLimits: Migration = {
  name: 'abuse-limits',
  up(db) {
    db.exec(`
      CREATE TABLE throttle (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL DEFAULT 0,
        checked INTEGER NOT NULL DEFAULT 0,
        last_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE upload (
        name TEXT PRIMARY KEY,
        client TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        uploaded_at INTEGER NOT NULL
      );
      CREATE INDEX upload_client ON upload(client, uploaded_at);
      CREATE INDEX upload_age ON upload(uploaded_at);
      ALTER TABLE sms_code ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_code_client ON sms_code(client, sent_at);
      CREATE INDEX sms_code_sent ON sms_code(sent_at);
      CREATE INDEX token_expiry ON token(expires_at);
    `)
  },
}
