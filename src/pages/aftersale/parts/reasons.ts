import type { Reason } from './ReasonSheet.vue'
import { readKey } from '@/utils/storage-keys'

/** The stored reason list of one type, as the sheet shows it; empty when none is stored. */
export function storedReasons(type: 'order_refunds_type' | 'order_refund_type'): Reason[] {
  const map = readKey('dictMapList')
  const list = map && typeof map === 'object' ? map[type] : undefined
  return Array.isArray(list) ? list.filter((e) => e && typeof e.value === 'string').map((e) => ({ key: String(e.key), value: e.value })) : []
}
