/*
 * Checks what the index page loads and draws by itself when a screen is opened directly by its
 * address. Most of these tests block the entry script, so any request seen or picture drawn can
 * come from the index page alone. The last two let the entry run and check that the early loading
 * pays off: few font files and no file fetched twice. Request listeners are attached before
 * navigating, since the requests of interest are the very first ones.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { forEachFile, newPhone, watchErrors, type RunningServer } from './harness'
import { brandPictures } from '../scripts/assets/brand.mjs'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const GOODS = '/pages/goods/goods?spuId=1&skuId=1'
/**
 * Matches the entry by its name pattern, whatever the changing part between index- and .js happens
 * to be.
 */
const ENTRY = /\/assets\/index-[^/]+\.js$/
/**
 * Keeps the path alone, so the patterns need not care about the server's address or a query.
 */
const asset = (r: Request) => new URL(r.url()).pathname

/** A phone whose entry script never arrives: whatever it fetches, the index page asked for. */
async function withoutEntry(): Promise<{ page: Page, close: () => Promise<void> }> {
  const context = await newPhone(browser)
  // Aborting keeps the rest of the page intact: the HTML, its inline scripts and its style sheets
  // work as usual, but the app never starts.
  await context.route(ENTRY, (route) => route.abort())
  return { page: await context.newPage(), close: () => context.close() }
}

describe('a screen opened by its address', () => {
  it('has its code and styles asked for by the index page, before the entry has run', async () => {
    const { page, close } = await withoutEntry()
    const asked: string[] = []
    page.on('request', (r) => asked.push(asset(r)))
    await page.goto(`${server.url}/#${GOODS}`)
    // Reduces the matching files to their endings, so first-goods-abc.js counts as js. Sorting is
    // needed because the two requests may go out in either order.
    const goods = () => asked.filter((p) => /^\/assets\/first-goods-[^/]+\.(js|css)$/.test(p)).map((p) => p.split('.').pop()).sort()
    await expect.poll(goods).toEqual(['css', 'js'])
    await close()
  })

  it('asks for nothing more on the home, which the entry draws', async () => {
    const { page, close } = await withoutEntry()
    const asked: string[] = []
    page.on('request', (r) => asked.push(asset(r)))
    for (const hash of ['', '#/pages/index', '#/pages/index?from=share']) {
      await page.goto(`${server.url}/${hash}`, { waitUntil: 'load' })
    }
    // The entry and the style sheets are expected on the home; any other asset would be a preload
    // the home does not need.
    expect(asked.filter((p) => p.startsWith('/assets/') && !ENTRY.test(p) && !p.endsWith('.css'))).toEqual([])
    await close()
  })

  it('draws the launch picture and the tab\'s icon from the page itself, both the logo\'s drawing', async () => {
    const { page, close } = await withoutEntry()
    const asked: string[] = []
    page.on('request', (r) => asked.push(asset(r)))
    await page.goto(`${server.url}/#${GOODS}`, { waitUntil: 'load' })
    // The entry is blocked, so a visible drawing here must be part of the HTML itself.
    expect(await page.locator('.lc-launch svg').isVisible()).toBe(true)
    expect(asked.filter((p) => p.startsWith('/static/logo'))).toEqual([])
    const logo = brandPictures().find(([name]) => name === 'logo.png')![1]
    // The icon is a data address with escaped SVG text; without its prefix and the escapes it can
    // be parsed like the logo's source.
    const icon = decodeURIComponent((await page.locator('link[rel="icon"]').getAttribute('href'))!.replace(/^data:image\/svg\+xml,/, ''))
    // The same elements with the same attributes, whatever the quoting (the launch picture has its own size).
    const shapes = (svgs: string[]) => page.evaluate((texts) => texts.map((text) => {
      // A text that begins with an svg tag is parsed as a document of its own; anything else
      // stands for the launch picture already in the page.
      const root = text.startsWith('<svg') ? new DOMParser().parseFromString(text, 'image/svg+xml').documentElement : document.querySelector('.lc-launch svg')!
      // Each element becomes its name plus its sorted attributes, so their order in the source
      // does not matter. The root is not part of the list, which is why the launch picture may
      // have its own width and height.
      return [...root.querySelectorAll('*')].map((el) => `${el.localName} ${[...el.attributes].map((a) => `${a.name}=${a.value}`).sort().join(' ')}`)
    }), svgs)
    const [drawn, launch, tabIcon] = await shapes([logo, '', icon])
    expect(launch).toEqual(drawn)
    expect(tabIcon).toEqual(drawn)
    await close()
  })

  // Pairs an address with the one placeholder picture its first screen needs; null means that the
  // index page must ask for none of them.
  it.each([
    ['', '/static/bannerLoading.png'],
    ['#/pages/index', '/static/bannerLoading.png'],
    [`#${GOODS}`, '/static/goodsLoading.png'],
    ['#/pages/search/result?keyword=a', '/static/goodsLoading.png'],
    ['#/pages/shoppingcart/index', '/static/goodsLoading.png'],
    ['#/pages/shoppingcart/indexBack', null],
    ['#/pages/personalcenter/user', '/static/index/recommend.png'],
    ['#/pages/login', null],
  ])('has the first screen\'s largest picture asked for by the index page at %j', async (hash, placeholder) => {
    const { page, close } = await withoutEntry()
    const asked: string[] = []
    page.on('request', (r) => asked.push(asset(r)))
    await page.goto(`${server.url}/${hash}`, { waitUntil: 'load' })
    // Comparing the whole list catches a wrong picture, an extra one and the same one asked for
    // twice.
    expect(asked.filter((p) => /Loading\.png$|\/recommend\.png$/.test(p))).toEqual(placeholder ? [placeholder] : [])
    await close()
  })

  it('draws the first screen\'s kit glyphs from its style sheet; the kit\'s font file comes with the first other glyph', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const fontFiles: string[] = []
    page.on('request', (r) => { if (/\/assets\/vant-icon-[^/]+\.woff2$/.test(asset(r))) fontFiles.push(asset(r)) })
    await page.goto(`${server.url}/#${GOODS}`)
    const goods = page.locator('section.lc-page[data-path="/pages/goods/goods"]')
    // The title is filled once the goods data has arrived, so text in it means the screen is drawn
    // and its glyphs are in use.
    await expect.poll(() => goods.locator('.goods__title').textContent()).not.toBe('')
    await page.waitForLoadState('networkidle')
    // The glyphs of the header, the collect button and the footer are drawn by the font in the sheet.
    const drawn = () => page.evaluate(() => [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status))
    // Two faces share the family name: the one inside the style sheet is loaded, the one backed by
    // the font file is still untouched. A browser loads a face when a character it covers is first
    // drawn.
    expect(await drawn()).toEqual(['loaded', 'unloaded'])
    expect(fontFiles).toEqual([])
    // The menu draws a glyph that the small embedded face does not cover, which is what sets off
    // the download of the full font file.
    await goods.getByRole('button', { name: '菜单' }).first().click()
    await expect.poll(() => fontFiles.length).toBe(1)
    await expect.poll(drawn).toEqual(['loaded', 'loaded'])
    await context.close()
  })

  it('draws with every file fetched once: the loader finds the preloaded answers', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors = watchErrors(page)
    const asked: string[] = []
    page.on('request', (r) => { if (asset(r).startsWith('/assets/')) asked.push(asset(r)) })
    await page.goto(`${server.url}/#${GOODS}`)
    await expect.poll(() => page.locator('section.lc-page[data-path="/pages/goods/goods"] .goods__title').textContent()).not.toBe('')
    await page.waitForLoadState('networkidle')
    // Makes sure the preload script took part; without it, the check for duplicates below could
    // pass with nothing preloaded at all.
    expect(asked.some((p) => p.includes('/screen-preload-'))).toBe(true)
    // Keeps a path when an equal one came earlier: for a, b, a the last is at index 2 but first
    // found at 0, so it is reported. A preloaded file the loader could not reuse would be fetched
    // again and show up here.
    expect(asked.filter((p, i) => asked.indexOf(p) !== i)).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
