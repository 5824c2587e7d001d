import type { BrandEntry } from '@/types/catalogue'

export interface LetterGroup {
  letter: string
  data: BrandEntry[]
}

/** One group per member of the reply's `list`, in reply order, empty ones included. */
export function letterGroups(list: unknown): LetterGroup[] {
  if (typeof list !== 'object' || list === null) return []
  return Object.entries(list as Record<string, unknown>).map(([letter, data]) => ({
    letter,
    data: Array.isArray(data) ? (data as BrandEntry[]) : [],
  }))
}

/** The height of one letter: the bar spans the page with half a letter free above and below. */
export function letterHeight(pageHeight: number, letters: number): number {
  return pageHeight / (letters + 1)
}

/**
 * The letter under a finger at `y` px from the top of the page. A touch above the first
 * letter or below the last takes the nearest one.
 */
export function letterIndexAt(y: number, itemHeight: number, letters: number): number {
  if (letters <= 0 || itemHeight <= 0) return -1
  const index = Math.floor((y - itemHeight / 2) / itemHeight)
  return Math.min(Math.max(index, 0), letters - 1)
}

/** The recommended brands shown on the brand page. */
export const RECOMMENDED_SHOWN = 8
