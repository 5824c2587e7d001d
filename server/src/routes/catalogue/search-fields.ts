/*
 * Turns the raw fields of a goods search into one SearchQuery, so the search gets the same shape
 * whichever client names were used. searchQueryOf reads and bounds the values, and leaves the sort
 * direction and the spec filter to two helpers. A malformed value ends in a bad request that names
 * the parameter.
 */
import { badRequest } from '../../http/envelope.js'
import { type Fields, id, num, paging, text } from '../../http/fields.js'
import type { SearchQuery } from '../../domain/catalogue/search.js'

const SORTS = ['', 'createTime', 'price'] as const

/**
 * Three outcomes: undefined means no direction was given, which differs from an explicit false.
 */
function descendingOf(v: unknown): boolean | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (v === true || v === 'true' || v === 'desc') return true
  if (v === false || v === 'false' || v === 'asc') return false
  throw badRequest('参数 descending 格式错误')
}

/** The spec filter: an object of name → value, or its JSON text when it came as a form field. */
function filterOf(v: unknown): Record<string, string> {
  if (v === undefined || v === null || v === '') return {}
  let raw: unknown = v
  if (typeof v === 'string') {
    try { raw = JSON.parse(v) } catch { throw badRequest('参数 filter 格式错误') }
  }
  // JSON text such as null, 5 or [1] parses without error, so the shape is checked again after
  // parsing.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badRequest('参数 filter 格式错误')
  const entries = Object.entries(raw as Record<string, unknown>)
  // The limit counts entries before blank ones are dropped below.
  if (entries.length > 20) throw badRequest('参数 filter 格式错误')
  const out: Record<string, string> = {}
  for (const [k, value] of entries) {
    if (value === undefined || value === null || value === '') continue
    if ((typeof value !== 'string' && typeof value !== 'number') || k.length > 50 || String(value).length > 100) {
      throw badRequest('参数 filter 格式错误')
    }
    // Numbers become text, so {"size": 5, "color": ""} ends as {"size": "5"}.
    out[k] = String(value)
  }
  return out
}

/**
 * Reads a goods search: the search screen sends `current`/`pageSize` (and copies `page`/`size`),
 * the goods list sends `pageNo`/`pageSize`.
 */
export function searchQueryOf(f: Fields): SearchQuery {
  // A missing sortBy becomes the empty string, which SORTS contains, so it passes the check below.
  const sortBy = text(f, 'sortBy', { max: 20 }) ?? ''
  if (!(SORTS as readonly string[]).includes(sortBy)) throw badRequest('参数 sortBy 格式错误')
  const { current, pageSize } = paging({
    current: f.current ?? f.page ?? f.pageNo,
    pageSize: f.pageSize ?? f.size,
  })
  return {
    key: (text(f, 'key', { max: 100 }) ?? text(f, 'keyword', { max: 100 }))?.trim(),
    cid: id(f, 'cid3') ?? id(f, 'cid'),
    brandId: id(f, 'brandId'),
    sortBy: sortBy as SearchQuery['sortBy'],
    descending: descendingOf(f.descending),
    priceStart: num(f, 'priceStart', { min: 0, max: 1e12 }),
    priceEnd: num(f, 'priceEnd', { min: 0, max: 1e12 }),
    filter: filterOf(f.filter),
    current,
    pageSize,
  }
}
