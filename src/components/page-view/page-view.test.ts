/*
 * Tests a list that pages on two levels: the loader fetches global pages of 50 rows, and scrolling
 * to the bottom reveals them in local pages of 10. Each reveal waits 600 ms on a faked clock, and
 * the buttons for the previous and next global page come once all rows of the current one are
 * shown. The tests feed the view from a stubbed server, fake the sizes of the scroll area, and
 * then alternate scrolling, advancing time and flushing promises. They also cover restarts, failed
 * loads, the loading overlay and the scroll position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import PageView from './page-view.vue'
import type { PageFields } from '@/types/envelope'
import type { PageLoader } from './types'
import type { PagedForm } from '@/types/envelope'

interface Row { id: number }

const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

/** A server of `total` rows answering global pages. */
function serverOf(total: number) {
  // Ids run from 1 to total and pages are cut out of one list, so an id tells its global page:
  // with 51 rows, page 2 is slice(50, 100), the single row 51.
  const all = rowsOf(total)
  return vi.fn(async ({ current, pageSize }: PageFields): Promise<PagedForm<Row>> => ({
    items: all.slice((current - 1) * pageSize, current * pageSize), total, current, pageSize,
  }))
}

function mountView(loadPage: PageLoader<Row>, props: Record<string, unknown> = {}) {
  return mount(PageView, {
    props: { loadPage, pageSize: 10, queryParams: { userId: 7 }, ...props },
    slots: {
      // The key by id lets Vue keep the elements of rows already drawn, which the test on
      // appending compares by identity.
      default: ({ currentList }: { currentList: unknown[] }) => (currentList as Row[]).map((r) => h('div', { class: 'row', key: r.id }, String(r.id))),
    },
  })
}

/** happy-dom lays nothing out: give the area a tall content in a short window. */
function layOut(wrapper: VueWrapper, { scrollHeight = 10_000, clientHeight = 500 } = {}) {
  const el = wrapper.find('.lc-pageview').element as HTMLElement
  // Defined on the element itself, the getter hides the inherited one. It must stay configurable,
  // because a test calls layOut again on the same element to change its sizes, and redefining a
  // fixed property would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  return el
}

async function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  // The event is dispatched by hand, so the view's scroll handler runs whether or not the DOM
  // raises one for the assignment.
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/**
 * With the default sizes this is 10000 - 500 = 9500.
 */
const toBottom = (el: HTMLElement) => scrollTo(el, el.scrollHeight - el.clientHeight)

/**
 * Advancing the clock runs the due timers; the flush afterwards lets Vue draw what they changed.
 */
async function pause(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

const rowIds = (w: VueWrapper) => w.findAll('.row').map((r) => Number(r.text()))
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
type ButtonState = 'none' | 'disabled' | 'enabled'
function buttonState(w: VueWrapper, text: string): ButtonState {
  const b = button(w, text)
  if (!b) return 'none'
  // A disabled attribute without a value reads as an empty string, so it is compared with
  // undefined and not tested for truth.
  return b.attributes('disabled') !== undefined ? 'disabled' : 'enabled'
}

// Just the timeouts are faked: the 600 ms wait is under the test's control while other scheduling
// goes on as usual.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

interface GlobalPage { current: number, localPages: number, rows: number, pre: ButtonState, next: ButtonState, noMore: boolean }

describe('pageView paging', () => {
  // Each entry lists the global pages expected for a total. For 120 rows these hold 50, 50 and 20
  // rows, which makes 5, 5 and 2 local pages. Up to 50 rows there is one global page and neither
  // button is drawn; from 51 on, both are drawn and the one leading nowhere is disabled.
  it.each<[number, GlobalPage[]]>([
    [3, [{ current: 1, localPages: 1, rows: 3, pre: 'none', next: 'none', noMore: true }]],
    [10, [{ current: 1, localPages: 1, rows: 10, pre: 'none', next: 'none', noMore: true }]],
    [50, [{ current: 1, localPages: 5, rows: 50, pre: 'none', next: 'none', noMore: true }]],
    [51, [
      { current: 1, localPages: 5, rows: 50, pre: 'disabled', next: 'enabled', noMore: false },
      { current: 2, localPages: 1, rows: 1, pre: 'enabled', next: 'disabled', noMore: true },
    ]],
    [120, [
      { current: 1, localPages: 5, rows: 50, pre: 'disabled', next: 'enabled', noMore: false },
      { current: 2, localPages: 5, rows: 50, pre: 'enabled', next: 'enabled', noMore: false },
      { current: 3, localPages: 2, rows: 20, pre: 'enabled', next: 'disabled', noMore: true },
    ]],
  ])('reveals %i rows page by page', async (total, pages) => {
    const loadPage = serverOf(total)
    const wrapper = mountView(loadPage)
    await flushPromises()
    const el = layOut(wrapper)

    for (const [index, page] of pages.entries()) {
      // The loader is asked for 50 rows, five times the pageSize of 10 given to the view, with the
      // query fields alongside.
      expect(loadPage).toHaveBeenLastCalledWith({ userId: 7, current: page.current, pageSize: 50 })
      // The id of the page's first row: 101 for global page 3.
      const first = (page.current - 1) * 50 + 1
      for (let local = 1; local <= page.localPages; local++) {
        if (local > 1) {
          await toBottom(el)
          expect(wrapper.text()).toContain('正在加载')
          await pause(600)
        }
        // The last local page may be short: global page 2 of 51 rows shows min(10, 1) = 1.
        const shown = Math.min(local * 10, page.rows)
        expect(rowIds(wrapper)).toEqual(Array.from({ length: shown }, (_, i) => first + i))
        if (local < page.localPages) {
          expect(wrapper.text()).not.toContain('没有更多数据了')
          // The button stays away until the global page is fully revealed, so no rows can be
          // skipped.
          expect(buttonState(wrapper, '下一页')).toBe('none')
        }
      }
      // A fully revealed global page does not grow on further scrolling.
      await toBottom(el)
      await pause(600)
      expect(wrapper.findAll('.row')).toHaveLength(page.rows)
      expect(wrapper.text()).not.toContain('正在加载')
      expect(buttonState(wrapper, '上一页')).toBe(page.pre)
      expect(buttonState(wrapper, '下一页')).toBe(page.next)
      expect(wrapper.text().includes('没有更多数据了')).toBe(page.noMore)

      if (index < pages.length - 1) {
        await button(wrapper, '下一页')!.trigger('click')
        // The event is out before the promises are flushed, so it does not wait for the new page
        // to arrive.
        expect(wrapper.emitted('globNext')).toHaveLength(index + 1)
        await flushPromises()
      }
    }
    expect(loadPage).toHaveBeenCalledTimes(pages.length)
  })

  it('shows the empty panel and no bar for 0 rows', async () => {
    const wrapper = mountView(serverOf(0), { emptyImage: '/static/empty/empty-point.png' })
    await flushPromises()
    expect(wrapper.find('.lc-empty img').attributes('src')).toBe('/static/empty/empty-point.png')
    // An empty result still reports a change, with no rows and local page 0, but no onSearchOver.
    expect(wrapper.emitted('pageChange')).toEqual([[[], 0]])
    expect(wrapper.emitted('onSearchOver')).toBeUndefined()
    expect(wrapper.find('.lc-pageview__bar').exists()).toBe(false)
  })

  it('leaves nothing of an earlier result to reveal after an empty one', async () => {
    // The first result leaves 20 of its 30 rows unrevealed. The second is empty, and scrolling
    // afterwards must not bring those 20 back.
    let total = 30
    const loadPage = vi.fn(async ({ current }: PageFields) => ({ items: rowsOf(total), total, current, pageSize: 50 }))
    const wrapper = mountView(loadPage)
    await flushPromises()
    const el = layOut(wrapper)
    total = 0
    await (wrapper.vm as unknown as { search: (reset?: boolean) => Promise<void> }).search(true)
    await flushPromises()
    await toBottom(el)
    await pause(600)
    expect(wrapper.findAll('.row')).toHaveLength(0)
    expect(wrapper.find('.lc-empty').exists()).toBe(true)
    expect(wrapper.find('.lc-pageview__bar').exists()).toBe(false)
  })

  it('shows "正在加载" for 600 ms before the next local page', async () => {
    const wrapper = mountView(serverOf(50))
    await flushPromises()
    const el = layOut(wrapper)
    await toBottom(el)
    expect(wrapper.find('.lc-pageview__loading').text()).toBe('正在加载')
    // At 599 ms the list still has 10 rows; the last millisecond triggers the reveal.
    await pause(599)
    expect(wrapper.findAll('.row')).toHaveLength(10)
    await pause(1)
    expect(wrapper.findAll('.row')).toHaveLength(20)
    expect(wrapper.find('.lc-pageview__loading').exists()).toBe(false)
    const changes = wrapper.emitted<[Row[], number]>('pageChange')!
    // The second argument is the local page now reached, the first the rows revealed so far and
    // not just the ten new ones.
    expect(changes.at(-1)![1]).toBe(2)
    expect(changes.at(-1)![0].map((r) => r.id)).toEqual(rowIds(wrapper))
  })

  it('appends a page without replacing the rows already drawn', async () => {
    const wrapper = mountView(serverOf(50))
    await flushPromises()
    const el = layOut(wrapper)
    const before = wrapper.findAll('.row').map((r) => r.element)
    await toBottom(el)
    await pause(600)
    const after = wrapper.findAll('.row').map((r) => r.element)
    expect(after).toHaveLength(20)
    // toBe compares the nodes themselves, so a redraw with the same text would fail.
    after.slice(0, 10).forEach((node, i) => expect(node).toBe(before[i]))
  })

  it('appends consecutive slices when the bottom is reached again while loading', async () => {
    const wrapper = mountView(serverOf(50))
    await flushPromises()
    const el = layOut(wrapper)
    await toBottom(el)
    await pause(300)
    // Leaving the bottom and returning at 300 ms asks for a second reveal while the first is
    // waiting. The first is due at 600 ms and shows 20 rows, the second at 900 ms and shows 30;
    // neither cancels the other or repeats its slice.
    await scrollTo(el, 0)
    await toBottom(el)
    await pause(300)
    expect(wrapper.findAll('.row')).toHaveLength(20)
    await pause(300)
    expect(rowIds(wrapper)).toEqual(rowsOf(30).map((r) => r.id))
  })

  it('drops a waiting reveal when the list starts over', async () => {
    const wrapper = mountView(serverOf(50))
    await flushPromises()
    const el = layOut(wrapper)
    await toBottom(el)
    // The restart comes while a reveal is waiting. If that timer survived, the fresh list would
    // jump to 20 rows after 600 ms.
    await (wrapper.vm as unknown as { search: (reset?: boolean) => Promise<void> }).search(true)
    await flushPromises()
    await pause(600)
    expect(rowIds(wrapper)).toEqual(rowsOf(10).map((r) => r.id))
    // A reveal asked for after the restart works again and continues with rows 11 to 20.
    await toBottom(el)
    await pause(600)
    expect(rowIds(wrapper)).toEqual(rowsOf(20).map((r) => r.id))
  })

  it('reveals further pages by itself while the rows do not fill the area', async () => {
    const wrapper = mountView(serverOf(35))
    // Equal heights mean there is nothing to scroll, so no scroll event could ask for more. The
    // sizes are set before the first page arrives, because the view measures the area by then.
    // Three waits take 10 rows to 20, 30 and 35.
    layOut(wrapper, { scrollHeight: 800, clientHeight: 800 })
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(10)
    await pause(600)
    await pause(600)
    await pause(600)
    expect(wrapper.findAll('.row')).toHaveLength(35)
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it('lowers the global page on "上一页" and leaves the reload to the screen', async () => {
    const loadPage = serverOf(51)
    const wrapper = mountView(loadPage)
    await flushPromises()
    const el = layOut(wrapper)
    // Four reveals take the list from 10 to 50 rows, after which the buttons are drawn.
    for (let i = 0; i < 4; i++) {
      await toBottom(el)
      await pause(600)
    }
    await button(wrapper, '下一页')!.trigger('click')
    await flushPromises()
    await button(wrapper, '上一页')!.trigger('click')
    const vm = wrapper.vm as unknown as { globPageNo: number, loadPageNo: number, search: () => Promise<void> }
    expect(wrapper.emitted('globPre')).toHaveLength(1)
    expect(vm.globPageNo).toBe(1)
    expect(vm.loadPageNo).toBe(0)
    // The two calls were for global pages 1 and 2; going back has lowered the numbers but loaded
    // nothing. The screen's own search call then fetches page 1.
    expect(loadPage).toHaveBeenCalledTimes(2)
    await vm.search()
    await flushPromises()
    expect(loadPage).toHaveBeenLastCalledWith({ userId: 7, current: 1, pageSize: 50 })
    expect(rowIds(wrapper)).toEqual(rowsOf(10).map((r) => r.id))
  })

  it('shows the next global page, not the old rows, when the emptied area scrolls while it loads', async () => {
    const server = serverOf(120)
    let answer: () => void = () => {}
    // Page 1 is answered at once, while later pages stay pending until the test calls answer,
    // which leaves time to scroll during the load.
    const loadPage = vi.fn((fields: PageFields) => (fields.current === 1 ? server(fields) : new Promise<PagedForm<Row>>((resolve) => {
      answer = () => { void server(fields).then(resolve) }
    })))
    const wrapper = mountView(loadPage)
    await flushPromises()
    const el = layOut(wrapper)
    for (let i = 0; i < 4; i++) {
      await toBottom(el)
      await pause(600)
    }
    await button(wrapper, '下一页')!.trigger('click')
    // The page change empties the area and puts it at its top: that reads as its bottom.
    layOut(wrapper, { scrollHeight: 500, clientHeight: 500 })
    await scrollTo(el, 0)
    // Long enough for a reveal started by that scroll to fire while page 2 is still pending.
    await pause(600)
    layOut(wrapper)
    answer()
    await flushPromises()
    await pause(600)
    // Just the first ten rows of global page 2, ids 51 to 60: no row of page 1 and no extra local
    // page.
    expect(rowIds(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => 51 + i))
  })

  it('reports each load to the screen with a copy of the delivered page', async () => {
    const loadPage = vi.fn(async () => ({ items: rowsOf(2), total: 2, current: 1, pageSize: 50, brands: ['b'] }))
    const wrapper = mountView(loadPage)
    await flushPromises()
    // Fields beyond the paging ones, such as brands, reach the screen too.
    expect(wrapper.emitted('onSearchOver')).toEqual([[{ items: rowsOf(2), total: 2, current: 1, pageSize: 50, brands: ['b'] }]])
  })
})

describe('pageView failures', () => {
  // A rejected promise and one that resolves to undefined must end in the same panel.
  it.each<[string, PageLoader<Row>]>([
    ['a rejected load', () => Promise.reject(new Error('offline'))],
    ['a load that delivers nothing', async () => undefined],
  ])('shows the no-connection panel after %s and reloads the same global page', async (_name, failing) => {
    const server = serverOf(51)
    let fail = false
    // The switch is read on each call, so one mounted view can load well, fail and then recover.
    const loadPage = vi.fn((fields: PageFields) => (fail ? failing(fields) : server(fields)))
    const wrapper = mountView(loadPage)
    await flushPromises()
    const el = layOut(wrapper)
    for (let i = 0; i < 4; i++) {
      await toBottom(el)
      await pause(600)
    }
    fail = true
    await button(wrapper, '下一页')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('重新加载')
    expect(wrapper.findAll('.row')).toHaveLength(0)
    expect(wrapper.find('.lc-pageview__bar').exists()).toBe(false)

    fail = false
    await button(wrapper, '重新加载')!.trigger('click')
    await flushPromises()
    // The retry asks for global page 2 again: the failure neither moved the page on nor sent it
    // back to 1. Its only row is 51.
    expect(loadPage).toHaveBeenLastCalledWith({ userId: 7, current: 2, pageSize: 50 })
    expect(wrapper.text()).not.toContain('重新加载')
    expect(rowIds(wrapper)).toEqual([51])
  })

  it('covers the screen with the loading overlay while a load runs, opened once the request is out', async () => {
    let answer: (page: PagedForm<Row>) => void = () => {}
    // Starting at null keeps "never asked" apart from "asked with no overlay open", so the check
    // for false also proves the loader ran.
    let coveredWhenAsked: boolean | null = null
    const loadPage = vi.fn(() => {
      // Opening the overlay measures the screen: the request does not wait for that.
      coveredWhenAsked = document.querySelector('.lc-loading') !== null
      return new Promise<PagedForm<Row>>((resolve) => { answer = resolve })
    })
    const wrapper = mountView(loadPage)
    await flushPromises()
    expect(coveredWhenAsked).toBe(false)
    // The wrapper is mounted without being attached to the document, so an overlay found here is
    // drawn outside the view's own elements.
    expect(document.querySelector('.lc-loading')).not.toBeNull()
    answer({ items: rowsOf(1), total: 1, current: 1, pageSize: 50 })
    await flushPromises()
    expect(document.querySelector('.lc-loading')).toBeNull()
    wrapper.unmount()
  })
})

describe('pageView scrolling', () => {
  it('reports every scroll and scrolls when the screen sets scrollTop', async () => {
    const wrapper = mountView(serverOf(50), { height: 420 })
    await flushPromises()
    const el = layOut(wrapper)
    expect(el.style.height).toBe('420px')
    await scrollTo(el, 120)
    await scrollTo(el, 80)
    // The event carries the position itself and not the distance moved, so scrolling back up from
    // 120 reports 80.
    expect(wrapper.emitted('overrun')).toEqual([[120], [80]])
    const vm = wrapper.vm as unknown as { scrollTop: number }
    // The area stands at 80, so the exposed field has to move the element for the check below to
    // hold.
    vm.scrollTop = 0
    await flushPromises()
    expect(el.scrollTop).toBe(0)
  })
})
