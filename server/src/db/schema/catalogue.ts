/**
 * The catalogue: shops, three category levels, brands, goods items (spu) with their spec
 * groups and parameters, and SKUs. Prices are whole fen.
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
CREATE TABLE IF NOT EXISTS spec_param (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES spec_group(id),
  name TEXT NOT NULL,
  generic INTEGER NOT NULL DEFAULT 0,
  searching INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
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
`
