/*
 * Checks conversion between yuan and whole fen, and the splitting of an amount without losing a
 * fen.
 */
import { describe, expect, it } from 'vitest'
import { allocate, yuanText, yuanToFen } from '../src/domain/money.js'

describe('money', () => {
  it.each([[0, '0.00'], [5, '0.05'], [1999, '19.99'], [100_000_00, '100000.00']])('writes %i fen as "%s"', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  // The sum 0.1 + 0.2 is slightly above 0.3 in floating point. Such noise must be absorbed, while
  // a real third decimal as in 1.005 is refused below.
  it.each([[0.1 + 0.2, 30], [19.99, 1999], [0.01, 1]])('takes a quote of %f yuan as %i fen', (yuanAmount, fen) => {
    expect(yuanToFen(yuanAmount)).toBe(fen)
  })

  it.each([[1.005, '单价最多两位小数'], [0, '单价格式错误'], [-1, '单价格式错误'], [Number.NaN, '单价格式错误'], [10_000_001, '单价格式错误']])(
    'refuses a quote of %f yuan', (yuanAmount, message) => {
      expect(() => yuanToFen(yuanAmount)).toThrow(message)
    })

  it('splits an amount in proportion, the rounding rest going to the last share', () => {
    expect(allocate(100, [1, 1, 1])).toEqual([33, 33, 34])
    // The weights add up to 4000, so the first share is 1000 × 3000 / 4000 = 750. All weights zero
    // must give zeros, not a division by zero.
    expect(allocate(1000, [3000, 0, 1000])).toEqual([750, 0, 250])
    expect(allocate(50, [0, 0])).toEqual([0, 0])
  })
})
