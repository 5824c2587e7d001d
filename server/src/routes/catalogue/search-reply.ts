import type { SearchPage } from '../../domain/catalogue/records.js'

/**
 * The search page as JSON text, the same text `JSON.stringify` makes. The filter lists are mostly
 * the same frozen entries from one search to the next (a price range over a large catalogue lists
 * hundreds of brands), so each frozen entry's text is made once and kept while the entry lives.
 */
const texts = new WeakMap<object, string>()

function textOf(value: object): string {
  if (!Object.isFrozen(value)) return JSON.stringify(value)
  let text = texts.get(value)
  if (text === undefined) {
    text = JSON.stringify(value)
    texts.set(value, text)
  }
  return text
}

const listOf = (values: readonly object[]) => `[${values.map(textOf).join(',')}]`

export function searchPageJson(page: SearchPage): string {
  return `{"items":${JSON.stringify(page.items)},"total":${JSON.stringify(page.total)},"current":${JSON.stringify(page.current)},"pageSize":${JSON.stringify(page.pageSize)},`
    + `"categories":${listOf(page.categories)},"brands":${listOf(page.brands)},"specs":${JSON.stringify(page.specs)}}`
}
