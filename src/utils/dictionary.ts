import type { DictEntry, DictMap } from '@/types/dictionary'

/** Reason lists by type code, keys in the order each type first occurs. */
export function buildDictMap(entries: DictEntry[]): DictMap {
  if (!Array.isArray(entries)) throw new TypeError('dictionary reply is not a list')
  const map: DictMap = {}
  for (const e of entries) {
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
