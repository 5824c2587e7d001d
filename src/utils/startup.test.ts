/*
 * Start-up loading is run against mocked HTTP replies and judged by what is left in storage. A
 * failed dictionary load keeps the old map, while a refused cart count removes the old figure. The
 * last group covers keys that are read once and then removed.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server, API } from '@/test/msw'
import { buildDictMap, dictText } from './dictionary'
import { loadDictionaries, refreshCartCount } from './startup'
import { readKey, takeKey, writeKey } from './storage-keys'

describe('dictionary map', () => {
  it('keeps types in first-occurrence order, entries in list order, and unasked types', () => {
    const map = buildDictMap([
      { typeCode: 'order_refund_type', code: '1', value: '质量问题' },
      { typeCode: 'order_cancel_reason', code: '9', value: '不想买了' },
      { typeCode: 'order_refund_type', code: '2', value: '发错货' },
      { typeCode: 'unasked', code: 'x', value: '其他' },
    ])
    expect(Object.keys(map)).toEqual(['order_refund_type', 'order_cancel_reason', 'unasked'])
    expect(map.order_refund_type).toEqual([{ key: '1', value: '质量问题' }, { key: '2', value: '发错货' }])
    // The code is asked for as the number 9 although the map holds the text "9", so the lookup
    // must match across both types.
    expect(dictText(map, 'order_cancel_reason', 9)).toBe('不想买了')
    expect(dictText('', 'order_cancel_reason', 9)).toBe('')
  })

  // The body is captured as raw text, so the spelling and order of the type codes are compared
  // exactly. The reply holds one of the three types, and the stored map then has that type alone.
  it('sends the type list as the body unchanged and stores the map', async () => {
    let body = ''
    server.use(mswHttp.post(`${API}/api/v1/upms/dict/dict-list`, async ({ request }) => {
      body = await request.text()
      return HttpResponse.json({ status: 200, message: '', result: [{ typeCode: 'order_cancel_reason', code: '1', value: '不想买了' }] })
    }))
    await loadDictionaries()
    expect(body).toBe('["order_refunds_type","order_refund_type","order_cancel_reason"]')
    expect(readKey('dictMapList')).toEqual({ order_cancel_reason: [{ key: '1', value: '不想买了' }] })
  })

  // The second reply arrives with HTTP status 200; it is the envelope inside that reports 500 and
  // carries no list.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['a reply whose result is not a list', () => HttpResponse.json({ status: 500, message: 'x', result: null })],
  ])('keeps the stored map on %s', async (_n, reply) => {
    // An older map is stored first, so finding it unchanged shows that the failure did not
    // overwrite it.
    writeKey('dictMapList', { old: [] })
    server.use(mswHttp.post(`${API}/api/v1/upms/dict/dict-list`, reply))
    await loadDictionaries()
    expect(readKey('dictMapList')).toEqual({ old: [] })
  })
})

describe('cart count refresh', () => {
  // This case relies on no member being stored when it starts.
  it('drops the count and asks nothing without a member', async () => {
    writeKey('cartCount', '5')
    await refreshCartCount()
    expect(readKey('cartCount')).toBe('')
  })

  it('stores the member count as decimal text', async () => {
    writeKey('member', { accountId: 7, id: 107 })
    let url = ''
    server.use(mswHttp.get(`${API}/api/v1/cart/count-user-id`, ({ request }) => {
      url = request.url
      return HttpResponse.json({ status: 200, message: '', result: 12 })
    }))
    await refreshCartCount()
    // The query carries the accountId 7, not the record's own id 107.
    expect(url).toBe(`${API}/api/v1/cart/count-user-id?userId=7`)
    expect(readKey('cartCount')).toBe('12')
  })

  it('leaves the count absent when the server refuses', async () => {
    writeKey('member', { accountId: 7, id: 107 })
    // The earlier count of 5 must go too: after a refusal no figure is kept.
    writeKey('cartCount', '5')
    server.use(mswHttp.get(`${API}/api/v1/cart/count-user-id`, () => HttpResponse.json({ status: 500, message: 'x', result: null })))
    await refreshCartCount()
    expect(readKey('cartCount')).toBe('')
  })
})

describe('one-shot hand-over', () => {
  it('gives the value once and removes the key', () => {
    writeKey('sategoryId', 12)
    expect(takeKey('sategoryId')).toBe(12)
    // A second take gives undefined, whereas readKey gives an empty text for a removed key.
    expect(takeKey('sategoryId')).toBeUndefined()
  })

  // An object without fields still counts as a value: it is handed over once and its key is
  // removed.
  it('takes an empty invoice object as a value to be removed', () => {
    writeKey('selectedInvioce', {})
    expect(takeKey('selectedInvioce')).toEqual({})
    expect(readKey('selectedInvioce')).toBe('')
  })
})
