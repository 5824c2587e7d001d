/*
 * Checks the member tab and the screens reached from it: counts, messages, help, points, about and
 * customer service. The main pattern is comparison with an independent source: a test logs in
 * through the app, asks the server's interface for the same facts, and expects the screen to
 * agree. shownCounts() and expected() bring the two sides into one shape for that. Other tests
 * carry a text from one screen to the next, or prepare the server's data before the page opens.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { expectAccessible, forEachFile, loginAs, newPhone, shot, watchErrors, type RunningServer } from './harness'
import { button, hash, memberCounts, passwordLogin, section, serverLogin, stored, type Counts } from './member-steps'

const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lc123456'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })


/**
 * Called once per test, so a test's error list holds only what its own page raised.
 */
async function phone(): Promise<{ page: Page, errors: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  return { page, errors: watchErrors(page) }
}

/**
 * Gives a locator, looked up afresh at each use, so it stays valid when the user leaves the centre
 * and comes back.
 */
const centreOf = (page: Page) => section(page, '/pages/personalcenter/user')

/** The figures the centre shows, read as the user reads them. */
async function shownCounts(centre: Locator): Promise<Record<string, number>> {
  // The count is read from an attribute, not from the drawn badge. An entry without the attribute
  // gives Number(null), which is 0, and so equals a server count of 0.
  const badge = async (label: string) => Number(await centre.locator('.centre__entry', { hasText: label }).getAttribute('data-count'))
  // A figure that is not a plain number becomes NaN, which matches no count, so the caller's poll
  // goes on.
  const figure = async (test: string) => Number(await centre.locator(`[data-test="${test}"] strong`).innerText())
  return {
    createCount: await badge('待付款'),
    undelivCount: await badge('待发货'),
    delivCount: await badge('待收货'),
    finishCount: await badge('已完成'),
    afterSale: await badge('退货退款'),
    inquiryPricedCount: await badge('已报价'),
    inquiryCreateCount: await badge('待报价'),
    collectedGoodsCount: await figure('collect-count'),
    scannedGoodsCount: await figure('footprint-count'),
    point: await figure('point-count'),
  }
}

/**
 * Must return the same keys as shownCounts(), since the two are compared whole. The screen has one
 * after-sale entry for two server counts: refundCount 1 and refundsCount 2 are expected as 3.
 * notReadMsg is left out because it appears as a dot, not as a figure.
 */
function expected(c: Counts): Record<string, number> {
  return {
    createCount: c.createCount, undelivCount: c.undelivCount, delivCount: c.delivCount, finishCount: c.finishCount,
    afterSale: c.refundCount + c.refundsCount, inquiryPricedCount: c.inquiryPricedCount, inquiryCreateCount: c.inquiryCreateCount,
    collectedGoodsCount: c.collectedGoodsCount, scannedGoodsCount: c.scannedGoodsCount, point: c.point,
  }
}

describe('member tab', () => {
  // Each row gives an account, the member label its centre must show, and the folder name for its
  // screenshots. The two accounts cover both branches of the name check below.
  it.each([
    ['13800000001', '个人会员', 'member-personal'],
    ['13800000002', '企业会员', 'member-enterprise'],
  ])('logged out, "我的" opens the login and returns to the centre of %s with the server\'s counts', async (demoPhone, label, journey) => {
    const { page, errors } = await phone()
    await page.goto(`${server.url}/`)
    await page.locator('.lc-tabbar__item', { hasText: '我的' }).click()
    const login = section(page, '/pages/login')
    await login.waitFor({ state: 'visible' })
    expect(hash(page)).toBe('#/pages/login?type=user')
    await shot(page, journey, 'login')
    await passwordLogin(page, demoPhone, DEMO_PASSWORD)
    await expect.poll(() => hash(page)).toBe('#/pages/personalcenter/user')
    const centre = centreOf(page)
    const member = await stored(page, 'member') as { nickname: string, corporateName?: string, type: number }
    // Members of type 1 go by their company's name, the others by their nickname.
    await expect(centre.locator('[data-test="member-name"]').innerText()).resolves.toBe(member.type === 1 ? member.corporateName : member.nickname)
    await centre.getByText(label, { exact: true }).waitFor()
    // The token the app has just stored is used for the direct request, so both sides speak for
    // the same session.
    const token = await stored(page, 'LC_TOKEN') as string
    const counts = await memberCounts(server, token, member as unknown as { accountId: number, username: string })
    // The server is asked once and the screen repeatedly, because the figures are filled in after
    // the centre has opened.
    await expect.poll(() => shownCounts(centre)).toEqual(expected(counts))
    // The dot marks presence, not quantity: 3 unread messages still give one dot, and none gives
    // no dot.
    await expect(centre.locator('[data-test="unread-dot"]').count()).resolves.toBe(counts.notReadMsg === 0 ? 0 : 1)
    await centre.locator('.goods-card').first().waitFor()
    await shot(page, journey, 'centre')
    // Scrolls away from the top first; otherwise the return to 0 below would prove nothing.
    await centre.locator('.centre__grid').scrollIntoViewIfNeeded()
    await shot(page, journey, 'recommended')
    await centre.getByRole('button', { name: '回到顶部' }).click()
    // The screen's body scrolls, not the window. If it is not found the result is undefined, which
    // cannot pass for 0.
    const scrolled = () => page.evaluate(() => document.querySelector('section.lc-page[data-path="/pages/personalcenter/user"] .lc-page__body')?.scrollTop)
    await expect.poll(scrolled).toBe(0)
    // The button has to leave the document once the list is back at the top, not merely be hidden.
    await centre.getByRole('button', { name: '回到顶部' }).waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('clears the unread dot once the last unread message is read', async () => {
    const { page, errors } = await phone()
    const session = await serverLogin(server, '13800000001', DEMO_PASSWORD)
    // Leave one unread message: the rest are read through the interface beforehand.
    const unread = session.messages.filter((m) => !m.readed)
    // The rest of the test needs a message to open; without one this fails here with a clear
    // reason instead of at unread[0].
    expect(unread.length).toBeGreaterThan(0)
    // Skips the first, which is the one to be opened on screen. With three unread messages, two
    // are read here and the dot then hangs on a single one. This happens before the app opens, so
    // the centre starts from the reduced count.
    for (const m of unread.slice(1)) await session.read(m.id)
    await loginAs(page, server, '13800000001', DEMO_PASSWORD)
    await page.goto(`${server.url}/#/pages/personalcenter/user`)
    const centre = centreOf(page)
    await centre.locator('[data-test="unread-dot"]').waitFor()
    await shot(page, 'messages', 'dot')
    // The button's accessible name carries the unread state, so finding it by this name also
    // checks what a screen reader would say.
    await centre.getByRole('button', { name: '消息（有未读）' }).click()
    const list = section(page, '/pages/message/list')
    // Picked by id, because the same row is looked up again after the detail, when its label has
    // changed.
    const row = list.locator(`[data-test="message"][data-id="${unread[0]!.id}"]`)
    await row.getByText('未读', { exact: true }).waitFor()
    await shot(page, 'messages', 'list')
    await expectAccessible(page, 'message list')
    await row.locator('.message__content').click()
    const detail = section(page, '/pages/message/detail')
    await detail.getByRole('heading', { name: unread[0]!.title }).waitFor()
    await detail.getByText(unread[0]!.creationTime).waitFor()
    await shot(page, 'messages', 'detail')
    await expectAccessible(page, 'message detail')
    await page.goBack()
    // Same row as before: going back to the list must show the new state without a reload.
    await row.getByText('已读', { exact: true }).waitFor()
    await shot(page, 'messages', 'read')
    await page.goBack()
    // Polled, since the centre may still show the old dot for a moment after the return.
    await expect.poll(() => centre.locator('[data-test="unread-dot"]').count()).toBe(0)
    await shot(page, 'messages', 'dot-cleared')
    expect(errors).toEqual([])
  })

  it('opens a help article from the help centre, and one from a category\'s list', async () => {
    const { page, errors } = await phone()
    await loginAs(page, server, '13800000001', DEMO_PASSWORD)
    await page.goto(`${server.url}/#/pages/personalcenter/user`)
    await centreOf(page).getByRole('button', { name: '帮助中心' }).click()
    const help = section(page, '/pages/support/index')
    const first = help.locator('[data-test="help-category"]').first()
    await first.locator('.help__entry').first().waitFor()
    await shot(page, 'help', 'centre')
    await expectAccessible(page, 'help centre')
    // Read before the click, while the help centre is on top, then expected as the article's
    // heading.
    const entry = await first.locator('.help__entry').first().innerText()
    await first.locator('.help__entry').first().click()
    const info = section(page, '/pages/support/info')
    await info.getByRole('heading', { name: entry }).waitFor()
    expect(await info.locator('[data-test="help-html"]').innerText()).not.toBe('')
    await shot(page, 'help', 'article')
    await expectAccessible(page, 'help article')
    await page.goBack()
    const category = await first.locator('.help__name').innerText()
    await first.locator('.help__head').click()
    const list = section(page, '/pages/support/list')
    await list.locator('[data-test="help-entry"]').first().waitFor()
    // The category's name travels in the address, so the list is tied to the category that was
    // tapped.
    expect(decodeURIComponent(hash(page))).toBe(`#/pages/support/list?name=${category}`)
    await shot(page, 'help', 'list')
    await expectAccessible(page, 'help list')
    await list.locator('[data-test="help-entry"]').last().click()
    await section(page, '/pages/support/info').last().locator('[data-test="help-html"]').waitFor()
    expect(errors).toEqual([])
  })

  it('shows the points and their history, about and customer service', async () => {
    const { page, errors } = await phone()
    await loginAs(page, server, '13800000002', DEMO_PASSWORD)
    // The centre with a back arrow, as the search results open it.
    await page.goto(`${server.url}/#/pages/personalcenter/userBack`)
    const centre = section(page, '/pages/personalcenter/userBack')
    await centre.getByRole('button', { name: '返回' }).waitFor()
    await centre.locator('.goods-card').first().waitFor()
    await shot(page, 'points', 'centre-with-back')
    await expectAccessible(page, 'member centre')
    const points = centre.locator('[data-test="point-count"]')
    // Waits for a figure above 0, so that the balance read next is the loaded one and not a
    // starting value. The account therefore needs points.
    await expect.poll(async () => Number(await points.locator('strong').innerText())).toBeGreaterThan(0)
    // Kept as text, so the points screen must show the very same characters.
    const balance = await points.locator('strong').innerText()
    await points.click()
    const screen = section(page, '/pages/rewardpoint/index')
    await expect(screen.locator('[data-test="balance"]').innerText()).resolves.toBe(balance)
    await screen.locator('[data-test="point-row"]').first().waitFor()
    // A row has to end in a signed amount: +50 passes, a bare 50 does not.
    expect(await screen.locator('[data-test="point-row"]').first().innerText()).toMatch(/[+-]\d+$/)
    await shot(page, 'points', 'history')
    await expectAccessible(page, 'points')
    await page.goBack()
    await centre.getByRole('button', { name: '关于我们' }).click()
    await section(page, '/pages/about/index').getByRole('heading', { name: '主营业务' }).waitFor()
    await shot(page, 'about', 'shown')
    await expectAccessible(page, 'about')
    await page.goBack()
    await centre.getByRole('button', { name: '联系客服' }).click()
    const customer = section(page, '/pages/customer/index')
    // Only looked for, never pressed.
    const call = customer.getByRole('button', { name: /拨打客服热线/ })
    await call.waitFor()
    await shot(page, 'customer', 'shown')
    await expectAccessible(page, 'customer service')
    expect(errors).toEqual([])
  })

  it('lists the message kinds, each opening its own list', async () => {
    const { page, errors } = await phone()
    await loginAs(page, server, '13800000001', DEMO_PASSWORD)
    await page.goto(`${server.url}/#/pages/message/index`)
    const kinds = section(page, '/pages/message/index')
    await kinds.getByRole('button', { name: /订单消息/ }).waitFor()
    await shot(page, 'message-kinds', 'kinds')
    await expectAccessible(page, 'message kinds')
    await kinds.getByRole('button', { name: /订单消息/ }).click()
    // The kind is passed on in the address, and the list must then hold at least one message, so
    // the demo data needs an order message for this account.
    await expect.poll(() => hash(page)).toBe('#/pages/message/list?type=2')
    await section(page, '/pages/message/list').locator('[data-test="message"]').first().waitFor()
    expect(errors).toEqual([])
  })

  it('says so, never a blank screen, for a broken message hand-over or a points link without a balance', async () => {
    const { page, errors } = await phone()
    await loginAs(page, server, '13800000001', DEMO_PASSWORD)
    // The parameter decodes to {broken, which is not valid JSON. The screen must answer with its
    // own alert.
    await page.goto(`${server.url}/#/pages/message/detail?msg=%7Bbroken`)
    await section(page, '/pages/message/detail').getByRole('alert').getByText('页面参数有误，请返回重试').waitFor()
    await shot(page, 'bad-input', 'message-detail')
    await page.goto(`${server.url}/#/pages/rewardpoint/index`)
    const points = section(page, '/pages/rewardpoint/index')
    // The address gives no balance, so the screen has to come up with a number by itself; an empty
    // text or a dash keeps the poll waiting.
    await expect.poll(() => points.locator('[data-test="balance"]').innerText()).toMatch(/^\d+$/)
    await shot(page, 'bad-input', 'points-without-balance')
    expect(errors).toEqual([])
    // Checked after the balance has appeared: a reload button would mean that the screen had ended
    // in its failure state.
    await expect(button(points, '重新加载').count()).resolves.toBe(0)
  })
})
