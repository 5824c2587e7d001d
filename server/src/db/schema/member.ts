/**
 * Delivery addresses, invoice titles, messages, the points log, help articles and fixed pages,
 * and `phone_proof`: a new phone number proven by its code, waiting for the second registration step.
 */
export const memberSchema = `
CREATE TABLE IF NOT EXISTS delivery_address (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  contact TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  defaulted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS delivery_address_account ON delivery_address(account_id);
CREATE TABLE IF NOT EXISTS invoice_title (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  no TEXT,
  contact TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  bank_name TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  defaulted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoice_title_account ON invoice_title(account_id);
CREATE TABLE IF NOT EXISTS member_message (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  readed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_message_account ON member_message(account_id, type);
CREATE TABLE IF NOT EXISTS point_log (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  points INTEGER NOT NULL,
  earned INTEGER NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS point_log_account ON point_log(account_id);
CREATE TABLE IF NOT EXISTS phone_proof (
  phone TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS help_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS help_article (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES help_category(id),
  name TEXT NOT NULL,
  html TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS help_article_category ON help_article(category_id, sort);
CREATE TABLE IF NOT EXISTS site_page (
  key TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  html TEXT NOT NULL
);
`
