/*
 * Runs the category tab, with its category page and its brand page, against mocked HTTP replies.
 * `answerCategories` and `answerBrands` must be called before `openTab`, because the tab loads
 * while it mounts. The record returned by `answerCategories` counts the requests, which lets tests
 * prove that nothing was fetched twice. Other screens hand over a category through the stored key
 * `sategoryId`, and the tab picks it up on opening and on each `show` event. Navigation and toasts
 * are spied on, so no real screen opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server, API } from '@/test/msw'
import { mountScreen } from '@/test/kit'
import * as router from '@/platform/router'
import * as ui from '@/platform/ui'
import type { BrandEntry, CategoryChild, CategoryFirst } from '@/types/catalogue'
import { readKey, writeKey } from '@/utils/storage-keys'
import { registerGlobalComponents, settleTimers as settle } from '@/test/kit'
import CategoryTab from './index.vue'

const first = (cid1: number, extra: Partial<CategoryFirst> = {}): CategoryFirst => ({
  cid1, categoryDisplayName: `一级${cid1}`, advertiseData: [], brandPromoteData: [], ...extra,
})

const FIRST = [first(1), first(2), first(3)]

/** Each category's children: one group named after it with one child. */
const childrenOf = (id: number): CategoryChild[] => [
  { id: id * 100, parentId: id, level: 2, name: `二级${id}` },
  { id: id * 100 + 1, parentId: id * 100, level: 3, name: `三级${id}` },
]

/**
 * `firstLevel` counts the list requests; `children` keeps the requested ids in order, so repeats
 * and sequence both show.
 */
interface Seen { firstLevel: number, children: number[] }

/**
 * Both options are functions called per request, so a test can change its reply between two loads
 * or hold one back with a promise.
 */
function answerCategories(opts: { first?: () => Response, children?: (id: number) => Response | Promise<Response> } = {}): Seen {
  const seen: Seen = { firstLevel: 0, children: [] }
  server.use(
    http.get(`${API}/api/v1/marketing/index-category/pc/list`, ({ request }) => {
      seen.firstLevel++
      expect(new URL(request.url).search).toBe('?limit=-1')
      return opts.first?.() ?? HttpResponse.json({ status: 200, message: '', result: FIRST })
    }),
    http.get(`${API}/api/v1/item/category/:id/children-list`, ({ params }) => {
      const id = Number(params.id)
      seen.children.push(id)
      return opts.children?.(id) ?? HttpResponse.json({ status: 200, message: '', result: childrenOf(id) })
    }),
  )
  return seen
}

/**
 * `status` goes into the body only; the HTTP status remains 200. The screens therefore have to
 * judge a failure by the envelope.
 */
function answerBrands(result: unknown = { list: {}, brand: [] }, status = 200) {
  server.use(http.get(`${API}/api/v1/marketing/brand-promote/brand-data`, () => HttpResponse.json({ status, message: status === 200 ? '' : '品牌加载失败', result })))
}

const shownCategory = (w: VueWrapper) => w.get('.category-page__first-item.active').text()
/**
 * A group without a name yields an empty string here and is not left out.
 */
const groupNames = (w: VueWrapper) => w.findAll('[data-test="category-group"] h3').map((h) => h.text())

async function openTab() {
  const mounted = await mountScreen('/pages/category/index', CategoryTab)
  await settle()
  return mounted
}

beforeAll(registerGlobalComponents)

let navigateTo: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

// The spies are made afresh for each test and restored afterwards, so calls from one test cannot
// satisfy or break the next.
beforeEach(() => {
  navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('category hand-over from the home page', () => {
  it('opens the handed category once, then keeps the one last shown', async () => {
    // Has to be written before the tab opens, as a handed category decides which children are
    // fetched first.
    writeKey('sategoryId', 3)
    const seen = answerCategories()
    answerBrands()
    const { wrapper, entry } = await openTab()
    expect(shownCategory(wrapper)).toBe('一级3')
    expect(groupNames(wrapper)).toEqual(['二级3'])
    expect(seen).toEqual({ firstLevel: 1, children: [3] })
    // The key is emptied once used. If it kept its 3, the `show` event below would pull the member
    // back from category 1.
    expect(readKey('sategoryId')).toBe('')

    await wrapper.findAll('.category-page__first-item')[0]!.trigger('click')
    await settle()
    // Stands for coming back to the tab. Nothing new was handed over, so category 1 stays and
    // `children` remains [3, 1].
    entry.bus.emit('show')
    await settle()
    expect(shownCategory(wrapper)).toBe('一级1')
    expect(seen.children).toEqual([3, 1])
  })

  it('asks for the handed category\'s groups beside the first level, not after its reply', async () => {
    writeKey('sategoryId', 3)
    let releaseFirst = () => {}
    const firstHeld = new Promise<void>((resolve) => { releaseFirst = resolve })
    const seen = answerCategories()
    // Handlers added later win in msw, so this one must follow `answerCategories`. It counts into
    // the same record but waits for `releaseFirst`.
    server.use(http.get(`${API}/api/v1/marketing/index-category/pc/list`, async () => {
      seen.firstLevel++
      await firstHeld
      return HttpResponse.json({ status: 200, message: '', result: FIRST })
    }))
    answerBrands()
    const { wrapper } = await openTab()
    // The first level is still held back, yet category 3 has already been asked for: the two
    // requests run side by side.
    expect(seen).toEqual({ firstLevel: 1, children: [3] })
    releaseFirst()
    await settle()
    expect(shownCategory(wrapper)).toBe('一级3')
    expect(groupNames(wrapper)).toEqual(['二级3'])
    // The arrival of the first level must not trigger a second request for the same children.
    expect(seen).toEqual({ firstLevel: 1, children: [3] })
  })

  it('names the banner and the brand tiles after their category and brand', async () => {
    answerCategories()
    // Replaces only the first-level reply; the children still come from the handler set up above.
    server.use(http.get(`${API}/api/v1/marketing/index-category/pc/list`, () => HttpResponse.json({
      status: 200, message: '', result: [first(1, { advertiseData: [{ image: '/ad.png', link: '' }], brandPromoteData: [{ id: 7, image: '/b.png', name: '恒川' }, { id: 8, image: '/c.png' }] })],
    })))
    answerBrands({ list: {}, brand: [{ brandId: 5, brandName: '岚锐', imageUrl: '/d.png' }] })
    const { wrapper } = await openTab()
    expect(wrapper.get('.category-page__banner').attributes('aria-label')).toBe('一级1')
    // The second brand has no name, so its label is built from the id: '品牌 8'.
    expect(wrapper.findAll('.category-page__brand').map((b) => b.attributes('aria-label'))).toEqual(['恒川', '品牌 8'])
    expect(wrapper.findAll('.brand-page__recommend').map((b) => b.attributes('aria-label'))).toEqual(['岚锐'])
  })

  it('shows a newly handed category even when the tab showed another before', async () => {
    const seen = answerCategories()
    answerBrands()
    const { wrapper, entry } = await openTab()
    expect(shownCategory(wrapper)).toBe('一级1')
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect(wrapper.find('.van-tab--active').text()).toBe('品牌选型')
    // Handed over as text this time, while other tests write a number; both must find the
    // category.
    writeKey('sategoryId', '2')
    entry.bus.emit('show')
    await settle()
    expect(shownCategory(wrapper)).toBe('一级2')
    expect(wrapper.find('.van-tab--active').text()).toBe('分类选型')
    // Category 1 was loaded on opening and 2 after the hand-over, one request each.
    expect(seen.children).toEqual([1, 2])
  })

  it('turns to the category page as it stood for a handed 0, the shortcut to every category', async () => {
    const seen = answerCategories()
    answerBrands()
    const { wrapper, entry } = await openTab()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    // 0 is not a category id here. It only turns the tab back to the category page, so category 1
    // stays and its children are not fetched again.
    writeKey('sategoryId', 0)
    entry.bus.emit('show')
    await settle()
    expect(wrapper.find('.van-tab--active').text()).toBe('分类选型')
    expect(shownCategory(wrapper)).toBe('一级1')
    expect(seen.children).toEqual([1])
    expect(readKey('sategoryId')).toBe('')
  })
})

describe('category page', () => {
  it('fills the right column from the last category tapped, whatever order the replies come in', async () => {
    let releaseTwo: () => void = () => {}
    answerCategories({
      // Only category 2 is held back. It is tapped before 3 but answers after it, so a screen that
      // took each reply as it came would end up showing 二级2.
      children: (id) => id === 2
        ? new Promise((resolve) => { releaseTwo = () => resolve(HttpResponse.json({ status: 200, message: '', result: childrenOf(2) })) })
        : HttpResponse.json({ status: 200, message: '', result: childrenOf(id) }),
    })
    answerBrands()
    const { wrapper } = await openTab()
    const items = wrapper.findAll('.category-page__first-item')
    await items[1]!.trigger('click')
    await items[2]!.trigger('click')
    await settle()
    releaseTwo()
    await settle()
    expect(groupNames(wrapper)).toEqual(['二级3'])
  })

  // 101 precedes its parent 10, so grouping cannot rely on the order of the list. 901 names a
  // parent 90 that is not in it and must still be shown, under an empty heading.
  it('shows a child listed before its parent under the parent, and an orphan under a nameless group', async () => {
    answerCategories({
      children: () => HttpResponse.json({ status: 200, message: '', result: [
        { id: 101, parentId: 10, level: 3, name: '小型断路器' },
        { id: 10, parentId: 1, level: 2, name: '低压电器' },
        { id: 901, parentId: 90, level: 3, name: '孤儿分类' },
      ] }),
    })
    answerBrands()
    const { wrapper } = await openTab()
    const groups = wrapper.findAll('[data-test="category-group"]')
    expect(groups.map((g) => [g.get('h3').text(), g.findAll('.category-page__child').map((c) => c.text())]))
      .toEqual([['低压电器', ['小型断路器']], ['', ['孤儿分类']]])
    // Opens the search with the child's own id, 101, not with that of its group.
    await groups[0]!.get('.category-page__child').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/search/result?cid=101')
  })

  // A web link is encoded into the address of the slide screen, a screen path is opened unchanged,
  // and an empty link opens nothing.
  it.each([
    ['a web link', 'https://www.example.com/tools', '/pages/slide?url=https%3A%2F%2Fwww.example.com%2Ftools'],
    ['a screen path', '/pages/boutique/boutique?id=4&title=x', '/pages/boutique/boutique?id=4&title=x'],
    ['an empty link', '', null],
  ])('follows a banner with %s', async (_name, link, opened) => {
    answerCategories({ first: () => HttpResponse.json({ status: 200, message: '', result: [first(1, { advertiseData: [{ image: '/ad.png', link }], brandPromoteData: [{ id: 5, image: '/b5.png' }] })] }) })
    answerBrands()
    const { wrapper } = await openTab()
    await wrapper.get('.category-page__banner').trigger('click')
    if (opened) expect(navigateTo).toHaveBeenCalledWith(opened)
    else expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.get('.category-page__brand').trigger('click')
    // Checks the last call because the banner may already have navigated once in this test.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/search/result?brand=5')
  })

  it('shows no banner for a category without adverts', async () => {
    answerCategories()
    answerBrands()
    const { wrapper } = await openTab()
    expect(wrapper.find('.category-page__banner').exists()).toBe(false)
  })

  it('replaces the page by the no-connection panel on a non-200 first level, silently, and reloads from it', async () => {
    // The reply reads this variable on each request, so setting it to 200 later makes the reload
    // succeed.
    let status = 500
    answerCategories({ first: () => HttpResponse.json({ status, message: '忙', result: status === 200 ? FIRST : null }) })
    answerBrands()
    const { wrapper } = await openTab()
    expect(wrapper.find('.category-page .lc-noconnect').exists()).toBe(true)
    // The reply does carry a message, '忙', but a refused first level is shown by the panel alone.
    expect(toast).not.toHaveBeenCalled()
    status = 200
    await wrapper.get('.category-page .lc-noconnect__reload').trigger('click')
    await settle()
    expect(shownCategory(wrapper)).toBe('一级1')
  })

  // The first level loaded, so its list must remain usable; only the right column gives way to the
  // panel.
  it('replaces only the right column and says why on a non-200 second level', async () => {
    answerCategories({ children: () => HttpResponse.json({ status: 500, message: '分类加载失败', result: null }) })
    answerBrands()
    const { wrapper } = await openTab()
    expect(wrapper.find('.category-page__right .lc-noconnect').exists()).toBe(true)
    expect(wrapper.find('.category-page__first').exists()).toBe(true)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '分类加载失败' }))
  })

  it('says "接口出错了" when the first level cannot be fetched', async () => {
    // A network error, unlike the non-200 envelope above: no message arrives, so the screen
    // supplies its own.
    answerCategories({ first: () => HttpResponse.error() })
    answerBrands()
    const { wrapper } = await openTab()
    expect(wrapper.find('.category-page .lc-noconnect').exists()).toBe(true)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '接口出错了' }))
  })
})

describe('brand page', () => {
  const brand = (id: number, name: string): BrandEntry => ({ id, name, image: `/brand/${id}.png` })

  // B has no brands: it keeps its place in the bar but gets no heading. Of the 12 recommended
  // brands, only 8 are shown.
  it('lists every letter in the bar, headings only for letters with brands, and the first 8 recommended', async () => {
    answerCategories()
    answerBrands({
      list: { A: [brand(1, '安达'), brand(2, '奥德')], B: [], C: [brand(3, '长城')], '#': [brand(4, '3M')] },
      brand: Array.from({ length: 12 }, (_, i) => ({ brandId: 100 + i, imageUrl: `/r/${i}.png` })),
    })
    const { wrapper } = await openTab()
    // The brand tab is never tapped here: its page is already rendered and filled when the tab
    // opens.
    const page = wrapper.get('.brand-page')
    expect(page.findAll('.van-index-bar__index').map((i) => i.text())).toEqual(['A', 'B', 'C', '#'])
    expect(page.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'C', '#'])
    expect(page.findAll('.brand-page__name').map((n) => n.text())).toEqual(['安达', '奥德', '长城', '3M'])
    expect(page.findAll('.brand-page__recommend')).toHaveLength(8)
    // Rows are counted across the letters: 安达 is 0, 奥德 is 1 and 长城 is 2, whose id 3 goes into the
    // address.
    await page.findAll('.brand-page__row')[2]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/search/result?brand=3')
    await page.findAll('.brand-page__recommend')[0]!.trigger('click')
    // Recommended entries are identified by `brandId`, while the lettered rows use `id`.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/search/result?brand=100')
  })

  // The categories load normally, so both the panel and the toast come from the brand reply.
  it('shows the no-connection panel and the message on a non-200 reply', async () => {
    answerCategories()
    answerBrands(null, 500)
    const { wrapper } = await openTab()
    expect(wrapper.find('.brand-page .lc-noconnect').exists()).toBe(true)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '品牌加载失败' }))
  })
})
