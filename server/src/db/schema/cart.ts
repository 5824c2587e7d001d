/**
 * The cart and the inquiry basket: one list of rows told apart by cart_type (1 cart, 2 basket).
 * A member holds one row per SKU and list; saving the SKU again adds to that row's quantity.
 * The goods fields are a copy taken from the catalogue at the last save; replies prefer the
 * catalogue's current values and fall back on the copy.
 */
export const cartSchema = `
CREATE TABLE IF NOT EXISTS cart (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  cart_type INTEGER NOT NULL DEFAULT 1 CHECK (cart_type IN (1, 2)),
  spu_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  own_spec TEXT NOT NULL DEFAULT '{}',
  goods_no TEXT NOT NULL DEFAULT '',
  shop_id INTEGER NOT NULL DEFAULT 0,
  source_type INTEGER NOT NULL DEFAULT 1,
  goods_type INTEGER NOT NULL DEFAULT 1,
  buyer_nick TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL DEFAULT 1 CHECK (num >= 1),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (account_id, cart_type, sku_id)
);
CREATE INDEX IF NOT EXISTS cart_account ON cart(account_id, cart_type);
`
