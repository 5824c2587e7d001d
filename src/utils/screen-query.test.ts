/*
 * Query texts are read strictly by kind, then through a screen's declaration, and a JSON record is
 * finally checked against the shape the screen needs.
 */
import { describe, expect, it } from 'vitest'
import { readHandover } from './query-record'
import { readId, readNumber, readScreenQuery } from './screen-query'
import { isNumber, recordWith } from './shapes'

describe('query values', () => {
  // Number() alone would turn " 1 ", "0x10" and "5e0" into 1, 16 and 5, and the empty text into 0;
  // the digits-only pattern refuses them first.
  it.each([
    ['12', 12], ['0', 0], ['', null], [' 1 ', null], ['0x10', null], ['5e0', null], ['1.5', null], ['-3', null], [undefined, null],
  ])('reads the id %j as %j', (text, id) => expect(readId(text)).toBe(id))

  it.each([
    ['19.99', 19.99], ['12', 12], ['-1', -1], ['', null], ['abc', null], ['1e3', null], ['Infinity', null],
  ])('reads the number %j as %j', (text, n) => expect(readNumber(text)).toBe(n))

  it('reads a screen query through its declaration, dropping undeclared keys', () => {
    // A declared key with an unreadable value stays as null, whereas an undeclared key disappears.
    expect(readScreenQuery('/pages/goods/goods', { spuId: '7', skuId: 'x', other: '1' })).toEqual({ spuId: 7, skuId: null })
    expect(readScreenQuery('/pages/search/result', { keyword: 'M8 & #5 +%' })).toEqual({ keyword: 'M8 & #5 +%', cid: null, brand: null })
  })

  it('checks a record handed over as JSON text', () => {
    const isOrder = recordWith<{ orderNo: number }>({ orderNo: isNumber })
    const { orderInfo } = readScreenQuery('/pages/order/confirmation', { orderInfo: '{"orderNo":5}' })
    expect(readHandover(orderInfo, isOrder)).toEqual({ orderNo: 5 })
    // These fail at different steps: a wrong field type, unparsable text, a list, a JSON null, and
    // no text at all.
    for (const broken of ['{"orderNo":"5"}', '{broken', '[]', 'null', '']) {
      const q = readScreenQuery('/pages/order/confirmation', { orderInfo: broken })
      expect(readHandover(q.orderInfo, isOrder)).toBeNull()
    }
  })
})
