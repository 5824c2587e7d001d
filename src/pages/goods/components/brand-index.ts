import type { BrandEntry } from '@/types/catalogue'

/** The 27 rows of the brand picker's index bar: A to Z, then "#" for brands without an initial. */
export const BRAND_INDEX: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

export interface BrandGroup {
  letter: string
  data: BrandEntry[]
}

/** The groups that hold brands, in the bar's order; a key outside the bar goes under "#". */
export function brandGroups(list: Record<string, BrandEntry[]>): BrandGroup[] {
  const byLetter = new Map<string, BrandEntry[]>()
  for (const [key, data] of Object.entries(list)) {
    const letter = BRAND_INDEX.includes(key.toUpperCase()) ? key.toUpperCase() : '#'
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), ...data])
  }
  return BRAND_INDEX.filter((l) => (byLetter.get(l)?.length ?? 0) > 0).map((letter) => ({ letter, data: byLetter.get(letter)! }))
}
