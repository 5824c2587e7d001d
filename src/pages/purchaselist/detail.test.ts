/*
 * Drives the purchase-list detail screen through checking lines, adding them to the cart and
 * changing a quantity. Replies for list 7 are registered before the screen is mounted, since it
 * loads on opening; the tests then tap controls and compare the recorded request bodies, the modal
 * texts and the navigation. Cart replies split lines into added and skipped, and that split
 * decides whether the cart opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { modal } from '@/platform/ui'
import { answer, envelope, mountScreen, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import type { PurchaseLine } from '@/types/repeat'
import Detail from './detail.vue'

const LIST = '/api/v1/user/purchase-list/7'
/**
 * A line that can be added, unless fields say otherwise. The price is in cents, so 1250 is shown
 * as ￥12.50, and the skuId follows the id: line(1) has sku 101.
 */
const line = (id: number, fields: Partial<PurchaseLine> = {}): PurchaseLine => ({
  id, listId: 7, spuId: 3, skuId: 100 + id, title: `手套 ${id}`, image: '/g.png', ownSpec: '{"尺码":"L"}', num: 2, price: 1250, cartType: 1, ...fields,
})
const record = (lines: PurchaseLine[]) => envelope({ id: 7, name: '劳保月度', lineCount: lines.length, lines })

async function open() {
  const { wrapper } = await mountScreen('/pages/purchaselist/detail?id=7', Detail)
  await settle()
  return wrapper
}

const checkbox = (w: Awaited<ReturnType<typeof open>>, title: string) => w.find(`button[aria-label="选择 ${title}"]`)

beforeEach(() => {
  resetKit()
  localStorage.clear()
  storeMember()
  answer('get', '/api/v1/cart/count-user-id', envelope(3))
})

describe('a purchase list', () => {
  it('marks a line that cannot be added, keeps it out of the check, and sends only the checked lines', async () => {
    answer('get', LIST, record([line(1), line(2, { unavailable: 'offShelf', unavailableText: '商品已下架', price: 0 }), line(3, { price: 0, cartType: 2 })]))
    answer('post', `${LIST}/cart`, envelope({ added: [{ skuId: 101, spuId: 3, title: '手套 1', num: 2, wanted: 2, cartType: 1, cartId: 55 }], skipped: [] }))
    const w = await open()
    expect(w.findAll('.line__price').map((p) => p.text())).toEqual(['￥12.50', '询价'])
    expect(w.find('.line__tag').text()).toBe('商品已下架')
    expect(checkbox(w, '手套 2').attributes('disabled')).toBeDefined()

    // With nothing checked the button still responds, but it ends in a modal and no request is
    // sent.
    await tap(w, '加入购物车(0)')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请选择要加入购物车的商品' }))
    expect(sentTo(`${LIST}/cart`)).toEqual([])

    // "全选" checks the lines that can be added; one is unchecked again.
    await w.find('.list-detail__all').trigger('click')
    await checkbox(w, '手套 3').trigger('click')
    await tap(w, '加入购物车(1)')
    expect(sentTo(`${LIST}/cart`).map((r) => r.body)).toEqual([{ lineIds: [1] }])
    // The selected value is the cartId from the reply, not the line id or the sku.
    expect(navigateTo).toHaveBeenCalledWith('/pages/shoppingcart/indexBack?tab=0&selected=55')
  })

  it('tells what could not go in before opening the cart, and opens nothing when nothing went in', async () => {
    answer('get', LIST, record([line(1), line(2)]))
    // Handed to answer through a function, so assigning a new value later changes what the next
    // post receives.
    let reply = envelope({
      added: [{ skuId: 101, spuId: 3, title: '手套 1', num: 1, wanted: 2, cartType: 1, cartId: 55 }],
      skipped: [{ skuId: 102, spuId: 3, title: '手套 2', num: 2, reason: 'gone', reasonText: '商品已不存在' }],
    })
    answer('post', `${LIST}/cart`, () => reply)
    const w = await open()
    await tap(w, '全部加入')
    // Adding the whole list sends an empty body, without lineIds.
    expect(sentTo(`${LIST}/cart`).map((r) => r.body)).toEqual([{}])
    // Skipped lines come first with their reason, followed by added lines that fell short: sku 101
    // wanted 2 and got 1, which yields 已加入1件.
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({
      title: '部分商品未能加入购物车', content: '手套 2：商品已不存在\n手套 1：库存不足，已加入1件', showCancel: false,
    }))
    expect(navigateTo).toHaveBeenCalledWith('/pages/shoppingcart/indexBack?tab=0&selected=55')

    // Forgets the navigation of the first attempt; otherwise the last expectation would fail on
    // that earlier call.
    vi.mocked(navigateTo).mockClear()
    reply = envelope({ added: [], skipped: [{ skuId: 102, spuId: 3, title: '手套 2', num: 2, reason: 'gone', reasonText: '商品已不存在' }] })
    await tap(w, '全部加入')
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '商品未能加入购物车' }))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('puts the last quantity back when the server refuses a change', async () => {
    answer('get', LIST, record([line(1)]))
    answer('put', `${LIST}/lines/1`, envelope(null, 400, '数量不能超过9999'))
    const w = await open()
    await w.find('button[aria-label="增加数量"]').trigger('click')
    await settle()
    expect(sentTo(`${LIST}/lines/1`).map((r) => r.body)).toEqual([{ num: 3 }])
    // The tap raises 2 to 3 and sends 3; after the 400 the field must read 2 again.
    expect((w.find('input[aria-label="清单数量"]').element as HTMLInputElement).value).toBe('2')
  })
})
