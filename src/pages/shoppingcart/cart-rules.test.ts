/*
 * Checks the cart's pure rules on small hand-made rows: reading a typed quantity, carrying a
 * selection over to a new list and building the inquiry request. `row` derives the ids from one
 * number, so row 2 has `skuId` 102.
 */
import { describe, expect, it } from 'vitest'
import type { CartRow } from '@/types/cart'
import { carrySelection, inquiryRequest, typedQuantity } from './cart-rules'

const row = (id: number, fields: Partial<CartRow> = {}): CartRow => ({
  id, spuId: 10 + id, skuId: 100 + id, title: `T${id}`, image: `/i/${id}.png`, price: 0, num: 1, userId: 7, buyerNick: '甲', ...fields,
})

describe('cart rules', () => {
  it.each([
    ['5', 5], [' 12 ', 12], ['', null], ['0', null], ['-3', null], ['abc', null], ['1.5', null], ['1e3', null],
  ])('reads the typed quantity %j as %j', (text, n) => {
    // `1e3` would pass `Number` as 1000; the digits-only pattern is what rejects it.
    expect(typedQuantity(text)).toBe(n)
  })

  it('keeps selected only the rows still there, in the new order, and all of them with "全选"', () => {
    const rows = [row(3), row(1), row(4)]
    // Id 2 has no row any more and drops out; 3 comes before 1 because the new list decides the
    // order.
    expect(carrySelection(rows, [1, 2, 3], false)).toEqual([3, 1])
    expect(carrySelection(rows, [], false)).toEqual([])
    expect(carrySelection(rows, [1], true)).toEqual([3, 1, 4])
  })

  it('builds the inquiry request in selection order with the whole quantities summed', () => {
    const request = inquiryRequest([row(2, { num: 3 }), row(1, { num: 2, ownSpec: '{"a":"b"}' })], 7, '甲')
    expect(request).toMatchObject({ sourceType: 1, buyerId: 7, buyerNick: '甲', total: 5 })
    expect(request.orderInquiryItems.map((l) => [l.skuId, l.quantity, l.buyerId])).toEqual([[102, 3, 7], [101, 2, 7]])
  })
})
