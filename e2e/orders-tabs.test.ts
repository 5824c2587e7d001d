/*
 * Checks in a real browser that the six tabs of the order list fit the width of a phone, at 390
 * and at 320 pixels. Both runs open a phone context, log in, go to the list by its address and
 * wait for animations to settle before measuring. The row, the tab boxes and the labels are
 * measured in turn, and the last tab is then tapped to show that it works.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { forEachFile, loginAs, newPhone, settleAnimations, shot, type RunningServer } from './harness'
import { section } from './orders-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const TABS = ['全部', '待付款', '待发货', '待收货', '已完成', '已取消']

describe('the order list\'s tabs', () => {
  it.each([390, 320])('all show whole inside a %i px wide phone, the last one included', async (width) => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await page.setViewportSize({ width, height: 844 })
    await loginAs(page, server)
    await page.goto(`${server.url}/#/pages/order/index?state=0`)
    const list = section(page, '/pages/order/index')
    await list.getByRole('tab', { name: '全部', selected: true }).waitFor()
    await settleAnimations(page)
    // No tab hides past the edge: the row needs no scrolling at all.
    const overflow = await list.getByRole('tablist').evaluate((el) => el.scrollWidth - el.clientWidth)
    // Both widths are rounded to whole pixels, so rounding alone can make them differ by one; two
    // or more means the row really scrolls.
    expect(overflow).toBeLessThanOrEqual(1)
    for (const name of TABS) {
      const tab = list.getByRole('tab', { name })
      const b = (await tab.boundingBox())!
      expect(b.x, name).toBeGreaterThanOrEqual(0)
      expect(b.x + b.width, name).toBeLessThanOrEqual(width + 0.5)
      // Nor is the label cut inside its own box.
      const cut = await tab.evaluate((el) => [el, ...el.querySelectorAll('*')].some((c) => c.scrollWidth > c.clientWidth + 1))
      expect(cut, name).toBe(false)
    }
    await shot(page, 'orders-tabs', `${width}`)
    // A click scrolls its target into view by itself, so it could not reveal a hidden tab; the box
    // measurements above have to do that.
    await list.getByRole('tab', { name: '已取消' }).click()
    await list.getByRole('tab', { name: '已取消', selected: true }).waitFor()
    await context.close()
  })
})
