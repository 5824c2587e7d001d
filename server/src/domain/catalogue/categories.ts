import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'

export interface CategoryRecord { id: number, parentId: number, level: number, name: string, image: string, sort: number }

const COLUMNS = 'id, parent_id AS parentId, level, name, image, sort'

/** Ids of a category and of everything below it, for `IN (...)`; bind the id three times. */
export const SUBTREE_IDS = `SELECT id FROM category WHERE id = ?
  UNION SELECT id FROM category WHERE parent_id = ?
  UNION SELECT c3.id FROM category c3 JOIN category c2 ON c3.parent_id = c2.id WHERE c2.parent_id = ?`

/**
 * Everything below a category: each second-level category followed by its third-level ones
 * (for a second-level id, just its children; a third-level id has none).
 */
export function categoryChildren(ctx: ServerContext, id: number): CategoryRecord[] {
  if (!ctx.db.prepare('SELECT 1 FROM category WHERE id = ?').get(id)) throw notFound('分类')
  const children = ctx.db.prepare(`SELECT ${COLUMNS} FROM category WHERE parent_id = ? ORDER BY sort, id`)
  const out: CategoryRecord[] = []
  for (const c of children.all(id) as CategoryRecord[]) {
    out.push(c)
    if (c.level < 3) out.push(...(children.all(c.id) as CategoryRecord[]))
  }
  return out
}

/** First-level categories with their second level, as the goods-list category picker shows them. */
export function categoryTree(ctx: ServerContext): Array<{ id: number, name: string, image: string, level2: Array<{ id: number, name: string, img: string }> }> {
  const all = ctx.db.prepare(`SELECT ${COLUMNS} FROM category WHERE level <= 2 ORDER BY level, sort, id`).all() as CategoryRecord[]
  return all.filter((c) => c.level === 1).map((f) => ({
    id: f.id,
    name: f.name,
    image: f.image,
    level2: all.filter((c) => c.level === 2 && c.parentId === f.id).map((c) => ({ id: c.id, name: c.name, img: c.image })),
  }))
}

export interface DisplayCategory {
  id: number
  cid1: number
  categoryDisplayName: string
  image: string
  advertiseData: Array<{ image: string, link: string }>
  brandPromoteData: Array<{ id: number, name: string, image: string }>
}

/** The first-level categories of the category browser, with their banners and brands; limit −1 = all. */
export function displayCategories(ctx: ServerContext, limit: number): DisplayCategory[] {
  const rows = ctx.db.prepare(`
    SELECT ic.id, ic.category_id AS cid1, ic.name AS categoryDisplayName, ic.icon_image AS image
    FROM index_category ic JOIN category c ON c.id = ic.category_id
    WHERE ic.platform = 'pc' ORDER BY ic.sort, ic.id LIMIT ?`).all(limit) as Array<Omit<DisplayCategory, 'advertiseData' | 'brandPromoteData'>>
  const adverts = ctx.db.prepare('SELECT image, link FROM category_advert WHERE category_id = ? ORDER BY sort, id')
  const brands = ctx.db.prepare(`
    SELECT b.id, b.name, b.image FROM category_brand cb JOIN brand b ON b.id = cb.brand_id
    WHERE cb.category_id = ? ORDER BY cb.sort, b.id`)
  return rows.map((r) => ({
    ...r,
    advertiseData: adverts.all(r.cid1) as DisplayCategory['advertiseData'],
    brandPromoteData: brands.all(r.cid1) as DisplayCategory['brandPromoteData'],
  }))
}

/**
 * The home page's category shortcuts; `imageLink` is the first-level category to open, 0 for a
 * shortcut that opens the category tab as it stands.
 */
export function categoryShortcuts(ctx: ServerContext, count: number): Array<{ id: number, name: string, iconImage: string, imageLink: number }> {
  return ctx.db.prepare(`
    SELECT id, name, icon_image AS iconImage, COALESCE(category_id, 0) AS imageLink
    FROM index_category WHERE platform = 'app' ORDER BY sort, id LIMIT ?`).all(count) as Array<{ id: number, name: string, iconImage: string, imageLink: number }>
}
