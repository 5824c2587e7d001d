/** `skus` of a search item: the list itself, or its JSON text parsed; anything else gives none. */
export function skusOf(skus: unknown): Array<Record<string, unknown>> {
  let value = skus
  if (typeof skus === 'string') {
    try {
      value = JSON.parse(skus)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null) : []
}
