import type { IndexCategory } from '@/types/catalogue'

const MAX_CHARS = 4

/** A shortcut name longer than four characters shows its first four and "...". */
export function shortCategoryName(name: string): string {
  const chars = Array.from(name ?? '')
  return chars.length > MAX_CHARS ? `${chars.slice(0, MAX_CHARS).join('')}...` : name ?? ''
}

export function shortenCategories(list: readonly IndexCategory[]): IndexCategory[] {
  return list.map((c) => ({ ...c, name: shortCategoryName(c.name) }))
}
