/*
 * Walks the browsing side of the app: home, categories, brands, news, a carousel link and a
 * promotion. Expected values are mostly fetched from the running server's own API and compared
 * with what the screens draw, so the tests follow the seed data instead of repeating it. Every
 * test opens a fresh phone context, which gives it empty storage, and closes it at the end.
 * Screens are addressed by their path, and navigation is checked through the address hash.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { forEachFile, newPhone, shot, watchErrors, type RunningServer } from './harness'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

interface Envelope<T> { status: number, result: T }

async function api<T>(path: string): Promise<T> {
  // Sent without a login token, so it suits just those endpoints that answer a visitor.
  const res = await fetch(`${server.url}/server${path}`, { headers: { aud: 'AppClient' } })
  const body = await res.json() as Envelope<T>
  // The status checked is the one inside the body, not the HTTP one; a refusal fails the test here
  // and not later as a puzzling missing field.
  expect(body.status).toBe(200)
  return body.result
}

async function phone(): Promise<{ page: Page, errors: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  // A busy machine is slow, not broken: actions and waits get room, but never hang a journey.
  page.setDefaultTimeout(15_000)
  // The one outside address of the seed (a carousel slide): answered here, so nothing leaves the machine.
  await page.route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>安全生产月</h1>' }))
  // The watch starts before the first navigation, so errors during loading count. The array is
  // handed out now and filled later, which is why tests compare it at their end.
  return { page, errors: watchErrors(page) }
}

/** Polls with room for a loaded machine. */
const until = <T>(read: () => T | Promise<T>, timeout = 8000) => expect.poll(read, { timeout })

/**
 * Lookups are scoped to one screen's section because screens further down the stack can stay in
 * the document with similar elements.
 */
const section = (page: Page, path: string) => page.locator(`section.lc-page[data-path="${path}"]`)
const home = (page: Page) => section(page, '/pages/index')
/**
 * Decoded, so that expectations can be written with plain characters, such as a full web address
 * inside a query.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Null when the key is absent, which the tests use both to wait for a value and to prove one was
 * removed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lc:${k}`), key)

/** What the home page shows, section by section. */
async function homeSections(page: Page) {
  // The keys must stay the same as those `seededHome` returns, since the two objects are compared
  // whole. Slides marked `aria-hidden` are left out, so the counts cover just the ones presented
  // to the reader.
  const h = home(page)
  return {
    counter: await h.locator('[data-test="carousel-counter"]').innerText(),
    slides: await h.locator('.lc-carousel__slide:not([aria-hidden]) .home-carousel__slide').count(),
    categories: await h.locator('.home-categories__item').count(),
    news: await h.locator('.lc-carousel__slide:not([aria-hidden]) .home-news__line').count(),
    promotions: await h.locator('[aria-label="促销活动"] button').count(),
    brands: await h.locator('.home-brands__cell:not(.home-brands__cell--blank)').count(),
    selected: await h.locator('.home-selected__item').count(),
    floors: await h.locator('[data-test="floor"]').count(),
    floorGrids: await h.locator('[data-test="floor-goods"]').count(),
    recommended: await h.locator('.home-recommend__grid .goods-card').count(),
  }
}

/** The seeded home setting, as the server hands it out. */
async function seededHome() {
  // The requests do not depend on one another and run together; the names on the left must keep
  // the order of the calls.
  const [setting, categories, articles, coupons, brands, floors, sell] = await Promise.all([
    api<{ value: string }>('/api/v1/config/base-setting/app_slide_picture'),
    api<unknown[]>('/api/v1/marketing/index-category/app/10/list'),
    api<unknown[]>('/api/v1/marketing/article/0/list'),
    api<unknown[]>('/api/v1/marketing/coupon/list'),
    api<unknown[]>('/api/v1/marketing/brand-promote/list/8'),
    api<Array<{ selected: boolean }>>('/api/v1/marketing/floor/list'),
    api<unknown[]>('/api/v1/marketing/goods-promote/list/10?count=10&type=1'),
  ])
  // Entries without an image are not counted: a setting of six entries with one lacking its image
  // gives 5, and the counter is then expected to read `1/5`.
  const slides = Object.values(JSON.parse(setting.value) as Record<string, { image?: string }>).filter((s) => s.image).length
  // Goods grids are expected for at most eight floors before any scrolling: with ten floors
  // seeded, `floors` is 10 and `floorGrids` is 8.
  return {
    counter: `1/${slides}`, slides, categories: categories.length, news: articles.length, promotions: coupons.length,
    brands: brands.length, selected: floors.filter((f) => f.selected).length, floors: floors.length,
    floorGrids: Math.min(floors.length, 8), recommended: sell.length,
  }
}

async function openHome(page: Page) {
  await page.goto(`${server.url}/`)
  await until(() => home(page).locator('.home-recommend__grid .goods-card').count()).toBeGreaterThan(0)
  // Cards on screen do not prove that the data was saved. The offline test reloads right after
  // this and depends on the stored copy.
  await until(() => stored(page, 'sellList')).not.toBeNull()
}

describe('catalogue browsing', () => {
  it('shows every home section from the seeded home setting', async () => {
    const { page, errors } = await phone()
    const expected = await seededHome()
    // Guards the test itself: with eight floors or fewer, the counts of floors and grids would be
    // equal and the limit on grids would go unchecked.
    expect(expected.floors).toBeGreaterThan(8)
    await openHome(page)
    // Polled as a whole because the sections fill in at their own pace; it passes once all counts
    // agree at the same moment.
    await until(() => homeSections(page)).toEqual(expected)
    expect(await home(page).locator('.lc-more').innerText()).toContain('没有更多数据了')
    await shot(page, 'catalogue', 'home-top')
    // The screen's body is the scrolling element, so scrolling the window would not move it.
    await home(page).locator('.lc-page__body').evaluate((el) => el.scrollTo(0, 1400))
    await shot(page, 'catalogue', 'home-floors')
    await home(page).locator('.lc-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await until(() => home(page).locator('[aria-label="顶部"]').isVisible()).toBe(true)
    await shot(page, 'catalogue', 'home-bottom')
    await home(page).locator('[aria-label="顶部"]').tap()
    // Polled, as the return to the top may be animated and pass through other positions first.
    await until(() => home(page).locator('.lc-page__body').evaluate((el) => el.scrollTop)).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('shows the stored sections, without promotions, when the server cannot be reached after a first visit', async () => {
    const { page } = await phone()
    const expected = await seededHome()
    await openHome(page)
    // Cut off only after the first visit has filled the storage. The pattern covers just the API
    // paths, so the reload still gets the app itself.
    await page.route('**/server/**', (route) => route.abort('internetdisconnected'))
    await page.reload()
    await until(() => home(page).locator('[data-test="floor"]').count()).toBe(expected.floors)
    // Everything must match the online counts except promotions, which are expected to be missing
    // rather than shown from storage.
    await until(() => homeSections(page)).toEqual({ ...expected, promotions: 0 })
    await shot(page, 'catalogue', 'home-offline')
    await page.context().close()
  })

  it('opens the category tapped on the home page once', async () => {
    const { page } = await phone()
    await openHome(page)
    // The fourth shortcut is used, leaving the first category free to serve as a different choice
    // later in the test.
    const shortcut = home(page).locator('.home-categories__item').nth(3)
    const name = await shortcut.innerText()
    await shortcut.tap()
    const category = section(page, '/pages/category/index')
    await until(() => category.isVisible()).toBe(true)
    await until(() => category.locator('.category-page__first-item.active').innerText()).toBe(name)
    await until(() => category.locator('[data-test="category-group"]').count()).toBeGreaterThan(0)
    // The tapped category travels through this storage key, and the key must be gone once the
    // category screen has used it.
    expect(await stored(page, 'sategoryId')).toBeNull()
    await shot(page, 'catalogue', 'category-from-home')

    // Choosing another category and then leaving and returning by the tabs shows that the shortcut
    // acts once: if it were applied again, the fourth category would be active instead of this
    // one.
    await category.locator('.category-page__first-item').first().tap()
    const firstName = await category.locator('.category-page__first-item').first().innerText()
    await page.locator('.lc-tabbar__item', { hasText: '首页' }).tap()
    await page.locator('.lc-tabbar__item', { hasText: '分类' }).tap()
    await until(() => category.isVisible()).toBe(true)
    // A fixed wait, because the check is that nothing changes. A poll would succeed at once and
    // miss a selection that switched a moment later.
    await page.waitForTimeout(300)
    expect(await category.locator('.category-page__first-item.active').innerText()).toBe(firstName)

    await category.locator('[data-test="category-group"] .category-page__child').first().tap()
    await until(() => hash(page)).toMatch(/^#\/pages\/search\/result\?cid=\d+$/)
    await page.context().close()
  })

  it('opens the search results of a brand from the home page and from the brand browser', async () => {
    const { page } = await phone()
    const [firstBrand] = await api<Array<{ brandId: number }>>('/api/v1/marketing/brand-promote/list/8')
    await openHome(page)
    await home(page).locator('.home-brands__cell').first().tap()
    await until(() => hash(page)).toBe(`#/pages/search/result?brand=${firstBrand!.brandId}`)
    await page.goBack()

    const data = await api<{ list: Record<string, Array<{ id: number, name: string }>> }>('/api/v1/marketing/brand-promote/brand-data')
    const letters = Object.keys(data.list)
    // Copied before reversing, since `reverse` works in place and the original order is needed
    // below. Letters without brands are skipped because they offer no row to tap.
    const lastLetter = [...letters].reverse().find((l) => data.list[l]!.length > 0)!
    await page.locator('.lc-tabbar__item', { hasText: '分类' }).tap()
    const category = section(page, '/pages/category/index')
    await category.locator('.van-tab', { hasText: '品牌选型' }).tap()
    await until(() => category.locator('.van-index-bar__index').allInnerTexts()).toEqual(letters)
    await until(() => category.locator('.brand-page__row').count()).toBe(Object.values(data.list).flat().length)
    await shot(page, 'catalogue', 'brand-browser')

    // A touch on the letter bar jumps to that letter's group.
    const bar = await category.locator('.brand-page__bar-hit').boundingBox()
    // The bar is taken as its letters plus half a letter's height of padding at either end, hence
    // the extra one. With 27 letters and a height of 560, one letter is 20 high.
    const itemHeight = bar!.height / (letters.length + 1)
    // Skips the top padding, then the letters before the target, then half a letter to reach its
    // centre. For index 26 at 20 each that is 10 + 520 + 10, or 540 below the bar's top.
    const y = bar!.y + itemHeight / 2 + itemHeight * letters.indexOf(lastLetter) + itemHeight / 2
    const anchor = category.locator(`[data-letter="${lastLetter}"]`)
    await page.touchscreen.tap(bar!.x + bar!.width / 2, y)
    await until(async () => {
      const [a, s] = await Promise.all([anchor.boundingBox(), category.locator('.brand-page__scroller').boundingBox()])
      // The jump counts as done when the letter's heading lies within the visible part of the
      // list, with one pixel allowed for rounding. A last group may be too short to reach the top,
      // so an exact position is not demanded.
      return Boolean(a && s && a.y >= s.y - 1 && a.y < s.y + s.height)
    }).toBe(true)
    await shot(page, 'catalogue', 'brand-letter-jump')

    const brand = data.list[lastLetter]![0]!
    await category.locator('.brand-page__row', { hasText: brand.name }).first().tap()
    await until(() => hash(page)).toBe(`#/pages/search/result?brand=${brand.id}`)
    await page.context().close()
  })

  it('opens the news list and an article', async () => {
    const { page, errors } = await phone()
    const [latest] = await api<Array<{ id: number, title: string }>>('/api/v1/marketing/article/0/list')
    await openHome(page)
    await home(page).locator('.home-news__more').tap()
    const news = section(page, '/pages/notice/notice')
    await until(() => news.locator('[data-test="article"]').count()).toBeGreaterThan(0)
    // The server's first article must also be the first row, so this checks the order as well as
    // the text.
    expect(await news.locator('.news__title').first().innerText()).toBe(latest!.title)
    await shot(page, 'catalogue', 'news-list')
    await news.locator('.news__more').first().tap()
    const article = section(page, '/pages/notice/noticeInfo')
    await until(() => article.locator('.back-header__title').innerText()).toBe(latest!.title)
    expect((await article.locator('.article__content').innerText()).length).toBeGreaterThan(10)
    // One tap must open the article once; a second section with this path would mean that it was
    // opened twice.
    expect(await page.locator('section.lc-page[data-path="/pages/notice/noticeInfo"]').count()).toBe(1)
    await shot(page, 'catalogue', 'news-article')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('opens the web-page screen from a carousel slide with an https link', async () => {
    const { page } = await phone()
    const setting = await api<{ value: string }>('/api/v1/config/base-setting/app_slide_picture')
    const slides = Object.values(JSON.parse(setting.value) as Record<string, { image?: string, url?: string }>).filter((s) => s.image)
    // Searched among the slides that have an image, so that the index lines up with the slides
    // drawn on the home page.
    const at = slides.findIndex((s) => s.url?.startsWith('https://'))
    // `findIndex` gives -1 when no slide matches; stopping here names the cause, where `nth(-1)`
    // would quietly pick the last slide.
    expect(at).toBeGreaterThanOrEqual(0)
    await openHome(page)
    // The event is sent straight to the element, because the slide may be outside the visible part
    // of the carousel, where an ordinary tap would wait for it.
    await home(page).locator('.lc-carousel__slide:not([aria-hidden]) .home-carousel__slide').nth(at).dispatchEvent('click')
    await until(() => hash(page)).toBe(`#/pages/slide?url=${slides[at]!.url}`)
    const frame = section(page, '/pages/slide').locator('iframe')
    expect(await frame.getAttribute('src')).toBe(slides[at]!.url)
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    // This heading comes from the canned answer set up in `phone`, so seeing it proves that the
    // frame really loaded the slide's address.
    await until(() => page.frameLocator('section.lc-page[data-path="/pages/slide"] iframe').locator('h1').innerText()).toBe('安全生产月')
    await shot(page, 'catalogue', 'web-page')
    await page.context().close()
  })

  it('opens a promotion from the home page with its goods by category', async () => {
    const { page } = await phone()
    await openHome(page)
    await home(page).locator('[aria-label="促销活动"] button').first().tap()
    const activity = section(page, '/pages/notice/activity')
    await until(() => activity.locator('[data-test="promotion-group"]').count()).toBeGreaterThan(0)
    // Accepts a discount with one decimal, such as `8.5折`, or the plain label `满减`; the anchors
    // rule out any text around them.
    expect(await activity.locator('.promotion-row__label').first().innerText()).toMatch(/^(\d+\.\d折|满减)$/)
    await shot(page, 'catalogue', 'promotion')
    await page.context().close()
  })
})
