/*
 * Covers the goods list page: its first search, its footer while loading, a malformed reply, and
 * the category and brand pickers. Replies are set before mounting, because the page searches as it
 * opens. The picker tests share a helper that mounts the page with an empty result and returns a
 * way to tap an entry by its current label.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { answer, envelope, lastToast, mountScreen, resetKit, sentTo, settle } from '@/test/kit'
import GoodsList from './index.vue'

const SEARCH = '/api/v1/search/page'

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})

describe('goods list', () => {
  it('lists the first page and opens a row on its goods page', async () => {
    // Search replies come without an envelope, unlike the picker lists below.
    answer('post', SEARCH, { items: [{ id: 4, goodsType: 1, subtitle: '叉车', brandName: '乙', skus: [{ id: 41, price: 99900, image: '/f.png' }] }], total: 1, current: 1, pageSize: 10 })
    const { wrapper } = await mountScreen('/pages/goods/index', GoodsList)
    await settle()
    expect(sentTo(SEARCH)[0]!.body).toMatchObject({ pageNo: 1, pageSize: 10 })
    // 99900 fen read ￥999.00.
    expect(wrapper.find('.goods-list__row').text()).toContain('￥999.00')
    await wrapper.find('.goods-list__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goods?spuId=4&skuId=41')
  })

  it('marks the list\'s footer busy while a page is on its way', async () => {
    // Assigned when the mocked search is called, so it can be used only after the page has sent
    // its request.
    let release!: () => void
    answer('post', SEARCH, () => new Promise<void>((r) => { release = r }).then(() => ({ items: [], total: 0, current: 1, pageSize: 10 })))
    const { wrapper } = await mountScreen('/pages/goods/index', GoodsList)
    // The reply is still held back here, so this wait lets the page reach its loading state
    // without completing it.
    await settle()
    expect(wrapper.get('.lc-more').attributes('aria-busy')).toBe('true')
    release()
    await settle()
    expect(wrapper.get('.lc-more').attributes('aria-busy')).not.toBe('true')
  })

  it('shows the failure panel for a reply of the wrong shape', async () => {
    // An object with a status but no items: the request itself succeeds, and the check of its
    // shape has to turn it into a failure.
    answer('post', SEARCH, { status: 200, result: null })
    const { wrapper } = await mountScreen('/pages/goods/index', GoodsList)
    await settle()
    expect(wrapper.text()).toContain('重新加载')
    expect(lastToast()).toBe('接口出错了')
  })
})

describe('pickers', () => {
  const CATEGORIES = '/goods/categoryList'
  const BRANDS = '/api/v1/marketing/brand-promote/brand-data'
  const brand = (id: number, name: string) => ({ id, name, image: `/b/${id}.png` })

  async function openList() {
    answer('post', SEARCH, { items: [], total: 0, current: 1, pageSize: 10 })
    answer('get', CATEGORIES, envelope([{ name: '电工电气', level2: [{ name: '断路器', img: '/c.png' }] }]))
    // Only three keys hold brands, so the picker has three headings although its bar has 27 rows.
    answer('get', BRANDS, envelope({ list: { A: [brand(1, '安岚')], C: [brand(2, '川禾')], '#': [brand(3, '9号工坊')] }, brand: [] }))
    const { wrapper } = await mountScreen('/pages/goods/index', GoodsList)
    await settle()
    const entry = async (text: string) => {
      // Entries are found by exact text on each call, because a choice replaces the label of its
      // entry.
      await wrapper.findAll('.goods-list__entry').find((e) => e.text() === text)!.trigger('click')
      await settle()
    }
    return { wrapper, entry }
  }

  it('loads the category and the brand lists once, however often they are opened', async () => {
    const { wrapper, entry } = await openList()
    await entry('分类')
    await wrapper.get('.category-picker__tile').trigger('click')
    expect(wrapper.findAll('.goods-list__entry').map((e) => e.text())).toContain('断路器')
    await entry('品牌')
    // Brands are drawn in bar order, A, C, then "#", so index 1 is the brand under C.
    await wrapper.findAll('.brand-picker__brand')[1]!.trigger('click')
    expect(wrapper.findAll('.goods-list__entry').map((e) => e.text())).toContain('川禾')
    // The chosen name is now the entry's label, so this opens the brand picker a second time, and
    // the next line does the same for categories.
    await entry('川禾')
    await entry('断路器')
    await entry('筛选')
    // Counted after the reopenings: a picker that loaded on each opening would show two requests.
    expect(sentTo(CATEGORIES)).toHaveLength(1)
    expect(sentTo(BRANDS)).toHaveLength(1)
  })

  it('draws all 27 rows of the index bar and shows the touched letter large while the finger is down', async () => {
    const { wrapper, entry } = await openList()
    await entry('品牌')
    const rows = wrapper.findAll('.van-index-bar__index')
    expect(rows.map((r) => r.text())).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'])
    // Letters without brands keep their row in the bar but get no heading in the list.
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'C', '#'])
    // Rows count from 0 at A, so 25 is Z, a letter without brands: the large letter must appear
    // for empty letters too.
    await rows[25]!.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    expect(wrapper.get('[data-test="touched-letter"]').text()).toBe('Z')
    await rows[25]!.trigger('touchend')
    // Lifting the finger removes the element altogether, so its absence is checked and not its
    // text.
    expect(wrapper.find('[data-test="touched-letter"]').exists()).toBe(false)
  })
})
