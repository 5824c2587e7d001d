/*
 * Answers a picture request by drawing SVG text on demand from database rows. The folder picks a
 * drawer, which checks the file name against an anchored pattern, takes the id from it, reads the
 * row and passes plain values to a drawing function. A name that fails the pattern or an id
 * without a row ends in null. Goods and category pictures derive family and hue through the same
 * helpers, so an item is coloured like its category.
 */
import type { ServerContext } from '../../context.js'
import { drawBanner, type BannerData } from '../../pictures/banner.js'
import { drawGoodsPicture } from '../../pictures/goods.js'
import { drawAllCategoriesIcon, drawBrandMark, drawCategoryIcon } from '../../pictures/marks.js'
import { familyHue, familyOf } from '../../pictures/shapes.js'
import { bannerKinds, type BannerKind } from '../../pictures/urls.js'
import { yuan } from '../money.js'

export type PictureFolder = 'goods' | 'brand' | 'category' | 'banner'

/** The first-level ancestor of a category (itself for a first-level one). */
function firstLevelOf(ctx: ServerContext, categoryId: number): number {
  // Climbs from the category to its parents until a row has parent_id 0. The depth limit ends the
  // recursion even if parent links form a loop, which UNION ALL alone would follow forever.
  const row = ctx.db.prepare(`
    WITH RECURSIVE up(id, parent_id, depth) AS (
      SELECT id, parent_id, 0 FROM category WHERE id = ?
      UNION ALL SELECT c.id, c.parent_id, up.depth + 1 FROM category c JOIN up ON c.id = up.parent_id WHERE up.depth < 5)
    SELECT id FROM up WHERE parent_id = 0`).get(categoryId) as { id: number } | undefined
  // An unknown category, or a chain that reaches no root within five steps up, counts as category
  // 1, so callers need no null case.
  return row?.id ?? 1
}

/** Hue of a category: its family's, shifted a little per category so neighbours differ. */
function categoryHue(family: number, categoryId: number, level: number): number {
  // The remainder 0 to 6 becomes a shift of -21 to 21 in steps of 7: id 12 at level 2 gives (5 -
  // 3) * 7 = 14. Ids a multiple of 7 apart share a shift.
  return familyHue(family) + (level > 1 ? ((categoryId % 7) - 3) * 7 : 0)
}

function goods(ctx: ServerContext, file: string): string | null {
  // "123-2.svg" is view 2 of SKU 123 and "123.svg" is view 1; "123-1.svg" is refused, so each view
  // has one spelling of its suffix.
  const m = /^(\d{1,12})(?:-([23]))?\.svg$/.exec(file)
  if (!m) return null
  // Neither enabled nor saleable is tested, so goods off sale still get their picture.
  const row = ctx.db.prepare(`SELECT k.goods_no AS goodsNo, c.id AS categoryId, c.name AS label, c.level
    FROM sku k JOIN spu p ON p.id = k.spu_id JOIN category c ON c.id = p.category_id WHERE k.id = ?`).get(Number(m[1])) as
    { goodsNo: string, categoryId: number, label: string, level: number } | undefined
  if (!row) return null
  const family = familyOf(firstLevelOf(ctx, row.categoryId))
  return drawGoodsPicture({ family, hue: categoryHue(family, row.categoryId, row.level), label: row.label, goodsNo: row.goodsNo, view: Number(m[2] ?? 1) })
}

function brand(ctx: ServerContext, file: string): string | null {
  const m = /^(\d{1,12})\.svg$/.exec(file)
  if (!m) return null
  const row = ctx.db.prepare('SELECT id, name, initials FROM brand WHERE id = ?').get(Number(m[1])) as { id: number, name: string, initials: string } | undefined
  // Spreading the name splits it by code point, so a first character outside the basic plane stays
  // whole. As 47 and 360 share no factor, 360 consecutive ids get different hues; id 10 gives 470
  // % 360 = 110.
  return row ? drawBrandMark(row.initials || [...row.name][0] || '', row.name, (row.id * 47) % 360) : null
}

function category(ctx: ServerContext, file: string): string | null {
  if (file === 'all.svg') return drawAllCategoriesIcon()
  const m = /^(\d{1,12})\.svg$/.exec(file)
  if (!m) return null
  const row = ctx.db.prepare('SELECT id, level, name FROM category WHERE id = ?').get(Number(m[1])) as { id: number, level: number, name: string } | undefined
  if (!row) return null
  const family = familyOf(firstLevelOf(ctx, row.id))
  return drawCategoryIcon(family, categoryHue(family, row.id, row.level), row.name)
}

const SLOGAN = '岚川智采 · 工业品一站式采购'

function bannerData(ctx: ServerContext, kind: BannerKind, id: number): BannerData | null {
  const plain = (title: string, subtitle: string, family: number): BannerData => ({ title, subtitle, family, hue: familyHue(family) })
  switch (kind) {
    case 'slide': {
      const row = ctx.db.prepare("SELECT value FROM base_setting WHERE name = 'app_slide_picture'").get() as { value: string } | undefined
      const slides = row ? JSON.parse(row.value) as Record<string, { title?: unknown }> : {}
      // Slides are keyed by id as text; a missing setting or entry leaves the title undefined,
      // which yields null below.
      const title = slides[String(id)]?.title
      return typeof title === 'string' ? plain(title, SLOGAN, familyOf(id)) : null
    }
    case 'coupon-strip':
    case 'coupon-banner':
    case 'coupon-ad': {
      const c = ctx.db.prepare('SELECT name, type, discount, full_fen AS fullFen, reduce_fen AS reduceFen FROM coupon WHERE id = ?').get(id) as
        { name: string, type: number, discount: number | null, fullFen: number | null, reduceFen: number | null } | undefined
      if (!c) return null
      // The coupon's lowest SKU id decides the family; a coupon without SKUs falls back to its own
      // id.
      const first = ctx.db.prepare('SELECT p.category_id AS categoryId FROM coupon_sku cs JOIN sku k ON k.id = cs.sku_id JOIN spu p ON p.id = k.spu_id WHERE cs.coupon_id = ? ORDER BY cs.sku_id LIMIT 1').get(id) as { categoryId: number } | undefined
      // Rounding before dividing drops floating-point noise: 0.57 * 100 is just under 57, and
      // still shows as 5.7折. A null discount shows as 10折.
      const offer = c.type === 2 ? `活动商品${Math.round((c.discount ?? 1) * 100) / 10}折` : `满${yuan(c.fullFen ?? 0)}元减${yuan(c.reduceFen ?? 0)}元`
      return plain(c.name, offer, familyOf(first ? firstLevelOf(ctx, first.categoryId) : id))
    }
    case 'category': {
      const c = ctx.db.prepare('SELECT name FROM category WHERE id = ?').get(id) as { name: string } | undefined
      return c ? plain(c.name, '精选好货 品质保障', familyOf(firstLevelOf(ctx, id))) : null
    }
    case 'floor':
    case 'floor-ad': {
      const f = ctx.db.prepare('SELECT name FROM floor WHERE id = ?').get(id) as { name: string } | undefined
      if (!f) return null
      // The first three categories by sort form the subtitle, and the first of them also sets the
      // family.
      const cats = ctx.db.prepare('SELECT c.id, c.name FROM floor_category fc JOIN category c ON c.id = fc.category_id WHERE fc.floor_id = ? ORDER BY fc.sort LIMIT 3').all(id) as Array<{ id: number, name: string }>
      return plain(f.name, cats.map((c) => c.name).join(' · ') || SLOGAN, familyOf(cats[0] ? firstLevelOf(ctx, cats[0].id) : id))
    }
    case 'article': {
      const a = ctx.db.prepare('SELECT title, category_name AS categoryName, created_at AS createdAt FROM article WHERE id = ?').get(id) as { title: string, categoryName: string, createdAt: string } | undefined
      return a ? plain(a.title, `${a.categoryName} · ${a.createdAt.slice(0, 10)}`, familyOf(id)) : null
    }
    case 'brands':
      return id === 1 ? plain('品牌馆', '汇聚工业品优选品牌', 3) : null
  }
}

function banner(ctx: ServerContext, file: string): string | null {
  // The kind may itself hold hyphens; the split falls at the last one, so "coupon-ad-12.svg" gives
  // "coupon-ad" and 12.
  const m = /^([a-z-]{1,20})-(\d{1,12})\.svg$/.exec(file)
  const kind = bannerKinds.find((k) => k === m?.[1])
  if (!m || !kind) return null
  const data = bannerData(ctx, kind, Number(m[2]))
  return data ? drawBanner(kind, data) : null
}

const drawers: Record<PictureFolder, (ctx: ServerContext, file: string) => string | null> = { goods, brand, category, banner }

/** The SVG text of a generated picture, or null when the address names nothing. */
export function pictureSvg(ctx: ServerContext, folder: PictureFolder, file: string): string | null {
  return drawers[folder](ctx, file)
}
