/*
 * Checks how raw server counts become figures that can be shown and summed, and when the unread
 * dot lights, from plain objects without mounting a screen.
 */
import { describe, expect, it } from 'vitest'
import { hasUnread, memberFigures } from './member-figures'

describe('memberFigures', () => {
  it('adds the return and refund cases into the after-sale figure', () => {
    expect(memberFigures({ refundCount: 3, refundsCount: 2 }).afterSaleCount).toBe(5)
  })

  it('reads a missing or broken part as 0 and keeps the parts that are present', () => {
    // Null, a non-numeric string and a negative number read as 0, while the numeric string '6'
    // becomes 6. With refundsCount absent the sum is 3 + 0 = 3.
    const figures = memberFigures({ refundCount: 3, createCount: 4, point: null, delivCount: 'x', finishCount: -2, undelivCount: '6' })
    expect(figures).toMatchObject({ refundCount: 3, refundsCount: 0, afterSaleCount: 3, createCount: 4, point: 0, delivCount: 0, finishCount: 0, undelivCount: 6 })
    expect(memberFigures({}).afterSaleCount).toBe(0)
  })
})

describe('hasUnread', () => {
  it.each([
    [0, false], ['0', false], [undefined, false], [null, false], ['', false],
    [1, true], [12, true], ['3', true],
  ])('notReadMsg %j lights the dot: %s', (notReadMsg, lit) => {
    expect(hasUnread({ notReadMsg })).toBe(lit)
  })
})
