import type { Shape } from './shapes'

/**
 * Reads a record handed over as JSON text in a query value. The value arrives decoded once;
 * a value still URI-encoded (an opener that encoded twice) is decoded again.
 */
export function parseQueryRecord<T>(value: string | undefined): T | null {
  if (value === undefined || value === '') return null
  for (const text of [value, safeDecode(value)]) {
    if (text === null) continue
    try {
      return JSON.parse(text) as T
    } catch {
      // try the next form
    }
  }
  return null
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * A record handed over in a query value, checked: null when absent, broken, or not of the
 * shape the screen reads, so the screen shows its error state instead of drawing half a record.
 */
export function readHandover<T>(value: unknown, shape: Shape<T>): T | null {
  const parsed = typeof value === 'string' ? parseQueryRecord<unknown>(value) : value
  return shape(parsed) ? parsed : null
}

/** The message a screen shows when its hand-over could not be read. */
export const BAD_HANDOVER = '页面参数有误，请返回重试'
