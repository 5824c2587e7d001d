/*
 * Runs one list holding both kinds of repeat, so that telling goods apart by SKU instead of SPU
 * would fail.
 */
import { describe, expect, it } from 'vitest'
import { distinctGoods } from './distinct-goods'

const g = (goodsSpuId: number, goodsSkuId: number) => ({ goodsSpuId, goodsSkuId })

describe('distinctGoods', () => {
  it('keeps the first entry of each goods item, in order, dropping the same SKU and another SKU of it', () => {
    // g(3, 32) goes although SKU 32 is new, because SPU 3 was already seen with SKU 31.
    expect(distinctGoods([g(2, 21), g(3, 31), g(2, 21), g(4, 41), g(3, 32)])).toEqual([g(2, 21), g(3, 31), g(4, 41)])
  })
})
