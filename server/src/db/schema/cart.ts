/** The cart and the inquiry basket: one list of rows told apart by cart_type (1 cart, 2 basket). */
export const cartSchema = `
CREATE TABLE IF NOT EXISTS cart (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  cart_type INTEGER NOT NULL DEFAULT 1,
  sku_id INTEGER NOT NULL,
  num INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_account ON cart(account_id, cart_type);
`
