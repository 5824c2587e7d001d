/**
 * Orders and child orders, payment, parcels, refunds and returns.
 * Money is whole fen here; replies turn it into yuan.
 */
export const tradeSchema = `
CREATE TABLE IF NOT EXISTS trade_order (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES account(id),
  buyer_nick TEXT NOT NULL DEFAULT '',
  order_type TEXT NOT NULL DEFAULT 'SALE',
  inquiry_id INTEGER,
  cart_ids TEXT NOT NULL DEFAULT '[]',
  remark TEXT NOT NULL DEFAULT '',
  payment_type INTEGER NOT NULL DEFAULT 0,
  stock_held INTEGER NOT NULL DEFAULT 0,
  submitted_at TEXT,
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trade_order_account ON trade_order(account_id);
CREATE TABLE IF NOT EXISTS order_child (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES trade_order(id),
  child_no TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES account(id),
  shop_id INTEGER NOT NULL,
  state_code INTEGER NOT NULL DEFAULT 1,
  total_fen INTEGER NOT NULL,
  reduction_fen INTEGER NOT NULL DEFAULT 0,
  reduce_pay_fen INTEGER NOT NULL DEFAULT 0,
  post_fee_fen INTEGER NOT NULL DEFAULT 0,
  actual_fen INTEGER NOT NULL,
  pay_channel INTEGER NOT NULL DEFAULT 0,
  cancel_type TEXT,
  cancel_reason TEXT,
  cancel_note TEXT,
  points INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  paid_at TEXT,
  shipped_at TEXT,
  received_at TEXT,
  finished_at TEXT,
  finished_ms INTEGER,
  canceled_at TEXT
);
CREATE INDEX IF NOT EXISTS order_child_account ON order_child(account_id, state_code);
CREATE INDEX IF NOT EXISTS order_child_order ON order_child(order_id);
CREATE INDEX IF NOT EXISTS order_child_deadline ON order_child(state_code, created_ms);
CREATE TABLE IF NOT EXISTS order_item (
  id INTEGER PRIMARY KEY,
  child_id INTEGER NOT NULL REFERENCES order_child(id),
  spu_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  goods_type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  own_spec TEXT NOT NULL DEFAULT '{}',
  quantity INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL,
  shipped INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_item_child ON order_item(child_id);
CREATE TABLE IF NOT EXISTS order_express (
  order_id INTEGER PRIMARY KEY REFERENCES trade_order(id),
  receiver TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL,
  receiver_state TEXT NOT NULL DEFAULT '',
  receiver_city TEXT NOT NULL DEFAULT '',
  receiver_district TEXT NOT NULL DEFAULT '',
  receiver_address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_invoice (
  order_id INTEGER PRIMARY KEY REFERENCES trade_order(id),
  invoice_type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  no TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS pay_log (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES trade_order(id),
  account_id INTEGER NOT NULL REFERENCES account(id),
  image TEXT NOT NULL,
  bank_no TEXT NOT NULL DEFAULT '',
  bank_type TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  audited_at TEXT
);
CREATE TABLE IF NOT EXISTS pay_request (
  id INTEGER PRIMARY KEY,
  nonce TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES trade_order(id),
  pay_channel INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE TABLE IF NOT EXISTS parcel (
  id INTEGER PRIMARY KEY,
  child_id INTEGER NOT NULL REFERENCES order_child(id),
  carrier TEXT NOT NULL,
  tracking_no TEXT NOT NULL,
  deliver TEXT NOT NULL DEFAULT '',
  deliver_mobile TEXT NOT NULL DEFAULT '',
  deliver_address TEXT NOT NULL DEFAULT '',
  signed INTEGER NOT NULL DEFAULT 0,
  shipped_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS parcel_child ON parcel(child_id);
CREATE TABLE IF NOT EXISTS parcel_item (
  parcel_id INTEGER NOT NULL REFERENCES parcel(id),
  item_id INTEGER NOT NULL REFERENCES order_item(id),
  quantity INTEGER NOT NULL,
  PRIMARY KEY (parcel_id, item_id)
);
CREATE TABLE IF NOT EXISTS parcel_event (
  id INTEGER PRIMARY KEY,
  parcel_id INTEGER NOT NULL REFERENCES parcel(id),
  result TEXT NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS parcel_event_parcel ON parcel_event(parcel_id);
CREATE TABLE IF NOT EXISTS order_refunds (
  id INTEGER PRIMARY KEY,
  refunds_no TEXT NOT NULL UNIQUE,
  child_id INTEGER NOT NULL UNIQUE REFERENCES order_child(id),
  account_id INTEGER NOT NULL REFERENCES account(id),
  apply_by_name TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'APPLY',
  amount_fen INTEGER NOT NULL,
  opinion TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  audited_at TEXT,
  finished_at TEXT
);
CREATE TABLE IF NOT EXISTS order_refund (
  id INTEGER PRIMARY KEY,
  refund_no TEXT NOT NULL UNIQUE,
  item_id INTEGER NOT NULL UNIQUE REFERENCES order_item(id),
  child_id INTEGER NOT NULL REFERENCES order_child(id),
  account_id INTEGER NOT NULL REFERENCES account(id),
  buyer_nick TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL,
  state_code INTEGER NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  opinion TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  logistics_no TEXT NOT NULL DEFAULT '',
  logistics_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  audited_at TEXT,
  finished_at TEXT,
  canceled_at TEXT
);
CREATE INDEX IF NOT EXISTS order_refund_account ON order_refund(account_id);
CREATE TABLE IF NOT EXISTS trade_setting (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`
