import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { answer, lastToast, mountScreen, resetKit, sentTo, settle } from '@/test/kit'
import GoodsList from './index.vue'

const SEARCH = '/api/v1/search/page'

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})

describe('goods list', () => {
  it('lists the first page and opens a row on its goods page', async () => {
    answer('post', SEARCH, { items: [{ id: 4, goodsType: 1, subtitle: '叉车', brandName: '乙', skus: [{ id: 41, price: 99900, image: '/f.png' }] }], total: 1, current: 1, pageSize: 10 })
    const { wrapper } = await mountScreen('/pages/goods/index', GoodsList)
    await settle()
    expect(sentTo(SEARCH)[0]!.body).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(wrapper.find('.goods-list__row').text()).toContain('￥999.00')
    await wrapper.find('.goods-list__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goods?spuId=4&skuId=41')
  })

  it('marks the list\'s footer busy while a page is on its way', async () => {
    let release!: () => void
    answer('post', SEARCH, () => new Promise<void>((r) => { release = r }).then(() => ({ items: [], total: 0, current: 1, pageSize: 10 })))
    const { wrapper } = await mountScreen('/pages/goods/index', GoodsList)
    await settle()
    expect(wrapper.get('.lc-more').attributes('aria-busy')).toBe('true')
    release()
    await settle()
    expect(wrapper.get('.lc-more').attributes('aria-busy')).not.toBe('true')
  })

  it('shows the failure panel for a reply of the wrong shape', async () => {
    answer('post', SEARCH, { status: 200, result: null })
    const { wrapper } = await mountScreen('/pages/goods/index', GoodsList)
    await settle()
    expect(wrapper.text()).toContain('重新加载')
    expect(lastToast()).toBe('接口出错了')
  })
})
