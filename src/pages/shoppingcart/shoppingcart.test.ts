/*
 * Drives the whole cart screen through taps and typed text, and checks the quantities shown, the
 * requests sent and the messages. The cart endpoints are answered by the kit; the list reply reads
 * the shared `rows` variable, so a test changes the server's cart by assigning it before a load.
 * `openCart` must come after the replies and rows a test needs, while the helpers below it find a
 * row by its id. Tests that change a quantity also have to answer the quantity endpoint, which
 * `beforeEach` leaves out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, switchTab } from '@/platform/router'
import { answer, envelope, lastToast, mountScreen, NO_REPLY, resetKit, sent, sentTo, settle, settleTimers, storeMember, toasts, type SentRequest } from '@/test/kit'
import type { CartRow } from '@/types/cart'
import IndexBack from './indexBack.vue'
import CartLine from './parts/CartLine.vue'
import ShoppingCart from './parts/ShoppingCart.vue'

const LIST = '/api/v1/cart/list'
const NUM = '/api/v1/cart/num'
const CALC = '/api/v1/order/trade/cart-calculate'
const CREATE = '/api/v1/order/trade/cart-order-create'

/**
 * Prices are in fen and `ownSpec` is JSON text, as the cart rows carry them. `fields` is spread
 * last, so a test can override any default.
 */
const row = (id: number, fields: Partial<CartRow> = {}): CartRow => ({
  id, spuId: 10 + id, skuId: 100 + id, title: `线缆 ${id}`, image: `/i/${id}.png`, price: 1250, num: 2, userId: 1, buyerNick: '甲',
  ownSpec: JSON.stringify({ 规格: `${id}mm²` }), ...fields,
})

let rows: CartRow[]

async function openCart() {
  const { wrapper } = await mountScreen('/pages/shoppingcart/indexBack', IndexBack)
  await settle()
  return wrapper
}

const tabTitles = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())
const line = (w: VueWrapper, id: number) => w.find(`[data-row="${id}"]`)
const field = (w: VueWrapper, id: number) => line(w, id).find<HTMLInputElement>('[data-test="quantity"]')
/**
 * The quantities in the order they were sent, whatever order their replies come in.
 */
const numsSent = () => sentTo(NUM).map((r) => (r.body as { num: number }).num)

async function type(w: VueWrapper, id: number, text: string) {
  await field(w, id).setValue(text)
  // The blur is what commits the typed text; setting the value alone only fills the field.
  await field(w, id).trigger('blur')
  await settle()
}

beforeEach(() => {
  resetKit()
  localStorage.clear()
  vi.clearAllMocks()
  storeMember()
  rows = [row(1), row(2, { num: 1 })]
  // A function, so `rows` is read at the time of each request and a reload sees what the test has
  // assigned since.
  answer('post', LIST, () => envelope(rows))
  answer('get', '/api/v1/cart/count-user-id', envelope(2))
  answer('post', CALC, envelope({ totalPay: 25, reduction: 0, reducePay: 0, actualPay: 25 }))
})

describe('typed quantities', () => {
  it.each(['', '0', '-3', 'abc', '1.5'])('restores the confirmed quantity for %j without a call', async (text) => {
    const w = await openCart()
    await type(w, 1, text)
    expect(sentTo(NUM)).toEqual([])
    // 2 is the quantity `row(1)` starts with, the last one the server confirmed.
    expect(field(w, 1).element.value).toBe('2')
  })

  it('shows the quantity sent once the server takes it, and counts the next tap from it', async () => {
    answer('put', NUM, envelope(null))
    const w = await openCart()
    await type(w, 1, '5')
    expect(field(w, 1).element.value).toBe('5')
    await line(w, 1).find('[aria-label="增加数量"]').trigger('click')
    await settle()
    // 6 is 5 + 1. Counting the tap from the quantity first loaded would have sent 3.
    expect(numsSent()).toEqual([5, 6])
    expect(field(w, 1).element.value).toBe('6')
  })

  it.each([
    ['a refusal', envelope(null, 400, '库存不足'), '库存不足'],
    ['no reply', NO_REPLY, '接口出错，请检查网络'],
  ])('keeps the confirmed quantity after %s to a typed quantity', async (_name, reply, text) => {
    // A refusal shows the server's own text, a lost reply a fixed one; in both cases the field
    // must fall back from 7 to 2.
    answer('put', NUM, reply)
    const w = await openCart()
    await type(w, 1, '7')
    expect(field(w, 1).element.value).toBe('2')
    expect(toasts()).toContain(text)
  })

  it.each(['增加数量', '减少数量'])('says "接口出错了" when %s gets no reply', async (button) => {
    answer('put', NUM, NO_REPLY)
    const w = await openCart()
    await line(w, 1).find(`[aria-label="${button}"]`).trigger('click')
    await settle()
    // The plus and minus buttons use a different text for a lost reply than a typed quantity does,
    // and it must be the only toast.
    expect(toasts()).toEqual(['接口出错了'])
    expect(field(w, 1).element.value).toBe('2')
  })

  it('shows exactly the quantity of the reply that came last when replies overlap', async () => {
    let releaseSlow = () => {}
    // Only the request for quantity 3 is held back; any other is answered at once. That lets the
    // second tap's reply overtake the first's.
    answer('put', NUM, (req: SentRequest) => ((req.body as { num: number }).num === 3
      ? new Promise((resolve) => { releaseSlow = () => resolve(envelope(null)) })
      : envelope(null)))
    const w = await openCart()
    await line(w, 1).find('[aria-label="增加数量"]').trigger('click')
    // With the first tap still unanswered, the minus counts from the confirmed 2, so it sends 1
    // and not 2.
    await line(w, 1).find('[aria-label="减少数量"]').trigger('click')
    await settle()
    expect(field(w, 1).element.value).toBe('1')
    releaseSlow()
    await settle()
    // The late reply to 3 arrives last and wins over the 1 already shown. The next plus then
    // counts from it and sends 4.
    expect(field(w, 1).element.value).toBe('3')
    await line(w, 1).find('[aria-label="增加数量"]').trigger('click')
    await settle()
    expect(numsSent()).toEqual([3, 1, 4])
  })

  it('draws only the changed row again', async () => {
    answer('put', NUM, envelope(null))
    rows = Array.from({ length: 30 }, (_, i) => row(i + 1))
    const w = await openCart()
    // The tabs' counts come once the list is drawn; they are in before the tap.
    await vi.waitFor(() => expect(tabTitles(w)).toEqual(['购物车(2)', '询价篮(2)']))
    // A row is drawn by its line and the kit's swipe cell inside it (which renders the line's slot).
    const lines = w.findAllComponents(CartLine)
    // Vue builds a new `subTree` object each time a component renders, so comparing the objects by
    // identity tells whether it was drawn again.
    const trees = () => lines.map((l) => [l.vm.$.subTree, l.findComponent({ name: 'van-swipe-cell' }).vm.$.subTree])
    const before = trees()
    const list = w.findComponent(ShoppingCart)
    const listTree = list.vm.$.subTree
    await line(w, 7).find('[aria-label="增加数量"]').trigger('click')
    await settle()
    const after = trees()
    // A line counts as redrawn if either of its two trees was replaced, its own or the swipe
    // cell's.
    const redrawn = lines.filter((_, i) => after[i]!.some((t, k) => t !== before[i]![k])).map((l) => l.props('row').id)
    expect(redrawn).toEqual([7])
    // The list itself must not render either; if it did, a tap on one row would cost work for the
    // whole cart.
    expect(list.vm.$.subTree).toBe(listTree)
  })

  it('ignores the minus at a quantity of 1', async () => {
    // Row 2 starts at quantity 1, so one less would be 0. The quantity endpoint has no reply here
    // because no request may go out.
    const w = await openCart()
    await line(w, 2).find('[aria-label="减少数量"]').trigger('click')
    await settle()
    expect(sentTo(NUM)).toEqual([])
  })
})

it('fetches the pictures of the rows a phone shows first at once and first after the rows are drawn, the rest when they come near', async () => {
  rows = [1, 2, 3, 4, 5, 6].map((id) => row(id))
  // Frames are painted when the test says: however slow the machine, the rows come first.
  const frames: FrameRequestCallback[] = []
  // Callbacks are queued instead of run; `push` returns the new length, which stands in for the
  // frame handle.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
  // `splice(0)` empties the queue before running it, so a callback that asks for another frame
  // waits for the next `paint`.
  const paint = () => frames.splice(0).forEach((run) => run(performance.now()))
  let w: VueWrapper
  try {
    w = await openCart()
    expect(w.findAll('.cart-line')).toHaveLength(6)
    // The rows are there but no frame has run, so no picture may be requested ahead of them yet.
    expect(w.findAll('img.lc-lazy__picture--at-once')).toHaveLength(0)
    await vi.waitFor(() => {
      // Painting inside the wait runs one round of frames per attempt, so work spread over several
      // frames still gets done.
      paint()
      expect(w.findAll('img.lc-lazy__picture--at-once')).toHaveLength(4)
    })
  } finally {
    // Restores the real frame function even if the wait fails, or later tests would hang on frames
    // that nobody paints.
    vi.unstubAllGlobals()
  }
  const pictures = rows.map((r) => line(w, r.id).find('img.lc-lazy__picture').attributes())
  expect(pictures.map((a) => [a.loading, a.fetchpriority])).toEqual([
    ['eager', 'high'], ['eager', 'high'], ['eager', 'high'], ['eager', 'high'], ['lazy', 'auto'], ['lazy', 'auto'],
  ])
})

it('asks for the tabs\' counts once the list is in and drawn, and shows them', async () => {
  let release = () => {}
  answer('post', LIST, () => new Promise((resolve) => { release = () => resolve(envelope(rows)) }))
  const { wrapper: w } = await mountScreen('/pages/shoppingcart/indexBack', IndexBack)
  // Lets pending timers run while the list is still held back, so the empty result shows that the
  // counts wait for the list and not merely for a delay.
  await settleTimers()
  expect(sentTo('/api/v1/cart/count-user-id')).toEqual([])
  release()
  await settle()
  expect(w.findAll('.cart-line')).toHaveLength(2)
  await vi.waitFor(() => expect(tabTitles(w)).toEqual(['购物车(2)', '询价篮(2)']))
  // One request per tab: type 1 for the cart and type 2 for the inquiry basket.
  expect(sentTo('/api/v1/cart/count-user-id').map((r) => r.query.cartType)).toEqual(['1', '2'])
})

describe('selection and totals', () => {
  it('prices the selected rows with the server and turns "全选" on once every row is selected', async () => {
    const w = await openCart()
    await line(w, 1).find('[role="checkbox"]').trigger('click')
    await settle()
    // The sum is the server's: two pieces at 1250 fen make 2500 fen, which the reply gives as 25
    // yuan. The canned reply stays the same for any selection, so the second step checks the rows
    // sent and not the sum.
    expect(w.find('[data-test="cart-totals"]').text()).toContain('合计：￥25.00')
    await line(w, 2).find('[role="checkbox"]').trigger('click')
    await settle()
    expect(w.find('.cart-footer__all').attributes('aria-checked')).toBe('true')
    expect((sentTo(CALC).at(-1)!.body as CartRow[]).map((r) => r.id)).toEqual([1, 2])
    // The number on the button counts rows, not pieces, which would be 2 + 1 = 3.
    expect(w.find('[data-test="cart-go"]').text()).toBe('结算(2)')
  })

  it('keeps selected across a reload only the rows still there', async () => {
    const w = await openCart()
    await line(w, 2).find('[role="checkbox"]').trigger('click')
    await settle()
    // Row 1 is gone, row 3 is new and row 2 has another quantity. The selection has to follow the
    // id, not the position or the content of the row.
    rows = [row(3), row(2, { num: 4 })]
    // Away to the basket and back: the cart loads again.
    await w.findAll('.cart__tab')[1]!.trigger('click')
    await settle()
    await w.findAll('.cart__tab')[0]!.trigger('click')
    await settle()
    expect(line(w, 2).find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(line(w, 3).find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('settles the selection once per tap burst and hands the created order over', async () => {
    answer('post', CREATE, envelope({ orderNo: 'O1', buyerId: 1, totalPay: 25, actualPay: 25, orderChildren: [{ orderItem: [] }] }))
    const w = await openCart()
    // Nothing is selected yet, so this tap may only bring up the message; the single create
    // request counted below has to come from the later taps.
    await w.find('[data-test="cart-go"]').trigger('click')
    await settle()
    expect(lastToast()).toBe('请选择要结算的商品！')
    await line(w, 1).find('[role="checkbox"]').trigger('click')
    await settle()
    await w.find('[data-test="cart-go"]').trigger('click')
    // A second tap without settling in between; it must not create a second order.
    await w.find('[data-test="cart-go"]').trigger('click')
    await settle()
    expect(sentTo(CREATE)).toHaveLength(1)
    const url = vi.mocked(navigateTo).mock.calls.at(-1)![0]
    expect(url.startsWith('/pages/order/confirmation?orderInfo=')).toBe(true)
    // The order travels inside the URL as percent-encoded JSON, so it is decoded and parsed before
    // comparing.
    expect(JSON.parse(decodeURIComponent(url.split('orderInfo=')[1]!))).toMatchObject({ orderNo: 'O1' })
  })
})

describe('change of SKU', () => {
  it('leaves the row as it was when the server refuses the new SKU', async () => {
    // Product 11 belongs to `row(1)`, whose current SKU is 101. The second SKU differs in title,
    // picture, price and specification, so any early change to the row would show.
    answer('get', '/api/v1/item/goods/goods-info/11', envelope({
      spuId: 11, saleable: 1, goodsType: 1, skuStock: 20,
      specialSpec: JSON.stringify({ 1: ['1mm²', '2mm²'] }), specGroup: [{ name: '规格', specParam: [{ id: 1, name: '规格' }] }],
      sku: [
        { id: 101, spuId: 11, title: '线缆 1', images: '/i/1.png', price: 1250, goodsNo: 'A', shopId: 1, ownSpec: '{"规格":"1mm²"}', indexes: '0', skuStock: 9, enabled: true },
        { id: 102, spuId: 11, title: '线缆 1 粗', images: '/i/b.png', price: 1990, goodsNo: 'B', shopId: 1, ownSpec: '{"规格":"2mm²"}', indexes: '1', skuStock: 9, enabled: true },
      ],
    }))
    answer('post', '/api/v1/cart/save', envelope(null, 400, '商品已下架'))
    const w = await openCart()
    await line(w, 1).find('[data-test="spec-summary"]').trigger('click')
    await settle()
    const chip = w.findAll('.spec__chip').find((c) => c.text() === '2mm²')!
    await chip.trigger('click')
    await w.findAll('button').find((b) => b.text() === '完成')!.trigger('click')
    await settle()
    // The request carries the new SKU under the existing row id, with the total worked out anew:
    // 1990 × 2 = 3980.
    expect((sentTo('/api/v1/cart/save')[0]!.body as CartRow)).toMatchObject({ id: 1, skuId: 102, price: 1990, totalPrice: 3980 })
    expect(lastToast()).toBe('商品已下架')
    expect(line(w, 1).text()).toContain('线缆 1')
    // The old title is the beginning of the new one, so the check above would pass for either;
    // this one tells them apart.
    expect(line(w, 1).text()).not.toContain('线缆 1 粗')
    expect(line(w, 1).find('[data-test="spec-summary"]').text()).toBe('1mm²')
  })
})

describe('without a member', () => {
  it('shows the empty panel with the login button and counts of 0, asking nothing', async () => {
    // Removes the member that `beforeEach` has just stored.
    localStorage.clear()
    const w = await openCart()
    expect(w.text()).toContain('购物车(0)')
    expect(w.text()).toContain('去登录')
    expect(w.find('.lc-empty__tip').text()).toBe('登录后查看购物车')
    // `sent` holds the requests to all endpoints, so the counts of 0 can't have come from the
    // server.
    expect(sent).toEqual([])
  })
})

it('says an empty cart is empty and sends the buyer shopping', async () => {
  rows = []
  const w = await openCart()
  expect(w.find('.lc-empty__tip').text()).toBe('购物车还是空的')
  await w.findAll('button').find((b) => b.text() === '去逛逛')!.trigger('click')
  expect(switchTab).toHaveBeenCalledWith('/pages/index')
})

it('shows the failure panel when the list is of the wrong shape', async () => {
  // The envelope reports success but holds an object where a list is expected; that must not pass
  // for an empty cart.
  answer('post', LIST, envelope({ rows: 'no list' }))
  const w = await openCart()
  expect(w.text()).toContain('重新加载')
  expect(lastToast()).toBe('接口出错了')
})
