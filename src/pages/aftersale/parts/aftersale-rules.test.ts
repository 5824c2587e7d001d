/*
 * Checks the pure helpers behind the after-sale screens with plain values, without mounting
 * anything. The amount, the progress steps and the list fields are independent of each other, so
 * each block can be read alone.
 */
import { describe, expect, it } from 'vitest'
import { activeRefundStep, refundSteps, returnSteps } from './progress-steps'
import { returnAmountText } from './return-amount'
import { afterSaleQuery, afterSaleTab } from './aftersale-tabs'

describe('return amount', () => {
  // For 1 of 3 paid 100, 10000 fen ÷ 3 rounds to 3333, hence 33.33. Returning 4 of 3 is capped at
  // 3, and a bought count of 0 gives 0.00 before any division.
  it.each([
    [1, 3, 100, '33.33'],
    [2, 3, 100, '66.67'],
    [3, 3, 100, '100.00'],
    // Floating point gives 1.00 here: 1 ÷ 2 × 2.01 = 1.005 is held as 1.00499…
    [1, 2, 2.01, '1.01'],
    [1, 2, '2.01', '1.01'],
    [1, 3, 0.1, '0.03'],
    [0, 3, 100, '0.00'],
    [4, 3, 100, '100.00'],
    [1, 0, 100, '0.00'],
  ])('%i of %i pieces paid %s is %s', (n, bought, paid, text) => {
    expect(returnAmountText(n, bought, paid)).toBe(text)
  })
})

const RETURN_VALS = [
  { code: 0, userMessage: '提交申请' }, { code: 1, userMessage: '审核通过' }, { code: 2, userMessage: '审核未通过' },
  { code: 3, userMessage: '退货完成' }, { code: 4, userMessage: '已取消' },
]
/**
 * Each time has its own letter, so a time attached to the wrong step shows up in the compared
 * text.
 */
const TIMES = { creationTime: 'c', auditTime: 'a', finishTime: 'f', cancelTime: 'x' }

describe('progress steps', () => {
  // 退货完成 carries 'f' even in state 0: the helper passes on the time it is given and does not check
  // whether the step was reached.
  it.each([
    [0, ['提交申请:c', '审核通过:a', '退货完成:f']],
    [1, ['提交申请:c', '审核通过:a', '退货完成:f']],
    [3, ['提交申请:c', '审核通过:a', '退货完成:f']],
    [2, ['提交申请:c', '审核未通过:a']],
    [4, ['提交申请:c', '已取消:x']],
  ])('a return in state %i shows %j', (code, steps) => {
    expect(returnSteps(code, RETURN_VALS, TIMES).map((s) => `${s.title}:${s.time}`)).toEqual(steps)
  })

  it('shows two steps of a failed refund and three otherwise, active by its state text or none', () => {
    const vals = [{ code: 0, userMessage: '退款申请中' }, { code: 1, userMessage: '审核通过' }, { code: 2, userMessage: '退款审核未通过' }, { code: 3, userMessage: '退款成功' }]
    const failed = refundSteps('FAILED', vals, TIMES)
    expect(failed.map((s) => s.title)).toEqual(['退款申请中', '退款审核未通过'])
    expect(activeRefundStep(failed, '退款审核未通过')).toBe(1)
    // Only the creation time is known here, so the later steps get an empty time, not undefined.
    const open = refundSteps('APPLY', vals, { creationTime: 'c' })
    expect(open.map((s) => [s.title, s.time])).toEqual([['退款申请中', 'c'], ['审核通过', ''], ['退款成功', '']])
    expect(activeRefundStep(open, '别的状态')).toBe(-1)
    expect(refundSteps('APPLY', undefined, TIMES)).toEqual([])
  })
})

describe('after-sale list fields', () => {
  // A type other than "refunds" opens the returns, even an unknown one such as 'x'.
  it.each([[undefined, 0], ['', 0], ['refunds', 0], ['returns', 1], ['x', 1]])('type %s opens tab %i', (type, tab) => {
    expect(afterSaleTab(type)).toBe(tab)
  })

  it('sends the search text only when there is one', () => {
    expect(afterSaleQuery(7, '  ')).toEqual({ buyerId: 7, applyById: 7 })
    expect(afterSaleQuery(7, ' LC01 ')).toEqual({ buyerId: 7, applyById: 7, keywords: 'LC01' })
  })
})
