/*
 * Mounts the after-sale list with one refund and one return on offer, then checks which of the two
 * endpoints is asked, with what query, and how the rows read. The tab in use decides the endpoint,
 * and the search text goes along as keywords. Tests that search or change tab look at the last
 * request to an endpoint, since opening the screen has already sent one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, resetKit, sentTo, settle, storeMember } from '@/test/kit'
import AfterSale from './afterSale.vue'

const REFUNDS = '/api/v1/order/member-order-refunds/page'
const RETURNS = '/api/v1/order/member-order-refund/page'
const paged = (items: unknown[]) => envelope({ items, total: items.length, current: 1, pageSize: 50 })
const goods = (i: number) => ({ id: i, spuId: 1, skuId: 2, title: `商品${i}`, image: '', quantity: 1, price: 1 })
/**
 * An amount of 0 and three goods, for the checks on the 0.00 text and on the number of goods rows.
 */
const refund = { orderRefundsNo: 'TK1', orderChildNo: 'LC101', stateUserMessage: '退款申请中', stateTipColor: '', refundsAmount: 0, orderItem: [goods(1), goods(2), goods(3)] }
const ret = { orderRefundNo: 'TH1', orderItemId: 31, orderItem: goods(4), stateUserMessage: '退货申请中', stateTipColor: '#1f5fbf', refundAmount: 1.5, refundVals: [] }

/**
 * Both lists get a reply whatever the url, so the tests can tell from the recorded requests which
 * one the screen chose.
 */
async function open(url: string) {
  answer('get', REFUNDS, paged([refund]))
  answer('get', RETURNS, paged([ret]))
  const { wrapper } = await mountScreen(url, AfterSale)
  await settle()
  return wrapper
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  storeMember()
})

describe('after-sale list', () => {
  // Without a type the screen opens on refunds, the same as with type=refunds.
  it.each([['/pages/aftersale/afterSale', REFUNDS], ['/pages/aftersale/afterSale?type=refunds', REFUNDS], ['/pages/aftersale/afterSale?type=returns', RETURNS]])(
    '%s opens on the list of %s', async (url, path) => {
      await open(url)
      // The sum of 1 shows that the other tab's list is not loaded in advance.
      expect(sentTo(REFUNDS).length + sentTo(RETURNS).length).toBe(1)
      // An exact match, so an unsearched list must carry no keywords key; the recorded values are
      // strings.
      expect(sentTo(path)[0]!.query).toEqual({ buyerId: '1', applyById: '1', current: '1', pageSize: '50' })
    })

  it('shows every goods row of a refund, its amount as 0.00 when there is none, and opens its detail', async () => {
    const wrapper = await open('/pages/aftersale/afterSale')
    const row = wrapper.find('[data-test="refund-case"]')
    expect(row.findAll('.case__goods')).toHaveLength(3)
    expect(row.text()).toContain('￥0.00')
    await row.findAll('button').find((b) => b.text() === '查看详情')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/aftersale/refundsInfo?orderChildNo=LC101&preType=aftersale')
  })

  it('searches with the text until the tab changes, which clears it', async () => {
    const wrapper = await open('/pages/aftersale/afterSale')
    // The spaces around the word must be gone from the keywords sent.
    await wrapper.find('input[type="search"]').setValue('  断路器 ')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(sentTo(REFUNDS).at(-1)!.query).toMatchObject({ keywords: '断路器' })
    await wrapper.findAll('.van-tab').at(1)!.trigger('click')
    await settle()
    expect(sentTo(RETURNS).at(-1)!.query).not.toHaveProperty('keywords')
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    const row = wrapper.find('[data-test="return-case"]')
    expect(row.text()).toContain('￥1.50')
    // Checks only that a colour is set, not which one.
    expect(row.find('.case__state').attributes('style')).toContain('color')
  })

  it('sends no words once the search has been emptied', async () => {
    const wrapper = await open('/pages/aftersale/afterSale')
    const search = wrapper.find('input[type="search"]')
    await search.setValue('断路器')
    await wrapper.find('form').trigger('submit')
    await settle()
    await search.setValue('')
    await wrapper.find('form').trigger('submit')
    await settle()
    // The key must be absent, not sent as an empty string.
    expect(sentTo(REFUNDS).at(-1)!.query).not.toHaveProperty('keywords')
  })
})
