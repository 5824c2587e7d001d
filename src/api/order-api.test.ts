/*
 * Checks the requests of the order, address, invoice and logistics calls. Most cases run through
 * the kit: `answer` prepares a reply for a method and path, the call runs, and the request is then
 * read from the shared `sent` list. Deletions have a table of their own with a handler set up by
 * hand. Several cases come in pairs that differ only by an id, since the id decides between POST
 * and PUT.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { answer, envelope, resetKit, sent } from '@/test/kit'
import { API, server } from '@/test/msw'
import * as order from './order'
import * as address from './address'
import * as invoice from './invoice'
import * as logistics from './logistics'

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

// `sent` is shared by all cases, and the length check below holds only if no request of an earlier
// case is left in it.
beforeEach(resetKit)

/**
 * The cart calls send the row whole, with `selected` in it, as one element of a bare JSON array.
 */
const row = { id: 3, userId: 1, skuId: 9, num: 2, selected: true }
/**
 * Has no id, so offlinePay treats it as a first voucher and uses POST; the refused case adds id 8
 * and expects PUT.
 */
const log = { orderNo: 'LC1', image: '/v.png', bankNo: '6222', bankType: '岚川银行' }
/**
 * Without an id this is a new address and goes by POST; with id 5 it goes by PUT. The invoice case
 * builds on the same fields.
 */
const home = { contact: '张伟', contactPhone: '13800000001', province: '上海市', city: '上海市', area: '嘉定区', address: '岚川路1号', defaulted: 0, masterId: 1 }

/**
 * The last element lists the parts of the recorded request to compare, either `query` or `body`.
 * Query values are strings there: current 1 is expected as '1'.
 */
type Case = [string, () => Promise<unknown>, 'get' | 'post' | 'put', string, string | null, Record<string, unknown>]

const cases: Case[] = [
  ['cartCalculate', () => order.cartCalculate([row]), 'post', '/api/v1/order/trade/cart-calculate', JSON_TYPE, { body: [row] }],
  ['cartOrderCreate', () => order.cartOrderCreate([row]), 'post', '/api/v1/order/trade/cart-order-create', JSON_TYPE, { body: [row] }],
  ['getOrderList', () => order.getOrderList({ buyerId: 1, appOrderState: 0, current: 1, pageSize: 50 }),
    'get', '/api/v1/order/trade/member-order-page', FORM, { query: { buyerId: '1', appOrderState: '0', current: '1', pageSize: '50' } }],
  ['getOrderInfoByOrderNo', () => order.getOrderInfoByOrderNo({ orderChildNo: 'LC101' }),
    'get', '/api/v1/order/trade/member-order-info-orderNo', FORM, { query: { orderChildNo: 'LC101' } }],
  ['orderCancel', () => order.orderCancel({ id: 5, cancelType: '1', state: 'WAITING_PAYMENT' }),
    'post', '/api/v1/order/trade/order-cancel', JSON_TYPE, { body: { id: 5, cancelType: '1', state: 'WAITING_PAYMENT' } }],
  ['payinfo', () => order.payinfo({ orderNo: 'LC1', paymentType: 2 }), 'post', '/api/v1/order/trade/pay-order', JSON_TYPE, { body: { orderNo: 'LC1', paymentType: 2 } }],
  ['getPayLog', () => order.getPayLog('LC1'), 'get', '/api/v1/order/trade/LC1/pay-log', null, { query: {} }],
  ['offlinePay of a first voucher', () => order.offlinePay({ ...log, state: null }), 'post', '/api/v1/order/trade/offline-pay', JSON_TYPE, { body: { ...log, state: null } }],
  ['offlinePay of a refused voucher', () => order.offlinePay({ ...log, id: 8 }), 'put', '/api/v1/order/trade/offline-pay', JSON_TYPE, { body: { ...log, id: 8 } }],
  ['getBaseSettingByFormName', () => order.getBaseSettingByFormName('paymentInfo'),
    'get', '/api/v1/config/base-setting/paymentInfo', FORM, { query: { name: 'paymentInfo' } }],
  ['getAddressList', () => address.getAddressList(1), 'get', '/api/v1/user/delivery-address/1/list', null, { query: {} }],
  ['saveOrUpdateAddress of a new address', () => address.saveOrUpdateAddress(home), 'post', '/api/v1/user/delivery-address/', JSON_TYPE, { body: home }],
  ['saveOrUpdateAddress of a listed address', () => address.saveOrUpdateAddress({ ...home, id: 5 }), 'put', '/api/v1/user/delivery-address/', JSON_TYPE, { body: { ...home, id: 5 } }],
  ['getInvioceList', () => invoice.getInvioceList(1), 'get', '/api/v1/user/invoice/1/list', FORM, { query: {} }],
  ['saveOrUpdateInvioce', () => invoice.saveOrUpdateInvioce({ ...home, id: 9, type: 2, title: '岚川', no: '9131', selected: true }),
    'put', '/api/v1/user/invoice/', JSON_TYPE, { body: { ...home, id: 9, type: 2, title: '岚川', no: '9131' } }],
  ['getLogisticByOrderNo', () => logistics.getLogisticByOrderNo('LC101'), 'get', '/api/v1/eims/member-logistics-sheet/LC101/logistic-order-no', FORM, { query: {} }],
  ['getLogisticInfoById', () => logistics.getLogisticInfoById(7), 'get', '/api/v1/eims/member-logistics-sheet/7/logistic', null, { query: {} }],
]

describe('order, address, invoice and logistics operations', () => {
  it.each(cases)('%s sends what the server expects', async (_name, call, method, path, contentType, expected) => {
    // Has to come before the call, which would otherwise find no reply prepared for its method and
    // path.
    answer(method, path, envelope(null))
    await call()
    expect(sent).toHaveLength(1)
    // The path is compared without its query, which is matched on its own. The method is written
    // in lower case in the table for `answer` and in upper case in the record.
    expect(sent[0]).toMatchObject({ method: method.toUpperCase(), path, ...expected })
    // A substring match, so a charset after the type is accepted. Rows with null leave the header
    // unchecked.
    if (contentType) expect(sent[0].contentType).toContain(contentType)
  })

  it.each([
    ['deleteAddress', () => address.deleteAddress(5), '/api/v1/user/delivery-address/5'],
    ['deleteInvioce', () => invoice.deleteInvioce(9), '/api/v1/user/invoice/9'],
  ])('%s deletes by the id in the path', async (_name, call, path) => {
    const seen: string[] = []
    // Listens only for DELETE on the exact path with the id, so a recorded entry proves both the
    // method and the place of the id.
    server.use(http.delete(`${API}${path}`, ({ request }) => {
      seen.push(request.method)
      return HttpResponse.json(envelope(null))
    }))
    await call()
    expect(seen).toEqual(['DELETE'])
  })
})
