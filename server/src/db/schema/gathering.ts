/**
 * Collection, footprints and inquiries (the cart table is in cart.ts).
 * Collected goods and footprints keep a copy of the SKU's name, picture and price (fen) from the
 * time they were saved; replies prefer the catalogue's current values.
 * Inquiry amounts are stored in whole fen and answered in yuan; a line's price and the inquiry's
 * total stay NULL until the seller quotes.
 */
export const gatheringSchema = `
CREATE TABLE IF NOT EXISTS goods_collect (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  spu_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  sku_name TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (account_id, sku_id)
);
CREATE TABLE IF NOT EXISTS goods_scanned (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  spu_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  sku_name TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  viewed_at TEXT NOT NULL,
  viewed_ms INTEGER NOT NULL,
  UNIQUE (account_id, sku_id)
);
CREATE INDEX IF NOT EXISTS goods_scanned_recent ON goods_scanned(account_id, viewed_ms);
CREATE TABLE IF NOT EXISTS inquiry (
  id INTEGER PRIMARY KEY,
  inquiry_no TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES account(id),
  buyer_nick TEXT NOT NULL DEFAULT '',
  source_type INTEGER NOT NULL DEFAULT 1,
  state TEXT NOT NULL DEFAULT 'CREATE' CHECK (state IN ('CREATE', 'PRICED', 'CANCELED', 'ORDERED')),
  total INTEGER NOT NULL,
  contacts TEXT NOT NULL,
  contact_num TEXT NOT NULL,
  contact_email TEXT NOT NULL,
  buyer_message TEXT NOT NULL DEFAULT '',
  total_pay INTEGER,
  seller_note TEXT,
  cancel_reason TEXT,
  order_no TEXT,
  created_at TEXT NOT NULL,
  audit_time TEXT,
  cancel_time TEXT,
  ordered_time TEXT
);
CREATE INDEX IF NOT EXISTS inquiry_account ON inquiry(account_id, state);
CREATE TABLE IF NOT EXISTS inquiry_item (
  id INTEGER PRIMARY KEY,
  inquiry_id INTEGER NOT NULL REFERENCES inquiry(id),
  spu_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  own_spec TEXT NOT NULL DEFAULT '{}',
  goods_no TEXT NOT NULL DEFAULT '',
  shop_id INTEGER NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  price INTEGER
);
CREATE INDEX IF NOT EXISTS inquiry_item_inquiry ON inquiry_item(inquiry_id);
`
