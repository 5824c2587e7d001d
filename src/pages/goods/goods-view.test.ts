/*
 * Checks the goods page's text, scroll and HTML helpers with plain values, without mounting the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { currentAnchor, goodsHtml, goodsPriceText, headerFade, kindTag } from './goods-view'

describe('goods page texts', () => {
  // Price and tag follow different rules: kind 7 is not sold at a price, so 500 reads "询价", yet
  // only kind 2 gets the enquiry tag. A price of 0 counts as no price.
  it.each([
    [1, 1234, '￥12.34', '销售商品'],
    [3, 1234, '￥12.34', '销售商品'],
    [2, 1234, '询价', '询价商品'],
    [1, 0, '询价', '销售商品'],
    [1, null, '询价', '销售商品'],
    [7, 500, '询价', '销售商品'],
  ])('goods kind %i at %j fen reads %s with the tag %s', (kind, price, text, tag) => {
    expect(goodsPriceText(kind, price)).toBe(text)
    expect(kindTag(kind)).toBe(tag)
  })

  // 150 / 375 = 0.4, and 800 is capped at 375, which gives 1.
  it.each([[0, 0, false], [150, 0.4, true], [800, 1, true]])('at scroll %i the opaque bar shows %d', (top, opacity, onTop) => {
    expect(headerFade(top)).toEqual({ opaque: opacity, opaqueOnTop: onTop })
  })

  // An offset belongs to its own section: 299 is still "main", 300 is already "params".
  it.each([[0, 'main'], [299, 'main'], [300, 'params'], [900, 'detail']])('at scroll %i the anchor is %s', (top, anchor) => {
    expect(currentAnchor(top, { params: 300, detail: 900 })).toBe(anchor)
  })
})

describe('goods html', () => {
  it('gives nothing for a missing or blank text', async () => {
    expect(await goodsHtml(undefined)).toBe('')
    expect(await goodsHtml('  ')).toBe('')
  })
})
