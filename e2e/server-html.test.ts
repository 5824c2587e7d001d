import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { forEachFile, newPhone, shot, type RunningServer } from './harness'
import { openDb } from '../server/src/db/index'
import { section } from './member-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const PHISH = 'https://phish.example/'
/**
 * A link that would cover the whole screen: by its inline style, and by a class of the app's own
 * kit whose rules place an element fixed over everything.
 */
const OVERLAY = `<p>正文</p><a href="${PHISH}" style="position:fixed;inset:0;z-index:2147483647;display:block;background:rgba(255,0,0,.4)">领取红包</a>`
  + `<a class="van-overlay" href="${PHISH}" style="display:block;background:rgba(255,0,0,.4)">领取红包</a>`

function write(sql: string, ...params: unknown[]): void {
  const db = openDb(path.resolve(server.dataDir))
  try {
    db.prepare(sql).run(...params)
  } finally {
    db.close()
  }
}

function first(sql: string): number {
  const db = openDb(path.resolve(server.dataDir))
  try {
    return (db.prepare(sql).get() as { id: number }).id
  } finally {
    db.close()
  }
}

/** The top of the screen (the title bar) and its bottom are outside every server HTML section. */
async function expectScreenEdgesOutside(page: Page, screen: string): Promise<void> {
  for (const y of [20, 844 - 4]) {
    expect(await page.evaluate(([x, py]) => Boolean(document.elementFromPoint(x!, py!)?.closest('.lc-server-html')), [195, y])).toBe(false)
  }
  if (screen === '/pages/support/info') {
    expect(await page.evaluate(() => Boolean(document.elementFromPoint(195, 20)?.closest('.lc-titlebar')))).toBe(true)
  }
}

const cases: Array<[string, () => string, string]> = [
  ['a help article', () => {
    const id = first('SELECT id FROM help_article ORDER BY id LIMIT 1')
    write('UPDATE help_article SET html = ? WHERE id = ?', OVERLAY, id)
    return `/pages/support/info?id=${id}`
  }, '/pages/support/info'],
  ['a notice', () => {
    const id = first('SELECT id FROM article ORDER BY id LIMIT 1')
    write('UPDATE article SET content = ? WHERE id = ?', OVERLAY, id)
    return `/pages/notice/noticeInfo?id=${id}`
  }, '/pages/notice/noticeInfo'],
  ['a goods description and its after-sale text', () => {
    const id = first('SELECT p.id FROM spu p JOIN sku k ON k.spu_id = p.id WHERE p.saleable = 1 ORDER BY p.id LIMIT 1')
    write('UPDATE spu SET description = ?, after_service = ? WHERE id = ?', OVERLAY, OVERLAY, id)
    return `/pages/goods/goods?spuId=${id}`
  }, '/pages/goods/goods'],
]

describe('server HTML', () => {
  it.each(cases)('in %s stays inside its section: the title bar and the bottom of the screen are the app\'s', async (name, prepare, screen) => {
    const url = prepare()
    const context = await newPhone(browser)
    const page = await context.newPage()
    try {
      await page.goto(`${server.url}/#${url}`)
      const shown = section(page, screen)
      await shown.locator(`a[href="${PHISH}"]`).first().waitFor()
      await shot(page, 'server-html', name)
      await expectScreenEdgesOutside(page, screen)
      // The sanitiser took the layering and placing styles off the server's links.
      for (const link of await shown.locator(`a[href="${PHISH}"]`).all()) {
        expect(await link.evaluate((a) => [a.style.position, a.style.zIndex, a.style.inset])).toEqual(['', '', ''])
      }
      // The section holds even an overlay the sanitiser let through: it is its own containing block.
      await shown.locator('.lc-server-html').evaluateAll((boxes, href) => {
        for (const box of boxes) box.insertAdjacentHTML('beforeend', `<a href="${href}" style="position:fixed;inset:0;z-index:2147483647;background:red">领取红包</a>`)
      }, PHISH)
      await expectScreenEdgesOutside(page, screen)
    } finally {
      await context.close()
    }
  })
})
