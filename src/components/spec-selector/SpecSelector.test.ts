/*
 * Mounts the spec selector with small goods records and checks which SKU, quantity and goods kind
 * its events carry, which toasts refuse an action, and whether the sheet stays open. Most tests
 * open it through `openWith`, which calls `toggleSpec` with a SKU and its record; the loading
 * tests use `toggleSpecBySpuId` with an answered request instead. Each test starts with a stored
 * member, because some actions lead to the login without one. The last block reuses a single
 * wrapper to show that no quantity survives from one opening to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { answer, envelope, lastToast, registerGlobalComponents, resetKit, settle, storeMember, tap } from '@/test/kit'
import type { GoodsRecord, SkuRecord } from '@/types/goods'
import SpecSelector from './SpecSelector.vue'
import { chooseSku } from './spec-rules'
import type { SpecPick } from './types'

registerGlobalComponents()

/**
 * `indexes` holds one value position per parameter: with the lists in `goods`, "0-0" is red S and
 * "1-1" is blue L.
 */
function sku(id: number, indexes: string, fields: Partial<SkuRecord> = {}): SkuRecord {
  return {
    id, spuId: 5, title: `SKU ${id}`, images: `/p/${id}.png,/p/${id}b.png`, price: 1200, goodsNo: `G${id}`, shopId: 1,
    ownSpec: '{}', indexes, skuStock: 5, enabled: true, ...fields,
  }
}

/**
 * The goods item's own stock of 50 is a second limit beside the SKU's 5, so a test of larger
 * quantities has to raise both.
 */
function goods(skus: SkuRecord[], fields: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    spuId: 5, saleable: 1, goodsType: 1, skuStock: 50, sku: skus,
    specialSpec: JSON.stringify({ 1: ['红', '蓝'], 2: ['S', 'L'] }),
    specGroup: [{ name: '规格', specParam: [{ id: 1, name: '颜色' }, { id: 2, name: '尺码' }] }],
    ...fields,
  }
}

type Selector = InstanceType<typeof SpecSelector>

/**
 * Returns `shown` as well, the very object passed to `toggleSpec`, so a test can see the selector
 * change it in place.
 */
async function openWith(record: GoodsRecord, mode: 'none' | 'joinCart' | 'updateCart' | 'inquiry' = 'none', skuIndex = 0) {
  const wrapper = mount(SpecSelector) as VueWrapper<Selector>
  const shown = chooseSku(record.sku[skuIndex]!)
  wrapper.vm.toggleSpec(shown, record, mode)
  await settle()
  return { wrapper, shown }
}

/**
 * Matches the whole text, so "L" can't hit a longer label; a missing chip shows up as an error at
 * the first use of the result.
 */
const chip = (w: VueWrapper, text: string) => w.findAll('.spec__chip').find((c) => c.text() === text)!
const plus = (w: VueWrapper) => w.find('.van-stepper__plus')
const box = (w: VueWrapper) => w.find('.van-stepper input')
/**
 * Replaces the whole text of the box and fires one input event, so typing "500" key by key takes
 * three calls.
 */
async function type(w: VueWrapper, text: string) {
  const input = box(w)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await settle()
}
/**
 * Takes the first argument of each emission; an event that was never emitted gives an empty list.
 */
const picked = (w: VueWrapper, event: string) => (w.emitted(event) ?? []).map(([p]) => p as SpecPick)

// The member is stored after the clearing, so tests run logged in unless they clear the storage
// again. Clearing the mocks sets the call count of `navigateTo` back to zero, which the test
// counting its calls relies on.
beforeEach(() => {
  resetKit()
  localStorage.clear()
  vi.clearAllMocks()
  storeMember()
})

describe('choosing values', () => {
  // Blue with the old size would be "1-0", which no SKU has, so the tap lands on SKU 2 and brings
  // size L with it. Tapping L afterwards names the combination already shown, hence still a single
  // `judgeCollect`.
  it('reaches blue L from red S, changing the shown SKU in place', async () => {
    const { wrapper, shown } = await openWith(goods([sku(1, '0-0'), sku(2, '1-1', { skuStock: 3 })]))
    await chip(wrapper, '蓝').trigger('click')
    expect(shown.id).toBe(2)
    expect(shown.images).toEqual(['/p/2.png', '/p/2b.png'])
    expect(wrapper.emitted('judgeCollect')).toEqual([[2]])
    expect(chip(wrapper, 'L').classes()).toContain('spec__chip--on')
    await chip(wrapper, 'L').trigger('click')
    expect(wrapper.emitted('judgeCollect')).toHaveLength(1)
  })
})

describe('quantity and stock', () => {
  // Two taps raise the quantity to 3, which SKU 2 could still deliver, so the 1 after the change
  // comes from a reset and not from a stock limit.
  it('sends the quantity the box shows after a SKU change resets it', async () => {
    const { wrapper } = await openWith(goods([sku(1, '0-0'), sku(2, '1-1', { skuStock: 3 })]))
    await plus(wrapper).trigger('click')
    await plus(wrapper).trigger('click')
    expect(wrapper.find('.van-stepper input').element).toHaveProperty('value', '3')
    await chip(wrapper, '蓝').trigger('click')
    expect(wrapper.find('.van-stepper input').element).toHaveProperty('value', '1')
    await tap(wrapper, '加入购物车')
    expect(picked(wrapper, 'joinCart').map((p) => [p.id, p.num, p.goodsType])).toEqual([[2, 1, 1]])
  })

  it('refuses more than the SKU holds even where the goods item holds more', async () => {
    const { wrapper } = await openWith(goods([sku(1, '0-0', { skuStock: 2 })]))
    // The event is emitted by hand so that 3 reaches the selector whatever limits the stepper
    // itself applies.
    wrapper.findComponent({ name: 'van-stepper' }).vm.$emit('update:modelValue', 3)
    await settle()
    expect(lastToast()).toBe('库存不足')
    await tap(wrapper, '立即购买')
    expect(picked(wrapper, 'buy').map((p) => p.num)).toEqual([1])
  })

  // Each key press reports a quantity of its own (5, 50, 500), and all of them must pass; both
  // stocks are 800 because the default 50 of the goods item would refuse 500.
  it('takes a typed quantity, so 500 pieces need no 499 taps', async () => {
    const { wrapper } = await openWith(goods([sku(1, '0-0', { skuStock: 800 })], { skuStock: 800 }))
    expect(box(wrapper).attributes('readonly')).toBeUndefined()
    await type(wrapper, '5')
    await type(wrapper, '50')
    await type(wrapper, '500')
    await tap(wrapper, '加入购物车')
    expect(picked(wrapper, 'joinCart').map((p) => p.num)).toEqual([500])
  })

  // Sale goods go back to the last good quantity, 12, with a toast. Inquiry goods are brought to
  // the nearest limit without one: 0 becomes 1 and 12000 becomes 9999. A `null` toast means that
  // none was shown.
  it.each([
    ['more than the SKU holds', {}, '900', '库存不足', '12'],
    ['0 of sale goods', {}, '0', '库存不足', '12'],
    ['0 of inquiry goods', { goodsType: 2 }, '0', null, '1'],
    ['more than 9999 of inquiry goods', { goodsType: 2 }, '12000', null, '9999'],
  ])('puts the box back when %s is typed', async (_case, goodsFields, typed, toast, after) => {
    const { wrapper } = await openWith(goods([sku(1, '0-0', { skuStock: 800 })], { skuStock: 800, ...goodsFields }))
    await type(wrapper, '12')
    await type(wrapper, typed)
    expect(lastToast()).toBe(toast ?? undefined)
    expect(box(wrapper).element).toHaveProperty('value', after)
    await tap(wrapper, '加入购物车')
    expect(picked(wrapper, 'joinCart').map((p) => p.num)).toEqual([Number(after)])
  })

  // An empty box is a moment in typing, not a quantity of 0, so the purchase still carries 30.
  it('keeps the last quantity while the box is emptied to type another', async () => {
    const { wrapper } = await openWith(goods([sku(1, '0-0', { skuStock: 800 })], { skuStock: 800 }))
    await type(wrapper, '30')
    await type(wrapper, '')
    await tap(wrapper, '立即购买')
    expect(picked(wrapper, 'buy').map((p) => p.num)).toEqual([30])
  })

  // Opened for an inquiry, a SKU with neither stock nor price goes through; the next test refuses
  // a like SKU when the sheet is opened in the "none" mode.
  it('leaves the stock test out of the inquiry mode', async () => {
    const { wrapper } = await openWith(goods([sku(1, '0-0', { skuStock: 0, price: 0 })]), 'inquiry')
    await tap(wrapper, '完成')
    expect(lastToast()).toBeUndefined()
    expect(picked(wrapper, 'inquiry')).toHaveLength(1)
  })

  it('shows 0 for a SKU without stock and refuses every action, the basket included', async () => {
    const record = goods([sku(1, '0-0', { skuStock: 0, price: 0 })])
    const { wrapper } = await openWith(record)
    expect(wrapper.find('[data-test="spec-stock"]').text()).toBe('库存量：0')
    expect(wrapper.find('.van-stepper input').element).toHaveProperty('value', '0')
    await tap(wrapper, '加入询价篮')
    expect(lastToast()).toBe('库存不足')
    expect(wrapper.emitted('inquiry')).toBeUndefined()
  })
})

describe('actions', () => {
  it('sends nothing for a SKU that is not enabled', async () => {
    const { wrapper } = await openWith(goods([sku(1, '0-0', { enabled: false })]))
    await tap(wrapper, '加入购物车')
    expect(wrapper.emitted('joinCart')).toBeUndefined()
    // The refused tap leaves the sheet open, so another SKU can still be chosen.
    expect(wrapper.find('[data-test="spec-sheet"]').exists()).toBe(true)
  })

  it('opens the login without a member and keeps the sheet open', async () => {
    localStorage.clear()
    const { wrapper } = await openWith(goods([sku(1, '0-0')]))
    await tap(wrapper, '立即购买')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    expect(wrapper.vm.specClass).toBe('show')
  })

  // Without stock the box stands at 0, yet the list receives a quantity of 1.
  it('hands the SKU and quantity to a purchase list whatever the stock, but not in the cart mode', async () => {
    const { wrapper } = await openWith(goods([sku(1, '0-0', { skuStock: 0 }), sku(2, '0-1')]))
    await tap(wrapper, '加入常购清单')
    expect(picked(wrapper, 'addToList').map((p) => [p.id, p.num])).toEqual([[1, 1]])
    expect(wrapper.vm.specClass).toBe('none')
    const cartMode = await openWith(goods([sku(1, '0-0')]), 'updateCart')
    expect(cartMode.wrapper.text()).not.toContain('加入常购清单')
  })

  it('sends a logged-out tap on "商品已下架" to the login, and closes the sheet for a member', async () => {
    localStorage.clear()
    const { wrapper } = await openWith(goods([sku(1, '0-0')], { saleable: 0 }))
    await tap(wrapper, '商品已下架')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    expect(wrapper.vm.specClass).toBe('show')
    // Same sheet, now with a member: the second tap only closes it, which the unchanged count of
    // one `navigateTo` call confirms.
    storeMember()
    await tap(wrapper, '商品已下架')
    expect(wrapper.vm.specClass).toBe('none')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('hides the quantity in the cart mode and still carries the quantity', async () => {
    const { wrapper } = await openWith(goods([sku(1, '0-0')]), 'updateCart')
    expect(wrapper.text()).not.toContain('购买数量')
    await tap(wrapper, '完成')
    expect(picked(wrapper, 'updateCart').map((p) => p.num)).toEqual([1])
  })

  // A SKU without a price offers only the inquiry basket, a priced one of kind 2 keeps cart and
  // purchase, and goods not on sale show a single button although the SKU has price and stock.
  it.each([
    [{ price: 0 }, {}, ['加入询价篮']],
    [{}, { goodsType: 2 }, ['加入购物车', '立即购买']],
    [{}, { saleable: 0 }, ['商品已下架']],
  ])('shows the buttons for SKU %j of goods %j', async (skuFields, goodsFields, buttons) => {
    const { wrapper } = await openWith(goods([sku(1, '0-0', skuFields)], goodsFields))
    expect(wrapper.findAll('.spec__actions button').map((b) => b.text())).toEqual(buttons)
  })
})

describe('loading the goods record itself', () => {
  // SKU 2 is "1-1", so the chosen blue chip proves that the requested SKU was opened and not the
  // first one.
  it('opens on the SKU asked for, and tells the screen when it is done', async () => {
    answer('get', '/api/v1/item/goods/goods-info/5', envelope(goods([sku(1, '0-0'), sku(2, '1-1')])))
    const wrapper = mount(SpecSelector) as VueWrapper<Selector>
    await wrapper.vm.toggleSpecBySpuId(5, 2, 'joinCart')
    await settle()
    expect(wrapper.emitted('colseLoading')).toHaveLength(1)
    expect(chip(wrapper, '蓝').classes()).toContain('spec__chip--on')
  })

  // Every failure still emits `colseLoading` once, or the screen would go on waiting. A refusal
  // shows the message of the reply; a missing SKU or a malformed record gets the general text.
  it.each([
    ['a SKU not in the record', envelope(goods([sku(1, '0-0')])), '接口出错了'],
    ['a refusal', envelope(null, 500, '商品不存在'), '商品不存在'],
    ['a record of the wrong shape', envelope({ spuId: 'x' }), '接口出错了'],
  ])('stays closed on %s', async (_name, reply, text) => {
    answer('get', '/api/v1/item/goods/goods-info/5', reply)
    const wrapper = mount(SpecSelector) as VueWrapper<Selector>
    await wrapper.vm.toggleSpecBySpuId(5, 2, 'joinCart')
    await settle()
    expect(wrapper.emitted('colseLoading')).toHaveLength(1)
    expect(lastToast()).toBe(text)
    expect(wrapper.find('[data-test="spec-sheet"]').exists()).toBe(false)
  })
})

describe('quantity between openings', () => {
  // One wrapper serves all openings, since a fresh one could not carry over the 0 that the empty
  // SKU leaves in `number`.
  it('starts again from 1 after a SKU without stock, for sale goods and for inquiry goods alike', async () => {
    const wrapper = mount(SpecSelector) as VueWrapper<Selector>
    const empty = goods([sku(1, '0-0', { skuStock: 0 })])
    wrapper.vm.toggleSpec(chooseSku(empty.sku[0]!), empty, 'none')
    await settle()
    expect(wrapper.vm.number).toBe(0)
    wrapper.vm.close()
    for (const goodsType of [1, 2]) {
      const other = goods([sku(2, '0-0', { skuStock: 4 })], { goodsType })
      wrapper.vm.toggleSpec(chooseSku(other.sku[0]!), other, 'joinCart')
      await settle()
      await tap(wrapper, '完成')
      // Emissions pile up over the loop, so the last one belongs to the current goods kind.
      expect(picked(wrapper, 'joinCart').at(-1)!.num).toBe(1)
    }
  })
})
