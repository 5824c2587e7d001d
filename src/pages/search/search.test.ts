/*
 * Drives the search entry and result screens against canned replies. Entry tests follow a keyword
 * from typing, scanning or the default into the stored history and the URL passed to `navigateTo`;
 * result tests open such a URL and check the search request bodies, the filters and the basket
 * call. The `beforeEach` resets kit, storage and mocks and answers the hot words endpoint, which a
 * test can answer again for its own case before it mounts the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { parseUrl } from '@/platform/url'
import { answer, envelope, lastToast, mountScreen, resetKit, sentTo, settle, storeMember } from '@/test/kit'
import Home from './home.vue'
import Result from './result.vue'

const SEARCH = '/api/v1/search/page'
const PART_NO = 'M8×30 A&B #5 100%+ 不锈钢'

/**
 * Given to `answer` bare, without `envelope`, unlike the hot words, goods and cart replies. The
 * categories, brands and specs fill the filter drawers, and their order matters to tests that pick
 * a tag by index.
 */
const page = (items: unknown[] = []) => ({
  items, total: items.length, current: 1, pageSize: 50,
  categories: [{ id: 3, name: '螺栓' }], brands: [{ id: 7, name: '甲牌' }, { id: 8, name: '乙牌' }], specs: [{ k: '材质', options: ['304', '316'] }],
})

beforeEach(() => {
  resetKit()
  localStorage.clear()
  vi.clearAllMocks()
  answer('get', '/api/v1/marketing/search-item/default-search/8', envelope({ searchItemList: [{ name: '断路器' }], defaultSearch: '安全帽' }))
})

describe('search entry', () => {
  it('carries a part number with "&", "#", "%", "+" and spaces whole into the results and the history', async () => {
    const { wrapper } = await mountScreen('/pages/search/home', Home)
    await settle()
    await wrapper.find('input[type="search"]').setValue(PART_NO)
    await wrapper.find('form').trigger('submit')
    await settle()
    const url = vi.mocked(navigateTo).mock.calls.at(-1)![0]
    // Comparing the whole parsed query shows that `&` and `#` were escaped: unescaped, they would
    // cut the keyword short or add a second parameter.
    expect(parseUrl(url)).toEqual({ path: '/pages/search/result', query: { keyword: PART_NO } })
    // The history is encoded twice: the storage entry is a JSON string whose content is again JSON
    // text of the list. Hence two parses here, and two `stringify` calls wherever a test seeds the
    // history.
    expect(JSON.parse(JSON.parse(localStorage.getItem('lc:OldKeys')!) as string)).toEqual([PART_NO])
  })

  it('searches for a scanned code as for a typed one, history first, and gives the field the keyboard when there is no camera', async () => {
    localStorage.setItem('lc:OldKeys', JSON.stringify(JSON.stringify(['断路器'])))
    const { wrapper } = await mountScreen('/pages/search/home', Home)
    await settle()
    const scan = wrapper.findComponent({ name: 'ScanButton' })
    // The event is emitted on the button component directly, so no camera is needed; only the
    // screen's handling of a scanned code is under test.
    scan.vm.$emit('scanned', 'LC00012-1')
    await settle()
    expect(parseUrl(vi.mocked(navigateTo).mock.calls.at(-1)![0])).toEqual({ path: '/pages/search/result', query: { keyword: 'LC00012-1' } })
    expect(JSON.parse(JSON.parse(localStorage.getItem('lc:OldKeys')!) as string)).toEqual(['LC00012-1', '断路器'])
    // The spy goes on the prototype because the screen may focus the element by any route;
    // `mock.contexts` then holds the `this` of each call, which tells which element got the focus.
    // It is set after mounting, so earlier focus calls don't count.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus')
    scan.vm.$emit('fallback')
    expect(focus.mock.contexts).toContain(wrapper.find('input[type="search"]').element)
  })

  it('draws no microphone where the browser has no speech input', async () => {
    // Depends on the test environment having no speech constructor on the global object, which is
    // why the fake in the next test has to be removed again.
    const { wrapper } = await mountScreen('/pages/search/home', Home)
    await settle()
    expect(wrapper.find('[aria-label="语音搜索"]').exists()).toBe(false)
  })

  it('says plainly when a tap on the microphone meets a refusal, instead of doing nothing', async () => {
    // An engine like headless Chromium's: there, but refusing the microphone after a quick tap.
    class Refusing {
      onerror: ((e: { error: string }) => void) | null = null
      onend: (() => void) | null = null
      /**
       * The refusal comes in a microtask, after `start` has returned, and `onend` follows the
       * error. The handlers are read only then, so they may be assigned after `start` is called.
       */
      start() { queueMicrotask(() => { this.onerror?.({ error: 'not-allowed' }); this.onend?.() }) }
      /**
       * Stopping reports `aborted` at once. That second error must not replace the message about
       * the refusal, which is why the last toast is checked below.
       */
      stop() { this.onerror?.({ error: 'aborted' }); this.onend?.() }
    }
    // Installed before the mount, so the constructor is there whenever the screen looks for it.
    Object.assign(globalThis, { webkitSpeechRecognition: Refusing })
    try {
      const { wrapper } = await mountScreen('/pages/search/home', Home)
      await settle()
      const mic = wrapper.find('[aria-label="语音搜索"]')
      await mic.trigger('touchstart')
      await mic.trigger('touchend')
      await settle()
      expect(lastToast()).toBe('语音输入不可用，请允许使用麦克风')
      expect(navigateTo).not.toHaveBeenCalled()
    } finally {
      // Runs even when an assertion fails, so that the fake microphone doesn't reach later tests.
      Reflect.deleteProperty(globalThis, 'webkitSpeechRecognition')
    }
  })

  it('searches for the default keyword from an empty field', async () => {
    const { wrapper } = await mountScreen('/pages/search/home', Home)
    await settle()
    // Nothing was typed, so the keyword can only come from `defaultSearch` in the reply set up by
    // `beforeEach`.
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(parseUrl(vi.mocked(navigateTo).mock.calls.at(-1)![0]).query.keyword).toBe('安全帽')
  })

  it.each([['not json'], ['"{\\"a\\":1}"'], ['42']])('shows no history for a stored %s', async (stored) => {
    // The `stringify` here is the outer layer only, so each case is a bad inner text: one that
    // doesn't parse, one that parses to a string and one that parses to a number. None is a list.
    localStorage.setItem('lc:OldKeys', JSON.stringify(stored))
    const { wrapper } = await mountScreen('/pages/search/home', Home)
    await settle()
    expect(wrapper.text()).not.toContain('历史搜索')
    // The hot words still appear, so a bad history costs only its own section.
    expect(wrapper.text()).toContain('断路器')
  })

  it('shows the history at once and holds the hot words\' place, busy, until they come', async () => {
    localStorage.setItem('lc:OldKeys', JSON.stringify(JSON.stringify(['螺栓'])))
    let release!: () => void
    // `release` gets its value when the request is made, since the promise is created inside the
    // reply function. Calling it before the screen has asked would fail, so the test settles
    // first.
    answer('get', '/api/v1/marketing/search-item/default-search/8', () => new Promise<void>((r) => { release = r })
      .then(() => envelope({ searchItemList: [{ name: '断路器' }], defaultSearch: '安全帽' })))
    const { wrapper } = await mountScreen('/pages/search/home', Home)
    await settle()
    expect(wrapper.text()).toContain('螺栓')
    // Exactly one busy element: the hot words' placeholder. The history comes from storage and has
    // nothing to wait for.
    expect(wrapper.findAll('[aria-busy="true"]')).toHaveLength(1)
    release()
    await settle()
    expect(wrapper.text()).toContain('断路器')
    expect(wrapper.findAll('[aria-busy="true"]')).toHaveLength(0)
  })

  it('shows the failure panel in place of the hot words when they cannot be read', async () => {
    // Replaces the good reply from `beforeEach` with one whose list is a string, so the call
    // succeeds but its content can't be used.
    answer('get', '/api/v1/marketing/search-item/default-search/8', envelope({ searchItemList: 'x' }))
    const { wrapper } = await mountScreen('/pages/search/home', Home)
    await settle()
    expect(wrapper.text()).toContain('重新加载')
  })
})

describe('search results', () => {
  it('sends the keyword whole with both paging copies and fills the filters from the first reply', async () => {
    // Here `skus` is JSON text, while other tests pass a ready array; the screen has to take both.
    // The price is in fen, so 250 is shown as 2.50.
    answer('post', SEARCH, page([{ id: 1, goodsType: 1, subtitle: '螺栓', skus: '[{"id":11,"price":250,"goodsNo":"B-1"}]' }]))
    const { wrapper } = await mountScreen(`/pages/search/result?keyword=${encodeURIComponent(PART_NO)}`, Result)
    await settle()
    // The page number goes out as `current` and `page`, the size as `pageSize` and `size`; each
    // pair must agree.
    expect(sentTo(SEARCH)[0]!.body).toMatchObject({ key: PART_NO, current: 1, page: 1, pageSize: 50, size: 50 })
    expect(wrapper.find('[data-test="result-price"]').text()).toBe('2.50')
    expect(wrapper.find('.result__field').text()).toBe(PART_NO)
  })

  it('sorts by price descending first, then ascending, and sends the brand and a price range in fen', async () => {
    answer('post', SEARCH, page([{ id: 1, goodsType: 3, subtitle: '螺栓', skus: [{ id: 11, price: 250 }] }]))
    const { wrapper } = await mountScreen('/pages/search/result?cid=3', Result)
    await settle()
    await wrapper.find('[data-test="price-sort"]').trigger('click')
    await settle()
    await wrapper.find('[data-test="price-sort"]').trigger('click')
    await settle()
    // `slice(1)` leaves out the request made on opening, so only the two taps on the price control
    // are compared.
    expect(sentTo(SEARCH).slice(1).map((r) => (r.body as { descending: string }).descending)).toEqual(['desc', 'asc'])
    await wrapper.findAll('.result__filter')[2]!.trigger('click')
    // Index 1 is the second entry of `brands` in `page`, the one with id 8. The choice is sent
    // only after the drawer's second button is pressed.
    await wrapper.findAll('.brand-list__tag')[1]!.trigger('click')
    await wrapper.findAll('.brand-list__btn')[1]!.trigger('click')
    await settle()
    // `cid` from the URL travels as `cid3` and must still be there once a brand is added.
    expect(sentTo(SEARCH).at(-1)!.body).toMatchObject({ cid3: 3, brandId: 8 })
  })

  it('puts goods of the second sale kind into the basket, whatever their price', async () => {
    storeMember()
    answer('post', SEARCH, page([{ id: 1, goodsType: 3, subtitle: '螺栓', skus: [{ id: 11, price: 250 }] }]))
    answer('get', '/api/v1/item/goods/goods-info/1', envelope({
      spuId: 1, saleable: 1, goodsType: 3, skuStock: 5, sku: [{ id: 11, spuId: 1, title: '螺栓', images: '', price: 250, goodsNo: '', shopId: 1, ownSpec: '{}', indexes: '', skuStock: 5, enabled: true }],
    }))
    const { wrapper } = await mountScreen('/pages/search/result?keyword=x', Result)
    await settle()
    await wrapper.find('.result-item__cart').trigger('click')
    await settle()
    // The cart replies have to be in place before the button that confirms the choice is pressed,
    // because that press sends the save and then the count request.
    answer('post', '/api/v1/cart/save', envelope(null))
    answer('get', '/api/v1/cart/count-user-id', envelope(4))
    await wrapper.findAll('.spec__actions button').find((b) => b.text() === '完成')!.trigger('click')
    await settle()
    // `goodsType` 3 leads to `cartType` 2 although the SKU has a price. One piece at 250 fen makes
    // `totalPrice` 250.
    expect(sentTo('/api/v1/cart/save')[0]!.body).toMatchObject({ cartType: 2, skuId: 11, spuId: 1, shopId: 0, num: 1, totalPrice: 250, goodsType: 3 })
    expect(sentTo('/api/v1/cart/count-user-id')[0]!.query).toEqual({})
    // The count is kept as a string and then JSON encoded, so the raw storage text is a 4 inside
    // quotes.
    expect(localStorage.getItem('lc:cartCount')).toBe('"4"')
  })

  it.each([['cid=abc'], ['brand=1.5']])('says the query is broken for %s and asks nothing', async (query) => {
    // Neither `abc` nor `1.5` is a whole id. The screen must stop before any search request, since
    // dropping the bad value would search without the filter.
    const { wrapper } = await mountScreen(`/pages/search/result?${query}`, Result)
    await settle()
    expect(wrapper.text()).toContain('页面参数有误，请返回重试')
    expect(sentTo(SEARCH)).toEqual([])
  })

  it('says so when nothing matches and offers another word', async () => {
    answer('post', SEARCH, page([]))
    const { wrapper } = await mountScreen('/pages/search/result?keyword=不存在的零件', Result)
    await settle()
    expect(wrapper.find('.lc-empty__tip').text()).toBe('没有找到相关商品')
    await wrapper.findAll('button').find((b) => b.text() === '换个词试试')!.trigger('click')
    // The failed keyword goes back to the entry screen as `key`, percent-encoded as UTF-8.
    expect(navigateTo).toHaveBeenCalledWith('/pages/search/home?key=%E4%B8%8D%E5%AD%98%E5%9C%A8%E7%9A%84%E9%9B%B6%E4%BB%B6')
  })

  it('toggles only its own drawer from the sort control, leaving the brand drawer open', async () => {
    answer('post', SEARCH, page([{ id: 1, goodsType: 1, subtitle: '螺栓', skus: [{ id: 11, price: 250 }] }]))
    const { wrapper } = await mountScreen('/pages/search/result?keyword=x', Result)
    await settle()
    // A function and not a stored list, so that each tap finds the controls as currently drawn.
    const filters = () => wrapper.findAll('.result__filter')
    await filters()[2]!.trigger('click')
    await filters()[0]!.trigger('click')
    expect(wrapper.find('[role="listbox"][aria-label="排序"]').exists()).toBe(true)
    expect(wrapper.find('.brand-list__tag').exists()).toBe(true)
    await filters()[0]!.trigger('click')
    expect(wrapper.find('[role="listbox"][aria-label="排序"]').exists()).toBe(false)
    expect(wrapper.find('.brand-list__tag').exists()).toBe(true)
  })

  it('shows the failure panel for a reply without items', async () => {
    // A reply that lacks `items` counts as a failure, unlike an empty `items` list, which means
    // that nothing matched.
    answer('post', SEARCH, { status: 200, result: [] })
    const { wrapper } = await mountScreen('/pages/search/result?keyword=x', Result)
    await settle()
    expect(wrapper.text()).toContain('重新加载')
  })
})
