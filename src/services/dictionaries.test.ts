/*
 * Checks how a flat list of entries becomes a map grouped by type, then how the loader posts the
 * wanted types and stores that map. The failure cases seed a map first and expect it back
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server, API } from '@/test/msw'
import { buildDictMap, dictText } from '@/utils/dictionary'
import { readKey, writeKey } from '@/utils/storage-keys'
import { loadDictionaries } from './dictionaries'

describe('dictionary map', () => {
  it('keeps types in first-occurrence order, entries in list order, and unasked types', () => {
    // The refund rows stand first and third, so they must be gathered into one list around the
    // cancel row.
    const map = buildDictMap([
      { typeCode: 'order_refund_type', code: '1', value: '质量问题' },
      { typeCode: 'order_cancel_reason', code: '9', value: '不想买了' },
      { typeCode: 'order_refund_type', code: '2', value: '发错货' },
      { typeCode: 'unasked', code: 'x', value: '其他' },
    ])
    expect(Object.keys(map)).toEqual(['order_refund_type', 'order_cancel_reason', 'unasked'])
    expect(map.order_refund_type).toEqual([{ key: '1', value: '质量问题' }, { key: '2', value: '发错货' }])
    // The number 9 finds the entry whose key is the text '9'.
    expect(dictText(map, 'order_cancel_reason', 9)).toBe('不想买了')
    expect(dictText('', 'order_cancel_reason', 9)).toBe('')
  })

  it('sends the type list as the body unchanged and stores the map', async () => {
    let body = ''
    server.use(mswHttp.post(`${API}/api/v1/upms/dict/dict-list`, async ({ request }) => {
      // Reading the raw text pins the order and spacing of the body, which parsed JSON would not.
      body = await request.text()
      return HttpResponse.json({ status: 200, message: '', result: [{ typeCode: 'order_cancel_reason', code: '1', value: '不想买了' }] })
    }))
    await loadDictionaries()
    expect(body).toBe('["order_refunds_type","order_refund_type","order_cancel_reason"]')
    // Asked types with no rows in the reply get no key.
    expect(readKey('dictMapList')).toEqual({ order_cancel_reason: [{ key: '1', value: '不想买了' }] })
  })

  // The loader checks no status itself: the null result must throw before the write is reached.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['a reply whose result is not a list', () => HttpResponse.json({ status: 500, message: 'x', result: null })],
  ])('keeps the stored map on %s', async (_n, reply) => {
    writeKey('dictMapList', { old: [] })
    server.use(mswHttp.post(`${API}/api/v1/upms/dict/dict-list`, reply))
    await loadDictionaries()
    expect(readKey('dictMapList')).toEqual({ old: [] })
  })
})
