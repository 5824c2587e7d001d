import type { ServerContext } from '../../context.js'
import { bannerPicture } from '../../pictures/urls.js'
import { SUBTREE_IDS } from './categories.js'

export interface BrandRecord { id: number, name: string, letter: string, image: string }

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/**
 * All brands by index letter: every letter A–Z and "#" is present, in that order, empty groups
 * included (the letter bar shows them all); `brand` holds the recommended brands.
 */
export function brandData(ctx: ServerContext): {
  list: Record<string, Array<{ id: number, name: string, image: string }>>
  brand: Array<{ brandId: number, brandName: string, imageUrl: string }>
  img: string
} {
  const list: Record<string, Array<{ id: number, name: string, image: string }>> = {}
  for (const l of LETTERS) list[l] = []
  const rows = ctx.db.prepare('SELECT id, name, letter, image FROM brand ORDER BY letter, initials, name, id').all() as BrandRecord[]
  for (const b of rows) (list[LETTERS.includes(b.letter) ? b.letter : '#']).push({ id: b.id, name: b.name, image: b.image })
  return { list, brand: recommendedBrands(ctx, 100), img: bannerPicture('brands', 1) }
}

export function recommendedBrands(ctx: ServerContext, count: number): Array<{ brandId: number, brandName: string, imageUrl: string }> {
  return ctx.db.prepare(`
    SELECT id AS brandId, name AS brandName, image AS imageUrl FROM brand
    WHERE recommended = 1 ORDER BY sort, id LIMIT ?`).all(count) as Array<{ brandId: number, brandName: string, imageUrl: string }>
}

/** Brands, optionally only those with goods on sale under a category of any level. */
export function brandsOf(ctx: ServerContext, categoryId?: number): BrandRecord[] {
  if (categoryId === undefined) {
    return ctx.db.prepare('SELECT id, name, letter, image FROM brand ORDER BY letter, initials, id').all() as BrandRecord[]
  }
  return ctx.db.prepare(`
    SELECT DISTINCT b.id, b.name, b.letter, b.image FROM brand b JOIN spu p ON p.brand_id = b.id
    WHERE p.saleable = 1 AND p.category_id IN (${SUBTREE_IDS})
    ORDER BY b.letter, b.initials, b.id`).all(categoryId, categoryId, categoryId) as BrandRecord[]
}
