import type { GoodsSearchRequest } from '@/types/goods'
import type { Query } from '@/platform/url'
import { readScreenQuery } from './screen-query'

/**
 * What the search results search for as they open, read from their address: the keyword, else
 * the category, else the brand. Null for an address whose category or brand is no number, which
 * cannot be searched for.
 */
export function searchOpening(raw: Query): GoodsSearchRequest | null {
  const q = readScreenQuery('/pages/search/result', raw)
  const bad = (given: unknown, read: number | null) => given !== undefined && given !== '' && read === null
  if (bad(raw.cid, q.cid) || bad(raw.brand, q.brand)) return null
  if (q.keyword) return { key: q.keyword }
  if (q.cid !== null) return { cid3: q.cid }
  if (q.brand !== null) return { brandId: q.brand }
  return {}
}
