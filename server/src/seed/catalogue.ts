/*
 * Writes the shop's whole catalogue into the database: goods data from buildCatalogue, and the
 * home page, floors, promotions and coupons that buildMarketing derives from it. Rows that others
 * refer to go in first, so categories and brands precede goods, goods precede their SKUs, and the
 * link tables come after both of their sides. Many ids and sort values are simply list positions
 * counted from 1, which makes the order of the seed lists part of the data. The function opens no
 * transaction itself and relies on its caller for that.
 */
import type { ServerContext } from '../context.js'
import { bannerPicture, brandPicture, categoryPicture } from '../pictures/urls.js'
import { brandSeeds, letterOf, recommendedBrands } from './catalogue-brands.js'
import { buildCatalogue } from './catalogue-goods.js'
import { buildMarketing, shopSeeds } from './catalogue-marketing.js'
import { articleSeeds, registContractHtml } from './catalogue-texts.js'

/** Shops, categories, brands, goods and the home setting; fixed ids on every fresh start. */
export function seedCatalogue(ctx: ServerContext): void {
  const db = ctx.db
  const built = buildCatalogue()
  // Marketing takes the built catalogue as input, so the categories and SKUs it points to come
  // from the same build that is inserted below.
  const m = buildMarketing(built)

  const shop = db.prepare('INSERT INTO shop (id, name) VALUES (?, ?)')
  shopSeeds.forEach((name, i) => shop.run(i + 1, name))

  const category = db.prepare('INSERT INTO category (id, parent_id, level, name, image, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const c of built.categories) category.run(c.id, c.parentId, c.level, c.name, categoryPicture(c.id), c.sort)

  const brand = db.prepare('INSERT INTO brand (id, name, letter, initials, image, recommended, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  brandSeeds.forEach((b, i) => {
    // The position in brandSeeds is the brand id. growBrands counts on the same numbering when it
    // continues after brandSeeds.length, so reordering the list changes which brand the goods
    // refer to.
    const id = i + 1
    // The place in recommendedBrands gives the sort: the brand listed third there gets recommended
    // 1 and sort 3, while an unlisted brand with id 7 gets 0 and 107. Adding 100 keeps the
    // unlisted ones behind the recommended ones as long as that list stays short.
    const rank = recommendedBrands.indexOf(id)
    brand.run(id, b.name, letterOf(b.initials), b.initials, brandPicture(id), rank >= 0 ? 1 : 0, rank >= 0 ? rank + 1 : 100 + id)
  })

  const group = db.prepare('INSERT INTO spec_group (id, category_id, name, sort) VALUES (?, ?, ?, ?)')
  for (const g of built.specGroups) group.run(g.id, g.categoryId, g.name, g.sort)
  const param = db.prepare('INSERT INTO spec_param (id, group_id, name, generic, searching, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const p of built.specParams) param.run(p.id, p.groupId, p.name, p.generic, p.searching, p.sort)

  const spu = db.prepare(`INSERT INTO spu (id, title, subtitle, category_id, brand_id, shop_id, goods_type, saleable, brand_model,
    packing_list, after_service, description, generic_spec, special_spec, sales, created_at)
    VALUES (@id, @title, @subtitle, @categoryId, @brandId, @shopId, @goodsType, @saleable, @brandModel,
    @packingList, @afterService, @description, @genericSpec, @specialSpec, @sales, @createdAt)`)
  for (const s of built.spus) spu.run(s)
  const sku = db.prepare(`INSERT INTO sku (id, spu_id, title, images, price, goods_no, own_spec, indexes, stock, enabled)
    VALUES (@id, @spuId, @title, @images, @price, @goodsNo, @ownSpec, @indexes, @stock, @enabled)`)
  for (const s of built.skus) sku.run(s)
  // Takes the price of the enabled SKU with the lowest id, falling back to a disabled one, and to
  // 0 for goods without SKUs. With SKU 11 disabled at 500 and SKU 12 enabled at 650, the lead
  // price is 650. It has to run after the SKU inserts, or the subquery would find nothing and set
  // 0 everywhere.
  db.exec(`UPDATE spu SET lead_price = COALESCE((SELECT k.price FROM sku k WHERE k.spu_id = spu.id ORDER BY k.enabled DESC, k.id LIMIT 1), 0)`)

  const setting = db.prepare('INSERT INTO base_setting (name, value) VALUES (?, ?)')
  // The slides are stored as an object with the keys "1", "2" and so on, not as an array, so
  // readers of this setting look slides up by number.
  setting.run('app_slide_picture', JSON.stringify(Object.fromEntries(m.slides.map((s, i) => [String(i + 1), s]))))
  setting.run('registSetting', JSON.stringify({ registContract: registContractHtml }))

  const index = db.prepare('INSERT INTO index_category (id, platform, category_id, name, icon_image, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const r of m.indexCategories) index.run(r.id, r.platform, r.categoryId, r.name, r.iconImage, r.sort)
  const advert = db.prepare('INSERT INTO category_advert (category_id, image, link, sort) VALUES (?, ?, ?, ?)')
  for (const a of m.adverts) advert.run(a.categoryId, a.image, a.link, 1)
  const categoryBrand = db.prepare('INSERT INTO category_brand (category_id, brand_id, sort) VALUES (?, ?, ?)')
  // The sort restarts at 1 for each category, following the order of brandIds.
  for (const cb of m.categoryBrands) cb.brandIds.forEach((b, i) => categoryBrand.run(cb.categoryId, b, i + 1))

  const article = db.prepare('INSERT INTO article (id, category_id, category_name, title, image, content, created_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // A Set keeps first-seen order, so the column ids follow the article list: 公告 is 1, 资讯 is 2 and
  // 活动 is 3.
  const columns = [...new Set(articleSeeds.map((a) => a.categoryName))]
  articleSeeds.forEach((a, i) => {
    const id = i + 1
    const image = bannerPicture('article', id)
    // The same picture serves as the list image and as the opening of the article body.
    article.run(id, columns.indexOf(a.categoryName) + 1, a.categoryName, a.title, image, `<p><img src="${image}" alt=""></p>${a.content}`, a.createdAt, id)
  })

  const floor = db.prepare('INSERT INTO floor (id, name, floor_image, advertise_image, selected, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const floorCategory = db.prepare('INSERT INTO floor_category (floor_id, category_id, sort) VALUES (?, ?, ?)')
  const floorGoods = db.prepare('INSERT INTO floor_goods (floor_id, sku_id, sort) VALUES (?, ?, ?)')
  // The floor row goes in before its category and goods links, whose sort counts from 1 again on
  // each floor.
  for (const f of m.floors) {
    floor.run(f.id, f.name, f.floorImage, f.advertiseImage, f.selected, f.id)
    f.categoryIds.forEach((c, i) => floorCategory.run(f.id, c, i + 1))
    f.skuIds.forEach((s, i) => floorGoods.run(f.id, s, i + 1))
  }

  const promote = db.prepare('INSERT INTO goods_promote (id, type, sku_id, sort) VALUES (?, ?, ?, ?)')
  // Ids and sort run on across all promotion types, so within one type the sort values may have
  // gaps but keep their order.
  m.promotes.forEach((p, i) => promote.run(i + 1, p.type, p.skuId, i + 1))

  const word = db.prepare('INSERT INTO search_item (id, name, is_default, sort) VALUES (?, ?, ?, ?)')
  m.searchWords.forEach((w, i) => word.run(i + 1, w, 0, i + 1))
  // The default word takes the next free id after the ordinary words, yet sort 0 places it ahead
  // of them.
  word.run(m.searchWords.length + 1, m.defaultSearch, 1, 0)

  const coupon = db.prepare(`INSERT INTO coupon (id, name, type, discount, full_fen, reduce_fen, layout, advertise_image,
    app_advertise_image, app_banner_image, start_time, end_time, enabled, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`)
  const couponSku = db.prepare('INSERT INTO coupon_sku (coupon_id, sku_id) VALUES (?, ?)')
  for (const c of m.coupons) {
    // The coupon id also picks its three pictures and its sort; enabled is fixed to 1 in the
    // statement.
    coupon.run(c.id, c.name, c.type, c.discount, c.fullFen, c.reduceFen, c.layout, bannerPicture('coupon-ad', c.id),
      bannerPicture('coupon-strip', c.id), bannerPicture('coupon-banner', c.id), c.startTime, c.endTime, c.id)
    for (const s of c.skuIds) couponSku.run(c.id, s)
  }
}
