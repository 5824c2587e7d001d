/*
 * Checks the paging footer twice: mounted with a stubbed loader, and as the plain functions of its
 * paging rules. Mounting starts the first load by itself, so each test flushes promises before it
 * calls loadData for the next one. The status left by one load decides whether the next may run,
 * and setting isRefsh overrides that and starts again from page 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'
import { applyPage, mayLoad, statusText, DEFAULT_TEXTS, type LoadMorePage, type PagerState } from './paging'

type Row = { id: number }
type Loader = (fields: Record<string, unknown>, fromStart: boolean) => Promise<LoadMorePage<Row>>

/**
 * Ids carry the page number, so page 2 begins at 200 and rows of different pages never clash in
 * these tests. The totalCount is simply rows times totalPage: page(2, 5, 2) reports 10.
 */
const page = (pageNo: number, rows: number, totalPage: number): LoadMorePage<Row> => ({
  data: Array.from({ length: rows }, (_, i) => ({ id: pageNo * 100 + i })), totalCount: rows * totalPage, totalPage, pageNo,
})

function mountFooter(dataf: Loader, props: Record<string, unknown> = {}) {
  return mount(LoadMore, { props: { dataf, pageSize: 20, ...props } })
}

type Footer = { loadData: () => Promise<void>, isRefsh: boolean, dataSource: Row[], total: number }
/**
 * The cast reaches the state and the method of the instance, which the type of the mounted wrapper
 * does not tell.
 */
const footer = (w: ReturnType<typeof mountFooter>) => w.vm as unknown as Footer

describe('loadMore pager', () => {
  it('shows "暂无数据..." for an empty first page and asks for page 2 next, or page 1 again when refreshed', async () => {
    const dataf = vi.fn<Loader>().mockResolvedValue(page(1, 0, 0))
    const wrapper = mountFooter(dataf, { queryParams: { cat: 3 } })
    await flushPromises()
    expect(dataf).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, cat: 3 }, false)
    expect(wrapper.text()).toBe('暂无数据...')

    await footer(wrapper).loadData()
    // An empty page does not end the paging: "noData" still allows a load, and the page number
    // moves on from 1 to 2.
    expect(dataf).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 20, cat: 3 }, false)

    footer(wrapper).isRefsh = true
    await footer(wrapper).loadData()
    expect(dataf).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, cat: 3 }, true)
    // An empty page leaves the request to start over standing.
    expect(footer(wrapper).isRefsh).toBe(true)
  })

  it('ends the paging when totalPage equals pageNo until the caller starts over', async () => {
    const dataf = vi.fn<Loader>()
      .mockResolvedValueOnce(page(1, 20, 2))
      .mockResolvedValueOnce(page(2, 5, 2))
      .mockResolvedValueOnce(page(1, 20, 2))
    const wrapper = mountFooter(dataf)
    await flushPromises()
    expect(wrapper.text()).toBe('上拉显示更多')
    await footer(wrapper).loadData()
    expect(wrapper.text()).toBe('没有更多数据了')
    expect(footer(wrapper).dataSource).toHaveLength(25)
    // The total is taken from the latest page, 5 * 2 = 10, and not from the 25 rows collected.
    expect(footer(wrapper).total).toBe(10)

    // The status is "noMore" now, so this call returns without asking the loader.
    await footer(wrapper).loadData()
    expect(dataf).toHaveBeenCalledTimes(2)

    footer(wrapper).isRefsh = true
    await footer(wrapper).loadData()
    expect(dataf).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20 }, true)
    // A load from the start replaces the 25 rows instead of adding to them.
    expect(footer(wrapper).dataSource).toEqual(page(1, 20, 2).data)
    expect(footer(wrapper).isRefsh).toBe(false)
    expect(wrapper.text()).toBe('上拉显示更多')
  })

  it('stays "loading" after a failed load and refuses more while rows are there', async () => {
    const dataf = vi.fn<Loader>()
      .mockResolvedValueOnce(page(1, 20, 3))
      .mockRejectedValueOnce(new Error('offline'))
    const wrapper = mountFooter(dataf)
    await flushPromises()
    await footer(wrapper).loadData()
    expect(wrapper.text()).toBe('正在加载...')
    expect(wrapper.find('.lc-more__spinner').exists()).toBe(true)
    // "loading" with 20 rows present counts as a load still running, so the loader stays at two
    // calls.
    await footer(wrapper).loadData()
    expect(dataf).toHaveBeenCalledTimes(2)
    expect(footer(wrapper).dataSource).toHaveLength(20)
  })

  it('asks for the same page again when the first load failed', async () => {
    // With no rows yet, "loading" does not block the retry, and the failed load has not used up
    // its page number, so page 1 is asked for twice.
    const dataf = vi.fn<Loader>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(1, 3, 1))
    const wrapper = mountFooter(dataf)
    await flushPromises()
    expect(wrapper.text()).toBe('正在加载...')
    await footer(wrapper).loadData()
    expect(dataf.mock.calls.map(([fields]) => fields.pageNo)).toEqual([1, 1])
    expect(wrapper.text()).toBe('没有更多数据了')
  })

  it('is only a closing line with isValid off', async () => {
    const dataf = vi.fn<Loader>()
    const wrapper = mountFooter(dataf, { status: 'noMore', isValid: false, showIcon: true })
    await flushPromises()
    expect(wrapper.text()).toBe('没有更多数据了')
    expect(wrapper.find('.lc-more__spinner').exists()).toBe(false)
    expect(dataf).not.toHaveBeenCalled()
  })

  it('draws its texts and colour from the settings', async () => {
    // Just "more" is overridden; the "loading" text checked further down falls back to the
    // default.
    const wrapper = mount(LoadMore, { props: { status: 'more', isValid: false, color: '#ff0000', contentText: { more: '继续上拉' } } })
    expect(wrapper.text()).toBe('继续上拉')
    expect(wrapper.attributes('style')).toContain('color: #ff0000')
    await wrapper.setProps({ status: 'loading', showIcon: false })
    expect(wrapper.text()).toBe('正在加载...')
    expect(wrapper.find('.lc-more__spinner').exists()).toBe(false)
  })
})

describe('loadMore rules', () => {
  const state = (over: Partial<PagerState<Row>>): PagerState<Row> => ({ status: 'more', pageNo: 1, isRefsh: false, dataSource: [], total: 0, ...over })

  // Each row overrides a base state of "more" with no rows. The two "loading" rows differ only in
  // whether rows exist, which is what tells a blocked load from a permitted retry.
  it.each<[Partial<PagerState<Row>>, boolean]>([
    [{ status: 'noMore' }, false],
    [{ status: 'noMore', isRefsh: true }, true],
    [{ status: 'loading', dataSource: [{ id: 1 }] }, false],
    [{ status: 'loading' }, true],
    [{ status: 'noData' }, true],
    [{ status: 'more', dataSource: [{ id: 1 }] }, true],
  ])('may load from %o: %s', (over, expected) => {
    expect(mayLoad(state(over))).toBe(expected)
  })

  it('compares page numbers the server sent as text', () => {
    // Both sides are turned into numbers first; a strict comparison of '2' with 2 would report
    // "more" and keep the paging going.
    const next = applyPage(state({}), { data: [{ id: 1 }], totalCount: 1, totalPage: '2' as unknown as number, pageNo: 2 }, false)
    expect(next.status).toBe('noMore')
  })

  it('reads any unknown status as the end', () => {
    expect(statusText('whatever', DEFAULT_TEXTS, '暂无数据...')).toBe('没有更多数据了')
  })
})
