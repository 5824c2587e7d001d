import { nextTick } from 'vue'
import { hasPrice, isSaleKind } from '@/components/spec-selector/spec-rules'
import { priceText } from '@/utils/price'
import { firstPicturesDrawn } from '@/components/v-lazy-load/first-screen'

/**
 * Server HTML of the goods page: pictures no wider than the page, then the app's sanitiser. The
 * sanitiser is fetched once the page's first pictures are drawn rather than with the page, whose
 * upper part (pictures, price, specs) needs none of it.
 */
export async function goodsHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || html.trim() === '') return ''
  // The texts are asked for once the record is set: its gallery is set up in the draw that follows.
  await nextTick()
  await firstPicturesDrawn()
  const { sanitizeHtml } = await import('@/utils/sanitize')
  return sanitizeHtml(html.replace(/<img/gi, '<img style="max-width: 100%;"'))
}

export function kindTag(goodsType: number): string {
  return goodsType === 2 ? '询价商品' : '销售商品'
}

/** The regular price line: "￥" and yuan for goods sold at a price, "询价" otherwise. */
export function goodsPriceText(goodsType: number, price: unknown): string {
  return isSaleKind(goodsType) && hasPrice(price) ? priceText(Number(price)) : '询价'
}

/** Header bars cross-fade over the first 375 px of scrolling. */
export function headerFade(scrollTop: number): { opaque: number, opaqueOnTop: boolean } {
  const s = Math.min(Math.max(scrollTop, 0), 375)
  return { opaque: s / 375, opaqueOnTop: s > 0 }
}

export type Anchor = 'main' | 'params' | 'detail'

export function currentAnchor(scrollTop: number, offsets: { params: number, detail: number }): Anchor {
  if (scrollTop >= offsets.detail) return 'detail'
  if (scrollTop >= offsets.params) return 'params'
  return 'main'
}
