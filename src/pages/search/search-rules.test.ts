/*
 * Table tests for the pure parsing helpers behind search: stored history, the price field and the
 * `skus` value. Broken input must come back as an empty list or null, never as an exception.
 */
import { describe, expect, it } from 'vitest'
import { priceFen } from './search-rules'
import { addToHistory, readHistory } from '@/utils/search-history'
import { skusOf } from '@/utils/goods-skus'

describe('search history', () => {
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', []],
    ['{"a":1}', []],
    ['not json', []],
    ['[1,"x",null]', ['x']],
  ])('reads the stored %j as %j', (stored, list) => {
    // Entries that aren't strings are dropped one by one, so `[1,"x",null]` still yields `x`.
    expect(readHistory(stored)).toEqual(list)
  })

  it('moves a known keyword to the front and drops the oldest beyond ten', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)
    expect(addToHistory(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c'])
    // Ten entries plus a new one make eleven, so `k9` at the end falls off.
    expect(addToHistory(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)])
    expect(addToHistory([], '')).toEqual([''])
  })
})

// Spaces around the number are trimmed, so ` 7 ` gives 7 × 100 = 700.
it.each([['12.5', 1200], ['0', 0], ['', null], ['abc', null], ['-3', null], [' 7 ', 700]])('reads the price field %j as %j fen', (text, fen) => {
  expect(priceFen(text)).toBe(fen)
})

it.each([
  ['[{"id":1}]', [{ id: 1 }]],
  [[{ id: 2 }], [{ id: 2 }]],
  ['{broken', []],
  [null, []],
])('reads the skus %j', (skus, list) => {
  expect(skusOf(skus)).toEqual(list)
})
