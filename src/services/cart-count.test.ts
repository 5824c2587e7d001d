/*
 * Runs both cart count calls against mocked replies and checks what storage holds afterwards. The
 * refresh drops the old count before asking, while the update keeps it until a good reply replaces
 * it, so the same refusal ends in '' in the first group and '5' in the second. Storage has to
 * start empty for each case, since some rely on there being no member.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server, API } from '@/test/msw'
import { readKey, writeKey } from '@/utils/storage-keys'
import { refreshCartCount, updateCartCount } from './cart-count'

describe('cart count refresh', () => {
  it('drops the count and asks nothing without a member', async () => {
    writeKey('cartCount', '5')
    await refreshCartCount()
    expect(readKey('cartCount')).toBe('')
  })

  it('stores the member count as decimal text', async () => {
    // The two ids differ so that the address shows which one is sent: 7, not 107.
    writeKey('member', { accountId: 7, id: 107 })
    let url = ''
    server.use(mswHttp.get(`${API}/api/v1/cart/count-user-id`, ({ request }) => {
      url = request.url
      return HttpResponse.json({ status: 200, message: '', result: 12 })
    }))
    await refreshCartCount()
    expect(url).toBe(`${API}/api/v1/cart/count-user-id?userId=7`)
    expect(readKey('cartCount')).toBe('12')
  })

  it('leaves the count absent when the server refuses', async () => {
    writeKey('member', { accountId: 7, id: 107 })
    writeKey('cartCount', '5')
    // The '5' is already removed when this refusal arrives, and a refused reply writes nothing
    // back.
    server.use(mswHttp.get(`${API}/api/v1/cart/count-user-id`, () => HttpResponse.json({ status: 500, message: 'x', result: null })))
    await refreshCartCount()
    expect(readKey('cartCount')).toBe('')
  })
})

describe('cart count after a change', () => {
  const COUNT = `${API}/api/v1/cart/count-user-id`

  it('asks without fields when given none, and stores and gives back the count', async () => {
    writeKey('member', { accountId: 7, id: 107 })
    let url = ''
    server.use(mswHttp.get(COUNT, ({ request }) => {
      url = request.url
      // Zero is a real count and is stored as '0', unlike the '' of an absent one.
      return HttpResponse.json({ status: 200, message: '', result: 0 })
    }))
    expect(await updateCartCount()).toBe('0')
    expect(url).toBe(COUNT)
    expect(readKey('cartCount')).toBe('0')
  })

  it('asks nothing without a stored member, so no refused call can end a session', async () => {
    writeKey('cartCount', '5')
    let asked = 0
    server.use(mswHttp.get(COUNT, () => {
      asked += 1
      return HttpResponse.json({ status: 200, message: '', result: 1 })
    }))
    expect(await updateCartCount()).toBe('5')
    expect(asked).toBe(0)
  })

  // The text '3' fails the number check, while the network error rejects and is caught.
  it.each([
    ['a refusal', () => HttpResponse.json({ status: 500, message: 'x', result: null })],
    ['a count sent as text', () => HttpResponse.json({ status: 200, message: '', result: '3' })],
    ['no reply', () => HttpResponse.error()],
  ])('keeps the last count on %s', async (_n, reply) => {
    // Without a member the call would return '5' unasked, and the case would pass without testing
    // the reply.
    writeKey('member', { accountId: 7, id: 107 })
    writeKey('cartCount', '5')
    server.use(mswHttp.get(COUNT, reply))
    expect(await updateCartCount({ userId: 7 })).toBe('5')
    expect(readKey('cartCount')).toBe('5')
  })
})
