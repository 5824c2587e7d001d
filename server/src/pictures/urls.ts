/**
 * Addresses of the generated pictures. They are root-relative so they work same-origin and
 * through the development proxy alike.
 */
const BASE = '/server/pic'

export type BannerKind =
  | 'slide' | 'coupon-strip' | 'coupon-banner' | 'coupon-ad'
  | 'category' | 'floor' | 'floor-ad' | 'article' | 'brands'

export const bannerKinds: readonly BannerKind[] = [
  'slide', 'coupon-strip', 'coupon-banner', 'coupon-ad', 'category', 'floor', 'floor-ad', 'article', 'brands',
]

/** Picture `view` (1 = main view, 2 and 3 = further views) of a SKU. */
export function goodsPicture(skuId: number, view = 1): string {
  return view === 1 ? `${BASE}/goods/${skuId}.svg` : `${BASE}/goods/${skuId}-${view}.svg`
}

export function brandPicture(brandId: number): string {
  return `${BASE}/brand/${brandId}.svg`
}

export function categoryPicture(categoryId: number): string {
  return `${BASE}/category/${categoryId}.svg`
}

/** The icon of the shortcut that opens every category. */
export function allCategoriesPicture(): string {
  return `${BASE}/category/all.svg`
}

export function bannerPicture(kind: BannerKind, id: number): string {
  return `${BASE}/banner/${kind}-${id}.svg`
}
