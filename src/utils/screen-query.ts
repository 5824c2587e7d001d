import { queries, type QueryKind, type QueryPath } from '@/pages'
import type { Query } from '@/platform/url'
import { parseQueryRecord } from './query-record'

interface KindValue {
  /** null when absent or not a whole number. */
  id: number | null
  /** null when absent or not a number. */
  number: number | null
  /** '' when absent. */
  text: string
  /** The parsed JSON; undefined when absent or broken. Check its shape before use. */
  json: unknown
}

/** A screen's query as its declaration reads it. */
export type ScreenQuery<P extends QueryPath> = {
  [K in keyof (typeof queries)[P]]: (typeof queries)[P][K] extends QueryKind ? KindValue[(typeof queries)[P][K]] : never
}

/** Whole numbers as ids travel: digits only, so "0x10", " 1 " and "5e0" are not ids. */
export function readId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null
  return Number(text)
}

/** A decimal number such as a price in yuan: "12", "12.5", "-1"; never "", "abc" or "1e3". */
export function readNumber(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d{1,15}(\.\d{1,8})?$/.test(text)) return null
  return Number(text)
}

function readValue(kind: QueryKind, text: string | undefined): KindValue[QueryKind] {
  switch (kind) {
    case 'id': return readId(text)
    case 'number': return readNumber(text)
    case 'text': return text ?? ''
    case 'json': return parseQueryRecord<unknown>(text) ?? undefined
  }
}

/** Reads a raw query through the screen's declaration; keys it does not declare are dropped. */
export function readScreenQuery<P extends QueryPath>(path: P, raw: Query): ScreenQuery<P> {
  const out: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(queries[path] as Record<string, QueryKind>)) out[key] = readValue(kind, raw[key])
  return out as ScreenQuery<P>
}
