/*
 * Drives the app as a phone user through a password reset, a password change, an SMS login, the
 * settings' login guard and the avatar upload, all against a running server. Each test opens its
 * own page through phone(), acts on screens found by section(), and checks the toasts, addresses
 * and stored values that follow. The tests are not independent: the reset changes the enterprise
 * member's password on the server, and enterprisePassword carries the new one to the avatar test,
 * so their order matters.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible, forEachFile, latestSmsCode, loginAs, newPhone, settleAnimations, shot, watchErrors, type RunningServer } from './harness'
import { button, hash, passwordLogin, section, stored } from './member-steps'

/**
 * The environment's value wins over the fallback, so the demo accounts must hold the same password
 * as the one the tests run with.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lc123456'
const PICTURE = path.resolve(import.meta.dirname, '../public/static/customer/wechat-qrcode.png')

/** The enterprise member's password, once the forgotten-password journey has reset it. */
let enterprisePassword = DEMO_PASSWORD
let server: RunningServer
let browser: Browser
// Both variables are unset until this callback runs; read them inside tests and helpers, not at
// the top level.
forEachFile((s, b) => { server = s; browser = b })

/**
 * Errors are watched before the first navigation, so those raised while the app starts count too.
 * Tests that care compare the returned array with an empty one as their last step.
 */
async function phone(): Promise<{ page: Page, errors: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  return { page, errors: watchErrors(page) }
}

/**
 * A string matches any toast that contains it, whatever the case; pass an anchored pattern when
 * the whole text matters.
 */
async function toastSays(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/** The member tab, drawn with the member's name. */
async function expectCentreOf(page: Page, name: string): Promise<void> {
  // The address changes some time after the action that caused it, hence the poll. The name is
  // waited for as well, because the right address alone would also pass with an empty screen.
  await expect.poll(() => hash(page)).toBe('#/pages/personalcenter/user')
  await section(page, '/pages/personalcenter/user').locator('[data-test="member-name"]', { hasText: name }).waitFor()
}

describe('account journeys that end on the member tab', () => {
  it('a forgotten password, reset from the login the member tab opened, refuses the old one and ends on the drawn centre', async () => {
    const { page, errors } = await phone()
    await page.goto(`${server.url}/`)
    await page.locator('.lc-tabbar__item', { hasText: '我的' }).click()
    const login = section(page, '/pages/login')
    await login.waitFor({ state: 'visible' })
    await login.getByText('忘记密码').click()
    const forget = section(page, '/pages/forget')
    await forget.waitFor({ state: 'visible' })
    await forget.getByPlaceholder('请输入您的手机号').fill('13800000002')
    const control = forget.locator('.code-button')
    await control.click()
    await toastSays(page, '验证码已发送')
    // The number is left open here, since the countdown is already running when the text is read.
    await expect.poll(() => control.innerText()).toMatch(/^\d+秒重获$/)
    // Read only after the toast has confirmed the sending; any earlier and the server might have
    // no code for this number yet.
    const code = latestSmsCode(server, '13800000002')
    if (!code) throw new Error('no code was texted')
    await forget.getByPlaceholder('请输入验证码').fill(code)
    await forget.getByPlaceholder('请输入密码').fill('reset2025')
    await forget.getByPlaceholder('再次输入密码').fill('reset2025')
    await shot(page, 'member-forget', 'filled')
    await button(forget, '提交').click()
    await toastSays(page, '操作成功')
    // Still logged out: the member centre's tab is shown, drawn, and sends the user to the login at once.
    await expect.poll(() => hash(page)).toBe('#/pages/login?type=user')
    expect(await page.locator('.lc-tabbar__item.active .lc-tabbar__text').innerText()).toBe('我的')
    // Attached, not visible: the login now lies over the member tab, whose logged-out button only
    // has to be in the document.
    await section(page, '/pages/personalcenter/user').getByRole('button', { name: '请登陆/注册' }).waitFor({ state: 'attached' })
    await shot(page, 'member-forget', 'login-again')
    // The old password goes first, while nobody is logged in, so that a token found afterwards
    // could only come from a login that should have been refused.
    await passwordLogin(page, '13800000002', DEMO_PASSWORD)
    await toastSays(page, '账号或密码错误')
    // The login takes the next tap once the refusal has been shown.
    await page.locator('.van-toast', { hasText: '账号或密码错误' }).waitFor({ state: 'hidden' })
    expect(await stored(page, 'LC_TOKEN')).toBeNull()
    await passwordLogin(page, '13800000002', 'reset2025')
    await expect.poll(() => stored(page, 'LC_TOKEN')).toEqual(expect.any(String))
    // Recorded only once a login with the new password has stored a token. The avatar test logs in
    // with this variable.
    enterprisePassword = 'reset2025'
    const member = await stored(page, 'member') as { phone: string, corporateName: string }
    expect(member.phone).toBe('13800000002')
    await expectCentreOf(page, member.corporateName)
    await shot(page, 'member-forget', 'centre')
    expect(errors).toEqual([])
  })

  it('a password change from the settings ends on the drawn centre, still logged in', async () => {
    const { page, errors } = await phone()
    // This account's new password is not kept in a variable, so a later test here that logs it in
    // by password would have to use the changed one. The next test uses an SMS code instead.
    await loginAs(page, server, '13800000001', DEMO_PASSWORD)
    await page.goto(`${server.url}/#/pages/personalcenter/user`)
    const centre = section(page, '/pages/personalcenter/user')
    await centre.getByRole('button', { name: '设置' }).click()
    const setting = section(page, '/pages/personalcenter/setting')
    await setting.getByText('密码修改').click()
    const change = section(page, '/pages/personalcenter/changePassword')
    await change.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
    await change.getByPlaceholder('请输入新密码').fill('change2025')
    await change.getByPlaceholder('再次输入密码').fill('change2025')
    await button(change, '提交').click()
    await toastSays(page, '操作成功')
    const member = await stored(page, 'member') as { nickname: string }
    await expectCentreOf(page, member.nickname)
    // The token must survive the change: a screen drawn from the stored member alone would not
    // prove that the session is still there.
    expect(await stored(page, 'LC_TOKEN')).toEqual(expect.any(String))
    await shot(page, 'member-password', 'centre')
    expect(errors).toEqual([])
  })

  it('counts down on the code button after a code, and a request within the resend interval says why it was refused', async () => {
    const { page } = await phone()
    await page.goto(`${server.url}/#/pages/login`)
    let login = section(page, '/pages/login')
    await button(login, '短信验证码登录').click()
    await login.getByPlaceholder('手机号').fill('13800000001')
    await button(login, '获取验证码').click()
    await toastSays(page, '验证码已发送')
    const codeButton = login.locator('.code-button')
    // Matches 10 to 59 seconds. A button still at 60秒重获 fails the pattern and is polled again
    // until it drops to 59, which also shows that the countdown moves.
    await expect.poll(() => codeButton.textContent()).toMatch(/^[1-5]\d秒重获$/)
    await shot(page, 'member-code-again', 'counting')
    // A reloaded app has lost its countdown; the server still holds the interval.
    await page.reload()
    login = section(page, '/pages/login')
    await button(login, '短信验证码登录').click()
    await login.getByPlaceholder('手机号').fill('13800000001')
    await button(login, '获取验证码').click()
    // Anchored at both ends so the toast must be this refusal and nothing more; the seconds left
    // depend on how long the reload took.
    await toastSays(page, /^验证码发送过于频繁，请\d+秒后再试$/)
    await shot(page, 'member-code-again', 'refused')
  })

  it('settings opened without a login send the user to the login, and offer no logout', async () => {
    const { page } = await phone()
    await page.goto(`${server.url}/#/pages/personalcenter/setting`)
    // No type=user here, unlike the login opened from the member tab.
    await expect.poll(() => hash(page)).toBe('#/pages/login')
    // The count is taken once, without waiting, so it has to come after the poll that sees the
    // login's address.
    await expect(section(page, '/pages/personalcenter/setting').getByText('退出', { exact: true }).count()).resolves.toBe(0)
  })

  it('crops an avatar, keeping the picture over the frame however far it is dragged, then uploads and shows it', async () => {
    const { page, errors } = await phone()
    await loginAs(page, server, '13800000002', enterprisePassword)
    await page.goto(`${server.url}/#/pages/personalcenter/setting`)
    const setting = section(page, '/pages/personalcenter/setting')
    // The wait is set up before the click; a chooser that opened first would be missed and the
    // test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await setting.getByText('企业头像').click()
    await (await chooser).setFiles(PICTURE)
    const upload = section(page, '/pages/personalcenter/upload')
    await upload.locator('.cropper-crop-box').waitFor({ state: 'visible' })
    const opened = (await upload.locator('.cropper-crop-box').boundingBox())!
    expect([Math.round(opened.width), Math.round(opened.height)]).toEqual([300, 300])
    await shot(page, 'member-crop', 'cropping')
    // The frame is measured again after this, because the touches below are sent to fixed
    // coordinates and need a screen that has stopped moving.
    await settleAnimations(page)
    await expectAccessible(page, 'avatar upload')
    const frame = (await upload.locator('.cropper-crop-box').boundingBox())!
    const cx = frame.x + frame.width / 2
    const cy = frame.y + frame.height / 2
    // Drags down-right, up-left and up-right from the frame's centre. Nothing resets the picture
    // in between, so each drag starts from where the last one left it.
    for (const [dx, dy] of [[250, 250], [-250, -250], [250, -250]] as const) {
      // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a
      // DevTools session, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy }] })
      // Ten even steps make it a drag and not a jump: with dx at 250 the finger moves 25 pixels a
      // step and ends exactly 250 away.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx + (dx * i) / 10, y: cy + (dy * i) / 10 }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
      const picture = (await upload.locator('.cropper-canvas').boundingBox())!
      const box = (await upload.locator('.cropper-crop-box').boundingBox())!
      // Half a pixel of slack absorbs fractional layout. With box.x at 45, a picture starting at
      // 45.4 still covers the left edge, and one at 45.6 leaves a gap and fails.
      expect(picture.x).toBeLessThanOrEqual(box.x + 0.5)
      expect(picture.y).toBeLessThanOrEqual(box.y + 0.5)
      expect(picture.x + picture.width).toBeGreaterThanOrEqual(box.x + box.width - 0.5)
      expect(picture.y + picture.height).toBeGreaterThanOrEqual(box.y + box.height - 0.5)
      // The frame must keep its size; a drag that resized it could satisfy the four checks above
      // without the picture being held in place.
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([300, 300])
    }
    await shot(page, 'member-crop', 'dragged')
    const uploads: Array<{ hasToken: boolean }> = []
    // Header names arrive in lower case here, so the LC_TOKEN header has to be looked up as
    // lc_token.
    page.on('request', (r) => { if (r.url().includes('/upload/fdfs/image')) uploads.push({ hasToken: 'lc_token' in r.headers() }) })
    await button(upload, '确定').click()
    await toastSays(page, '上传成功')
    await expect.poll(() => hash(page)).toBe('#/pages/personalcenter/setting')
    // One exact list checks two things: the picture is sent once, not zero or two times, and the
    // member's token does not travel with it.
    expect(uploads).toEqual([{ hasToken: false }])
    const avatar = (await stored(page, 'member') as { avatar: string }).avatar
    expect(avatar).toMatch(/\/files\//)
    const shown = setting.locator('.lc-lazy__picture')
    await expect.poll(() => shown.getAttribute('src')).toBe(avatar)
    // naturalWidth is the file's own width in pixels, not the drawn one, and stays 0 until the
    // image has loaded. Reaching 750 therefore proves that the stored address really serves the
    // picture.
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(750)
    await shot(page, 'member-crop', 'shown')
    expect(errors).toEqual([])
  })
})
