/*
 * Runs a table of cases through amountDue: each row gives the child orders found, the tapped one's
 * state and the yuan expected for order LC1. Prices come as numbers and as text, and 0.1 + 0.2
 * equals exactly 0.3 under toBe because the sum is made in whole fen: 10 + 20 = 30, then 30 / 100.
 */
import { describe, expect, it } from 'vitest'
import type { ChildOrder } from '@/types/order'
import { amountDue } from './amount-due'

const STATES: Record<number, string> = { 1: 'WAITING_PAYMENT', 2: 'WAITING_DELIVERY', 3: 'DELIVERED', 8: 'CANCELED', 9: 'REFUNDED', 10: 'PAYMENT_AUDIT', 11: 'PAYMENT_REFUSED' }
const child = (orderNo: string, stateCode: number, actualPay: number | string): ChildOrder =>
  ({ id: 1, orderNo, orderChildNo: `${orderNo}01`, state: STATES[stateCode], stateCode, actualPay, orderItem: [] })

describe('the amount one payment of an order settles', () => {
  it.each([
    ['every child order waiting with the tapped one', [child('LC1', 1, 0.1), child('LC1', 1, 0.2), child('LC1', 8, 5)], 'WAITING_PAYMENT', 0.3],
    ['a refused voucher: the child orders it was refused for', [child('LC1', 11, '10.05'), child('LC1', 11, '2')], 'PAYMENT_REFUSED', 12.05],
    ['a voucher under review', [child('LC1', 10, 7), child('LC1', 10, 3)], 'PAYMENT_AUDIT', 10],
    // Paid together, the child orders go their own ways afterwards; a cancelled one was never paid.
    ['a paid order whose child orders moved on apart', [child('LC1', 2, 7), child('LC1', 3, 3), child('LC1', 9, 1), child('LC1', 8, 50)], 'DELIVERED', 11],
    ['another order the search also found', [child('LC1', 1, 7), child('LC12', 1, 40)], 'WAITING_PAYMENT', 7],
    ['no child order in that state any more', [child('LC1', 2, 7)], 'WAITING_PAYMENT', undefined],
  ])('%s', (_, children, state, due) => {
    // In the DELIVERED row, codes 2, 3 and 9 share the paid stage, so 7 + 3 + 1 = 11 and the
    // cancelled 50 stays out.
    expect(amountDue(children, 'LC1', state)).toBe(due)
  })
})
