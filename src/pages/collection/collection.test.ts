/*
 * Mounts the collection page against mocked replies and checks what it asks for, shows and
 * deletes. Each test starts with a stored member, sets its reply before opening the page, and then
 * reads the recorded requests and the last toast. The order matters because the page loads its
 * list as it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { answer, envelope, lastToast, mountScreen, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import Collection from './index.vue'

const PAGE = '/api/v1/user/goods-collect/page'
/**
 * Prices are in fen, so the default 1200 reads ￥12.00; a null price reads "询价".
 */
const record = (skuId: number, price: number | null = 1200) => ({ skuId, spuId: 9, title: `扳手 ${skuId}`, picture: '/p.png', goodsNo: `W-${skuId}`, price })

async function open() {
  const { wrapper } = await mountScreen('/pages/collection/index?state=collect', Collection)
  await settle()
  return wrapper
}

beforeEach(() => {
  resetKit()
  localStorage.clear()
  vi.clearAllMocks()
  storeMember()
})

describe('collection', () => {
  it('opens the login without a member and asks nothing', async () => {
    // Undoes the member stored by beforeEach; it must happen before the page is mounted.
    localStorage.clear()
    await open()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    expect(sentTo(PAGE)).toEqual([])
  })

  it('shows the empty picture without "编辑" or the cart button for an empty collection', async () => {
    answer('get', PAGE, envelope({ items: [], total: 0, current: 1, pageSize: 50 }))
    const w = await open()
    expect(w.find('img[src="/static/empty/empty-goods.png"]').exists()).toBe(true)
    expect(w.text()).not.toContain('编辑')
    expect(w.find('.collection__float').exists()).toBe(false)
    expect(sentTo(PAGE)[0]!.query).toMatchObject({ tabCurrent: '0', userId: '1', current: '1', pageSize: '50' })
  })

  it('removes the selected SKUs and asks for a selection first', async () => {
    answer('get', PAGE, envelope({ items: [record(1), record(2, null)], total: 2, current: 1, pageSize: 50 }))
    const w = await open()
    expect(w.findAll('.collection__price').map((p) => p.text())).toEqual(['￥12.00', '询价'])
    await tap(w, '编辑')
    await tap(w, '取消收藏')
    expect(lastToast()).toBe('请选择需要删除的内容')
    let deleted: unknown
    // Keeps the request body, so the test can compare exactly which SKUs were sent for deletion.
    server.use(http.delete(/goods-collect\/1$/, async ({ request }) => {
      deleted = await request.json()
      return HttpResponse.json(envelope(null))
    }))
    // Index 1 is the second record, SKU 2, so the body has to be [2] and not a row position.
    await w.findAll('.collection__check')[1]!.trigger('click')
    await tap(w, '取消收藏')
    expect(deleted).toEqual([2])
    expect(lastToast()).toBe('操作成功')
    // Nothing is selected again before this tap: a successful removal must have emptied the
    // selection, or the same SKU would be sent twice.
    await tap(w, '取消收藏')
    expect(lastToast()).toBe('请选择需要删除的内容')
  })
})
