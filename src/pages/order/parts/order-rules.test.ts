/*
 * Checks the order rules as plain functions, mostly table by table: amounts, the payment
 * countdown, the body sent on confirming an order, and the buttons, state text and payment address
 * of a child order. No screen or server is involved, and the current time is passed in as a
 * number. The order and child builders lay overrides over a default, so a row names just the
 * fields that decide its case.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/types/address'
import type { InvoiceRecord } from '@/types/invoice'
import type { ChildOrder, OrderRecord } from '@/types/order'
import {
  amountText, signedAmount, buildSubmission, detailActions, listActions, listStateText, paymentCountdown, paymentUrl, pieceCount, yuanToFen,
} from './order-rules'

describe('amounts', () => {
  it.each([
    [undefined, '0.00'], [null, '0.00'], [0, '0.00'], ['0', '0.00'], [12.5, '12.50'], ['19.9', '19.90'], [1304.8, '1304.80'],
  ])('shows %s as %s', (yuan, text) => expect(amountText(yuan)).toBe(text))

  // The sign depends on the rounded text: "0.00" reads back as 0 and loses it, so 0.004 would too.
  // "as const" keeps the signs as the literal types signedAmount accepts.
  it.each([
    ['-', 0, '0.00'], ['+', null, '0.00'], ['-', 12.5, '-12.50'], ['+', '8', '+8.00'],
  ] as const)('writes %s %s as %s', (sign, yuan, text) => expect(signedAmount(sign, yuan)).toBe(text))

  // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would give 28
  // where rounding gives 29. Undefined turns into NaN, which counts as 0.
  it.each([[19.99, 1999], [0.29, 29], [1304.8, 130480], ['583.6', 58360], [undefined, 0]])('turns %s yuan into %i whole fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })
})

describe('the payment countdown', () => {
  // Swaps dashes for slashes as localTime does, so both ends of the countdown are read as local
  // time.
  const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
  const now = at('2026-03-02 10:00:00')

  // Time left is creation plus 24 hours minus now. Creation at 12:05 today gives 26 h 5 min, cut
  // to 24 h; the order from 28 February gives minus 24 h, raised to 0. An unreadable time is NaN
  // and goes straight to 0.
  it.each([
    ['an order made 23 hours ago', '2026-03-01 11:00:00', { hours: 1, minutes: 0, seconds: 0 }],
    ['an order made 23 h 59 min 30 s ago', '2026-03-01 10:00:30', { hours: 0, minutes: 0, seconds: 30 }],
    ['an order older than 24 hours', '2026-02-28 10:00:00', { hours: 0, minutes: 0, seconds: 0 }],
    // Another clock running ahead must not wrap a fresh order round to a few minutes.
    ['an order stamped 2 hours in the future', '2026-03-02 12:05:00', { hours: 24, minutes: 0, seconds: 0 }],
    ['an unreadable time', 'gestern', { hours: 0, minutes: 0, seconds: 0 }],
  ])('starts %s at the right value', (_, created, left) => {
    expect(paymentCountdown(created, now)).toEqual(left)
  })
})

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderNo: 'LC1', buyerId: 7, state: 1, remark: '请工作日送货', totalPay: 100, actualPay: 110, postFee: 10,
  orderChildren: [{ orderItem: [] }], ...fields,
})
const address: AddressRecord = { id: 3, contact: '张伟', contactPhone: '13800000001', province: '上海市', city: '上海市', area: '嘉定区', address: '岚川路1号', defaulted: 1 }
const vat: InvoiceRecord = {
  id: 9, type: 2, title: '岚川机电', no: '9131', contact: '', contactPhone: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路5号', defaulted: 0,
}

describe('the order submission', () => {
  // The offline method is sent as 3 and uid comes from buyerId. The order has no fromInquiry,
  // which is sent as 0.
  it('carries the address, the remark, the method and the buyer', () => {
    expect(buildSubmission(order(), address, null, 'offline')).toEqual({
      orderNo: 'LC1', paymentType: 3, remark: '请工作日送货', fromInquiry: 0, uid: 7,
      orderExpress: {
        orderNo: 'LC1', receiver: '张伟', receiverAddress: '岚川路1号', receiverCity: '上海市', receiverDistrict: '嘉定区',
        receiverMobile: '13800000001', receiverState: '上海市', shopId: 0,
      },
    })
  })

  it('adds the invoice block with the address run together', () => {
    // The invoice has its own address and phone, unlike the delivery ones, so mixing up the two
    // records would show.
    const body = buildSubmission(order(), address, vat, 'online')
    expect(body.paymentType).toBe(0)
    expect(body.invoiceType).toBe(2)
    expect(body.orderInvoice).toEqual({ address: '浙江省杭州市西湖区文三路5号', contact: '', contactPhone: '13800000002', invoiceType: 2, orderNo: 'LC1', no: '9131', title: '岚川机电' })
  })

  it('sends no invoice for an un-picked (empty) title', () => {
    // An invoice without an id counts as none chosen, and a null or empty id is treated alike. The
    // keys must be absent, not merely empty.
    const body = buildSubmission(order(), address, { ...vat, id: undefined }, 'online')
    expect(body).not.toHaveProperty('invoiceType')
    expect(body).not.toHaveProperty('orderInvoice')
  })

  // The value is compared as text with "1", so the number and the text both pass, while 2 does not
  // count as true.
  it.each([[1, 1], ['1', 1], [0, 0], [2, 0], [undefined, 0]])('sends fromInquiry %s as %i', (given, sent) => {
    expect(buildSubmission(order({ fromInquiry: given as number }), address, null, 'online').fromInquiry).toBe(sent)
  })
})

it('counts the pieces of every item, each as a whole number', () => {
  // 2 + 3 + 1 + 4 + 5 = 15: the text "3" is converted and 1.5 is cut to 1 before adding.
  expect(pieceCount([{ quantity: 2 }, { quantity: '3' }, { quantity: 1.5 }, { quantity: 4 }, { quantity: 5 }])).toBe(15)
})

const child = (fields: Partial<ChildOrder>): ChildOrder => ({
  id: 1, orderNo: 'LC1', orderChildNo: 'LC101', state: 'WAITING_PAYMENT', stateCode: 1, stateUserMessage: '待付款',
  paymentType: 0, actualPay: 110, orderItem: [], ...fields,
})

describe('the actions of a child order', () => {
  // The first array is for the list, the second for the detail, and order counts. They differ in
  // three ways: a refused voucher gives "reupload" in the list but "payDetail" in the detail,
  // "return" appears only in the list, and "toList" only in the detail.
  it.each([
    ['awaiting payment', child({}), ['cancel', 'pay'], ['cancel', 'pay']],
    ['paid, no refund', child({ stateCode: 2, state: 'WAITING_DELIVERY' }), ['refund'], ['refund']],
    ['paid with a refund', child({ stateCode: 2, state: 'WAITING_DELIVERY', refundsState: 'APPLY' }), ['refundDetail'], ['refundDetail']],
    ['offline, voucher under review', child({ stateCode: 10, state: 'PAYMENT_AUDIT', paymentType: 3 }), ['payDetail'], ['payDetail']],
    ['offline, voucher refused', child({ stateCode: 11, state: 'PAYMENT_REFUSED', paymentType: 3 }), ['reupload'], ['payDetail']],
    ['offline, shipped', child({ stateCode: 3, state: 'DELIVERED', paymentType: 3 }), ['payDetail', 'receipt', 'logistics'], ['payDetail', 'receipt', 'logistics']],
    ['signed for', child({ stateCode: 4, state: 'RECEIVED' }), ['receipt', 'logistics', 'reorder'], ['receipt', 'logistics', 'toList', 'reorder']],
    ['finished, returns open', child({ stateCode: 7, state: 'FINISH', orderCanRefund: 1 }), ['return', 'logistics', 'reorder'], ['logistics', 'toList', 'reorder']],
    ['finished, returns closed', child({ stateCode: 7, state: 'FINISH', orderCanRefund: 0 }), ['logistics', 'reorder'], ['logistics', 'toList', 'reorder']],
    ['cancelled', child({ stateCode: 8, state: 'CANCELED' }), ['reorder'], ['toList', 'reorder']],
    ['refunded', child({ stateCode: 9, state: 'REFUNDED', refundsState: 'SUCCESS' }), ['refundDetail', 'reorder'], ['refundDetail', 'toList', 'reorder']],
  ])('offers the right buttons: %s', (_, o, list, detail) => {
    expect(listActions(o)).toEqual(list)
    expect(detailActions(o)).toEqual(detail)
  })

  it('shows the refund\'s state in place of the order\'s while a paid order has one', () => {
    // Only stateCode 2 lets the refund's text win; at 3 the order keeps its own text although a
    // refund state is set.
    expect(listStateText(child({ stateCode: 2, refundsState: 'APPLY', refundsUserMessage: '退款申请中', stateUserMessage: '待发货' }))).toBe('退款申请中')
    expect(listStateText(child({ stateCode: 3, refundsState: 'FAILED', refundsUserMessage: '退款审核未通过', stateUserMessage: '已发货' }))).toBe('已发货')
  })

  it('opens the payment screen of the order\'s method', () => {
    // paymentType 3 selects the offline screen and the default 0 the online one; the price is
    // actualPay, 110.
    expect(paymentUrl(child({ paymentType: 3, state: 'PAYMENT_REFUSED' }))).toBe('/pages/pay/offlinne?price=110&orderNo=LC1&state=PAYMENT_REFUSED')
    expect(paymentUrl(child({}))).toBe('/pages/pay/online?price=110&orderNo=LC1&state=WAITING_PAYMENT')
  })
})
