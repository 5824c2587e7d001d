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

/** "shown/total", counting from 1; an empty carousel has no counter (never "1/0"). */
export function counterText(current: number, length: number): string {
  return length === 0 ? '' : `${current + 1}/${length}`
}

/** What a slide is called for those who cannot see its picture: its title, else its link. */
export function slideName(slide: Slide, index: number): string {
  for (const text of [slide.title, slide.url]) {
    if (typeof text === 'string' && text.trim() !== '') return text.trim()
  }
  return `轮播图 ${index + 1}`
}

/** The first slide's picture of a stored copy, to fetch before the carousel's reply is in. */
export function firstPicture(stored: unknown): string | null {
  const image = slidesOf(stored)[0]?.image
  return typeof image === 'string' && image !== '' ? image : null
}
