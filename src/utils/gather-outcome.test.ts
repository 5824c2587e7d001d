/*
 * Builds gather results from small factories and compares the whole outcome: which tab opens with
 * which rows, and which dialog lines appear. Cart type 1 leads to tab 0 and type 2 to tab 1.
 */
import { describe, expect, it } from 'vitest'
import type { AddedLine, GatherResult, SkippedLine } from '@/types/repeat'
import { gatherOutcome } from './gather-outcome'

/**
 * wanted follows num unless given, so a line counts as cut short by stock only where a test passes
 * a larger wanted.
 */
const added = (cartId: number, cartType: 1 | 2, title = `商品${cartId}`, num = 1, wanted = num): AddedLine =>
  ({ skuId: cartId + 100, spuId: 1, title, num, wanted, cartType, cartId })
const skipped = (title: string, reasonText: string): SkippedLine =>
  ({ skuId: 9, spuId: 1, title, num: 1, reason: 'offShelf', reasonText })
const result = (a: AddedLine[], s: SkippedLine[] = []): GatherResult => ({ added: a, skipped: s })

describe('what a reorder tells and opens', () => {
  it('opens the cart with the added cart rows selected and says nothing when all went in', () => {
    expect(gatherOutcome(result([added(1, 1), added(2, 1)]))).toEqual({ open: { tab: 0, rowIds: [1, 2] }, notice: null })
  })

  it('names every line left out, and lines the stock cut short', () => {
    // Three of five pieces went in, so 3 < 5 adds a stock line; lines left out come before it,
    // whatever the order of the goods.
    const out = gatherOutcome(result([added(1, 1, '手套', 3, 5)], [skipped('断路器 16A', '商品已下架')]))
    expect(out.open).toEqual({ tab: 0, rowIds: [1] })
    expect(out.notice).toEqual({ title: '部分商品未能加入购物车', lines: ['断路器 16A：商品已下架', '手套：库存不足，已加入3件'] })
  })

  it('opens the basket when only inquiry goods went in, and says so beside the cart otherwise', () => {
    expect(gatherOutcome(result([added(5, 2)]))).toEqual({ open: { tab: 1, rowIds: [5] }, notice: null })
    // Nothing was skipped, so the title reports plain success although there is a notice.
    expect(gatherOutcome(result([added(1, 1), added(5, 2), added(6, 2)])).notice).toEqual({ title: '已加入购物车', lines: ['2种询价商品已加入询价篮'] })
  })

  it('opens nothing when no line could go in', () => {
    // An empty title falls back to the SKU id, here 9 from the factory.
    expect(gatherOutcome(result([], [skipped('', '商品已不存在')]))).toEqual({
      open: null, notice: { title: '商品未能加入购物车', lines: ['商品9：商品已不存在'] },
    })
  })
})
