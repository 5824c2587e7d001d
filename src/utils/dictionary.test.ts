/*
 * Covers both ends of a reason list: building the map from raw entries, and reading one list back
 * out of storage. The malformed entries are cast, since DictEntry would not admit them.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { buildDictMap, storedReasons } from './dictionary'
import type { DictEntry } from '@/types/dictionary'

describe('reason dictionaries', () => {
  it('leaves entries of another kind out of the map', () => {
    const entries = [
      { typeCode: 'order_cancel_reason', code: '1', value: '不想要了' },
      null, 7, { typeCode: 'order_cancel_reason' }, { typeCode: 'order_refund_type', code: 2, value: '质量问题' },
    ] as unknown as DictEntry[]
    expect(buildDictMap(entries)).toEqual({
      order_cancel_reason: [{ key: '1', value: '不想要了' }],
      order_refund_type: [{ key: 2, value: '质量问题' }],
    })
  })

  // The number key 2 comes back as the text '2', while an entry whose value is 3 and a null entry
  // are dropped.
  it.each([
    ['a usable map', { order_refund_type: [{ key: 2, value: '质量问题' }, { value: 3 }, null] }, [{ key: '2', value: '质量问题' }]],
    ['no map', '', []],
    ['a map of another kind', ['x'], []],
    ['a list of another kind', { order_refund_type: 'x' }, []],
  ])('reads the stored reasons from %s', (_name, stored, reasons) => {
    // The empty text marks the row that stores nothing; it needs storage to be empty by then, as
    // the row before stores a usable map.
    if (stored !== '') setStorage('dictMapList', stored)
    expect(storedReasons('order_refund_type')).toEqual(reasons)
  })
})
