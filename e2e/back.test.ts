import { describe, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { forEachFile, newPhone, shot, type RunningServer } from './harness'
import { section } from './orders-steps'
import { HOME, expectAnswers, expectOnTop } from './back-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const RESULT = '/pages/search/result'

describe('back from the search results', () => {
  it('lands on the home tab from the results of a search typed on home, and the app answers', async () => {
    const page = await (await newPhone(browser)).newPage()
    await page.goto(`${server.url}/`)
    await section(page, HOME).locator('.lc-titlebar__search-box').tap()
    const field = section(page, '/pages/search/home').getByRole('searchbox', { name: '搜索' })
    await field.fill('角磨机')
    await field.press('Enter')
    const result = section(page, RESULT)
    await result.waitFor({ state: 'visible' })
    await expectOnTop(page, ['/pages/search/home', RESULT], RESULT)
    await shot(page, 'back', 'results-of-a-search')
    await result.getByRole('button', { name: '返回', exact: true }).tap()
    await expectAnswers(page, 'the results\' back')
    await expectOnTop(page, [], HOME)
    await expectAnswers(page, 'landing on home')
    await shot(page, 'back', 'home-after-results')
    await page.context().close()
  })

  it.each(['角磨机', '没有这种商品xyz'])('answers the browser back on the results of "%s" opened by address', async (keyword) => {
    const page = await (await newPhone(browser)).newPage()
    await page.goto(`${server.url}/#${RESULT}?keyword=${encodeURIComponent(keyword)}`)
    await section(page, RESULT).waitFor({ state: 'visible' })
    await expectOnTop(page, [RESULT], RESULT)
    await page.goBack()
    await expectAnswers(page, 'the browser back')
    await expectOnTop(page, [], HOME)
    await page.context().close()
  })
})
