import type { Page, Route } from 'playwright-core'

/** One way the interface can fail a screen. */
export interface Fault {
  name: string
  answer: (route: Route) => Promise<void>
}

const json = (body: string, status = 200) => (route: Route) => route.fulfill({ status, contentType: 'application/json', body })

export const faults: Fault[] = [
  { name: 'offline', answer: (r) => r.abort('internetdisconnected') },
  { name: 'connection reset', answer: (r) => r.abort('connectionreset') },
  { name: 'time-out', answer: (r) => r.abort('timedout') },
  { name: 'HTTP 500 with HTML', answer: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { name: '200 with null', answer: json('null') },
  { name: 'malformed JSON', answer: json('{"status":200,"message":"操作成功","result":[') },
  { name: 'wrong-shaped result', answer: json('{"status":200,"message":"操作成功","result":"不是记录"}') },
  { name: 'envelope error', answer: json('{"status":500,"message":"服务繁忙，请稍后再试","result":null}') },
]

/**
 * A screen that loads on open: where it is opened, how the user brings it back after a failure,
 * and what shows once it has its data.
 */
export interface FaultScreen {
  name: string
  /** The address after the origin, e.g. "/#/pages/notice/noticeInfo?id=1". */
  address: string | ((page: Page) => Promise<string>)
  /** Steps after the address has opened, before the screen's own load (a tab tap). */
  reach?: (page: Page) => Promise<void>
  /** What the user does to try again once the server answers. */
  recover: (page: Page) => Promise<void>
  /**
   * Visible once the screen shows its data; without it, the screen counts as back when its
   * no-connection panel has gone and it shows text.
   */
  content?: string
  /** Needs a member logged in. */
  member?: boolean
}

/** The visible screen's no-connection panel's "重新加载". */
export async function tapReload(page: Page): Promise<void> {
  await page.locator('section.lc-page:not(.lc-page--hidden) .lc-noconnect__reload:visible').last().click()
}

/** Pulls the visible screen down past the refresh threshold with a finger (touch events, as a phone sends them). */
export async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('section.lc-page:not(.lc-page--hidden) .lc-page__body').last().boundingBox()
  if (!box) throw new Error('no screen to pull')
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 40)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 22 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The "重新加载" of the no-connection panel inside `scope` on the visible screen. */
export function tapReloadIn(scope: string) {
  return async (page: Page): Promise<void> => {
    await page.locator(`section.lc-page:not(.lc-page--hidden) ${scope} .lc-noconnect__reload`).first().click()
  }
}

/** Records every toast text shown, so a journey can tell whether a failure was called a success. */
export const RECORD_TOASTS = `
  window.__toasts = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const text = el.textContent.trim();
      if (text && el.offsetParent !== null && window.__toasts.at(-1) !== text) window.__toasts.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`
