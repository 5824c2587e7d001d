import type { PromoteGoods } from '@/types/catalogue'

/**
 * A promoted list with each goods item once: the first entry of a goods item (by its SPU) stays,
 * later ones (the same SKU again, or another SKU of it) go. A recommendation that repeats itself
 * wastes the buyer's screen and gives the list two rows with one key.
 */
export function distinctGoods<T extends Pick<PromoteGoods, 'goodsSpuId'>>(list: readonly T[]): T[] {
  const seen = new Set<number>()
  return list.filter((g) => {
    if (seen.has(g.goodsSpuId)) return false
    seen.add(g.goodsSpuId)
    return true
  })
}
