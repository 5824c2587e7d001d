import type { Slide } from '@/types/catalogue'

function isSlide(value: unknown): value is Slide {
  return typeof value === 'object' && value !== null
}

/** The slides of a stored copy or a parsed setting: an object whose members are slides (or a list). */
export function slidesOf(value: unknown): Slide[] {
  if (typeof value !== 'object' || value === null) return []
  return Object.values(value).filter(isSlide)
}

/**
 * The slides of the carousel setting's JSON text, without those that have no picture;
 * null when the text is not JSON.
 */
export function slidesFromSetting(valueText: unknown): Slide[] | null {
  if (typeof valueText !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(valueText)
  } catch {
    return null
  }
  return slidesOf(parsed).filter((s) => typeof s.image === 'string' && s.image !== '')
}

/** "shown/total", counting from 1; an empty carousel reads "1/0". */
export function counterText(current: number, length: number): string {
  return `${current + 1}/${length}`
}
