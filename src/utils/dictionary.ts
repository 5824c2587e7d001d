import type { DictEntry, DictMap } from '@/types/dictionary'
import { isRecord, keepListed, recordWith, isText, oneOf, isNumber } from './shapes'
import { readKey } from './storage-keys'

const isEntry = recordWith<DictEntry>({ typeCode: isText, code: oneOf(isText, isNumber) as (v: unknown) => v is string, value: isText })

/** Reason lists by type code, keys in the order each type first occurs; entries of another kind are left out. */
export function buildDictMap(entries: DictEntry[]): DictMap {
  if (!Array.isArray(entries)) throw new TypeError('dictionary reply is not a list')
  const map: DictMap = {}
  for (const e of keepListed(entries, isEntry)) {
    ;(map[e.typeCode] ??= []).push({ key: e.code, value: e.value })
  }
  return map
}

/** The text of a stored reason code, or '' when the map or the code is missing. */
export function dictText(map: DictMap | '' | undefined, type: string, code: unknown): string {
  if (!map || typeof map !== 'object') return ''
  return map[type]?.find((e) => String(e.key) === String(code))?.value ?? ''
}

export const DICT_TYPES = ['order_refunds_type', 'order_refund_type', 'order_cancel_reason'] as const

export type DictType = typeof DICT_TYPES[number]

/** One stored reason list, as the reason sheets show it; empty when none (or no usable one) is stored. */
export function storedReasons(type: DictType): Array<{ key: string, value: string }> {
  const map = readKey('dictMapList')
  const list = isRecord(map) ? map[type] : undefined
  return keepListed(list, recordWith<{ key: string, value: string }>({ value: isText }))
    .filter((e) => e.key !== undefined && e.key !== null)
    .map((e) => ({ key: String(e.key), value: e.value }))
}
