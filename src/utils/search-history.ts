/** The search history as stored: JSON text of a list of keywords; anything else is no history. */
export function readHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const value: unknown = JSON.parse(stored)
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string').slice(0, MAX_HISTORY) : []
  } catch {
    return []
  }
}

export const MAX_HISTORY = 10

/** The keyword goes first, without a duplicate, and the oldest go beyond ten. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, MAX_HISTORY)
}
