/**
 * The catalogue: shops, three category levels, brands, goods items (spu) with their spec
 * groups and parameters, and SKUs; beside it the marketing tables of the home page and the
 * promotions. Prices are whole fen everywhere in these tables.
 *
 * Spec data of a goods item: `spec_group`/`spec_param` belong to a third-level category and give
 * the display order; `spu.generic_spec` is JSON {paramId: value}, `spu.special_spec` is JSON
 * {paramId: [value, ...]}; `sku.own_spec` is JSON {paramName: value} for the special parameters
 * in display order and `sku.indexes` the value positions joined by "-" in that same order.
 *
 * Promotions (`coupon`), read by the trade area when it prices a selection:
 *   id            promotion id
 *   name          shown on the goods page ("活动") and the promotion screens
 *   type          1 = full reduction ("满减"), 2 = discount
 *   discount      type 2 only: the fraction of the price that is paid (0.85 = 15 % off); NULL for type 1
 *   full_fen      type 1 only: the threshold, in fen, that the promoted SKUs of one selection must reach
 *   reduce_fen    type 1 only: the amount, in fen, taken off once the threshold is reached
 *   layout        the screen that shows it: 'activity' (home strip), 'boutique' or 'seckill'
 *   advertise_image, app_advertise_image, app_banner_image   picture addresses
 *   start_time, end_time   "YYYY-MM-DD HH:mm:ss"; a promotion applies only while now lies between them
 *   enabled       0 switches a promotion off whatever its times
 *   sort          display order
 * `coupon_sku` names the SKUs a promotion applies to (one row per promotion and SKU).
 * The reply text `couponValue` is {"discount": 0.85} for type 2 and {"full": fen, "reduce": fen}
 * for type 1.
 *
 * `base_setting` holds named settings whose value is a JSON text, as the interface hands them
 * out ("app_slide_picture": the carousel; "registSetting": the registration agreement).
 */
export const catalogueSchema = `
CREATE TABLE IF NOT EXISTS shop (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS category_parent ON category(parent_id, sort);
CREATE TABLE IF NOT EXISTS brand (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  letter TEXT NOT NULL,
  initials TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  recommended INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS spu (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES category(id),
  brand_id INTEGER NOT NULL REFERENCES brand(id),
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  goods_type INTEGER NOT NULL DEFAULT 1,
  saleable INTEGER NOT NULL DEFAULT 1,
  brand_model TEXT NOT NULL DEFAULT '',
  packing_list TEXT NOT NULL DEFAULT '',
  after_service TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  generic_spec TEXT NOT NULL DEFAULT '{}',
  special_spec TEXT NOT NULL DEFAULT '{}',
  sales INTEGER NOT NULL DEFAULT 0,
  -- Price of the SKU that stands for the item in search (first enabled, else first); kept by the seed.
  lead_price INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS spu_category ON spu(category_id);
CREATE INDEX IF NOT EXISTS spu_brand ON spu(brand_id);
CREATE TABLE IF NOT EXISTS spec_group (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES category(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS spec_group_category ON spec_group(category_id, sort);
CREATE TABLE IF NOT EXISTS spec_param (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES spec_group(id),
  name TEXT NOT NULL,
  generic INTEGER NOT NULL DEFAULT 0,
  searching INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS spec_param_group ON spec_param(group_id, sort);
CREATE TABLE IF NOT EXISTS sku (
  id INTEGER PRIMARY KEY,
  spu_id INTEGER NOT NULL REFERENCES spu(id),
  title TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  goods_no TEXT NOT NULL,
  own_spec TEXT NOT NULL DEFAULT '{}',
  indexes TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS sku_spu ON sku(spu_id);
CREATE TABLE IF NOT EXISTS base_setting (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS index_category (
  id INTEGER PRIMARY KEY,
  platform TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES category(id),
  name TEXT NOT NULL,
  icon_image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS index_category_platform ON index_category(platform, sort);
CREATE TABLE IF NOT EXISTS category_advert (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES category(id),
  image TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS category_brand (
  category_id INTEGER NOT NULL REFERENCES category(id),
  brand_id INTEGER NOT NULL REFERENCES brand(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, brand_id)
);
CREATE TABLE IF NOT EXISTS article (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  category_name TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS floor (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  floor_image TEXT NOT NULL DEFAULT '',
  advertise_image TEXT NOT NULL DEFAULT '',
  selected INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS floor_category (
  floor_id INTEGER NOT NULL REFERENCES floor(id),
  category_id INTEGER NOT NULL REFERENCES category(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (floor_id, category_id)
);
CREATE TABLE IF NOT EXISTS floor_goods (
  floor_id INTEGER NOT NULL REFERENCES floor(id),
  sku_id INTEGER NOT NULL REFERENCES sku(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (floor_id, sku_id)
);
CREATE TABLE IF NOT EXISTS goods_promote (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  sku_id INTEGER NOT NULL REFERENCES sku(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_promote_type ON goods_promote(type, sort);
CREATE TABLE IF NOT EXISTS search_item (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupon (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  discount REAL,
  full_fen INTEGER,
  reduce_fen INTEGER,
  layout TEXT NOT NULL DEFAULT 'activity',
  advertise_image TEXT NOT NULL DEFAULT '',
  app_advertise_image TEXT NOT NULL DEFAULT '',
  app_banner_image TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (type IN (1, 2)),
  CHECK (type <> 2 OR (discount > 0 AND discount < 1)),
  CHECK (type <> 1 OR (full_fen > 0 AND reduce_fen > 0 AND reduce_fen < full_fen))
);
CREATE TABLE IF NOT EXISTS coupon_sku (
  coupon_id INTEGER NOT NULL REFERENCES coupon(id),
  sku_id INTEGER NOT NULL REFERENCES sku(id),
  PRIMARY KEY (coupon_id, sku_id)
);
CREATE INDEX IF NOT EXISTS coupon_sku_sku ON coupon_sku(sku_id);
`
