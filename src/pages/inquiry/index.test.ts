/*
 * Mounts the inquiry list screen against a fixed page reply and checks the query it sends, how
 * rows are drawn and where taps lead. Tests go through `open`, which registers the reply before
 * mounting, because the screen asks for its list as it opens. The hook resets the kit, clears
 * recorded calls and stores a member first, so counts of requests and navigations belong to one
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, resetKit, sentTo, settle, storeMember } from '@/test/kit'
import InquiryList from './index.vue'

const PAGE = '/api/v1/order/member-order-inquiry/page'
/**
 * The quantity equals the index, which is why a row of three lines reads x1, x2, x3.
 */
const line = (i: number) => ({ spuId: i, skuId: 10 + i, image: '', title: `零件${i}`, quantity: i, price: null })
const row = (id: number, lines: number, state = 'CREATE') =>
  ({ id, orderInquiryNo: `XJ${id}`, state, stateUserMessage: '待报价', orderInquiryItems: Array.from({ length: lines }, (_, i) => line(i + 1)) })

/**
 * The reply is the same whatever state is asked for, so the tests prove the query sent and not any
 * filtering.
 */
async function open(url: string, items = [row(1, 1), row(2, 3, 'CLOSED')]) {
  answer('get', PAGE, envelope({ items, total: items.length, current: 1, pageSize: 50 }))
  const { wrapper } = await mountScreen(url, InquiryList)
  await settle()
  return wrapper
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  storeMember()
})

describe('inquiry list', () => {
  // No state and state 0 both mean the first tab; 2 and 3 are positions in the tab order.
  it.each([['?state=0', undefined], ['', undefined], ['?state=2', 'PRICED'], ['?state=3', 'CANCELED']])('opens %s asking for state %s', async (query, state) => {
    await open(`/pages/inquiry/index${query}`)
    const q = sentTo(PAGE)[0]!.query
    expect(q.state).toBe(state)
    expect(q.buyerId).toBe('1')
  })

  it('shows a one-line request by its title and a longer one by pictures and quantities, and opens the detail', async () => {
    const wrapper = await open('/pages/inquiry/index')
    const [one, three] = wrapper.findAll('[data-test="inquiry-row"]')
    expect(one!.text()).toContain('零件1')
    expect(one!.text()).toContain('共1件商品')
    expect(three!.text()).not.toContain('零件1')
    expect(three!.findAll('.goods-strip__count').map((c) => c.text())).toEqual(['x1', 'x2', 'x3'])
    expect(three!.find('.inquiry-row__state--closed').exists()).toBe(true)
    await three!.find('.goods-strip').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/inquiry/inquiryInfo?id=2')
  })

  it.each([
    ['the number of a one-line request', 0, '.inquiry-row__no', 1],
    ['the count of a one-line request', 0, '.inquiry-row__foot', 1],
    ['a picture of the strip', 1, '.goods-strip__picture', 2],
    ['a quantity of the strip', 1, '.goods-strip__count', 2],
    ['the state of a longer request', 1, '.inquiry-row__state', 2],
  ])('opens the detail once from a tap on %s', async (_, index, selector, id) => {
    const wrapper = await open('/pages/inquiry/index')
    await wrapper.findAll('[data-test="inquiry-row"]')[index]!.get(selector).trigger('click')
    // Comparing the whole call list catches a tap that is handled by the inner element and again
    // by the row as it bubbles.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[`/pages/inquiry/inquiryInfo?id=${id}`]])
  })

  it('asks again without a state when the first tab is chosen', async () => {
    const wrapper = await open('/pages/inquiry/index?state=1')
    expect(sentTo(PAGE)[0]!.query.state).toBe('CREATE')
    await wrapper.findAll('.van-tab').at(0)!.trigger('click')
    await settle()
    // A check against undefined would also pass for a key that holds undefined; this one needs the
    // key to be absent.
    expect(sentTo(PAGE).at(-1)!.query).not.toHaveProperty('state')
  })
})
