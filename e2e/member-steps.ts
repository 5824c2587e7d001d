/*
 * Gives the member tests two ways to look at the same state. The first helpers find screens and
 * buttons in the page, read its address and local storage, and fill in the login; the others call
 * the server's interface directly through fetch, so that a test can compare what is shown with
 * what the server says or prepare data without the screens.
 */
import type { Locator, Page } from 'playwright-core'
import type { RunningServer } from './harness'

/** The member journeys' shared steps and their look at the server. */
export const section = (page: Page, screenPath: string) => page.locator(`section.lc-page[data-path="${screenPath}"]`).last()
/**
 * Keeps the leading # and any query, as in #/pages/login?type=user.
 */
export const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Exact, because 登录 is also part of 短信验证码登录 on the same screen.
 */
export const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
/**
 * The function runs inside the browser and cannot see this scope, so the key is passed in. A
 * missing entry gives null.
 */
export const stored = (page: Page, key: string) => page.evaluate((k) => {
  const raw = localStorage.getItem(`lc:${k}`)
  return raw === null ? null : JSON.parse(raw) as unknown
}, key)

/**
 * Returns right after the click; callers wait for the toast, token or address themselves.
 */
export async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  const login = section(page, '/pages/login')
  await login.getByPlaceholder('账号或者手机号').fill(account)
  await login.getByPlaceholder('请输入密码(6-16位)').fill(password)
  await button(login, '登录').click()
}

export interface Counts {
  collectedGoodsCount: number
  scannedGoodsCount: number
  point: number
  createCount: number
  undelivCount: number
  delivCount: number
  finishCount: number
  refundCount: number
  refundsCount: number
  inquiryPricedCount: number
  inquiryCreateCount: number
  notReadMsg: number
}

interface Envelope<T> { status: number, message: string, result: T }

/**
 * Success is judged by the status inside the body, and a refusal throws with the path and the
 * server's message.
 */
async function ask<T>(server: RunningServer, token: string, path: string): Promise<T> {
  const res = await fetch(`${server.url}/server${path}`, { headers: { LC_TOKEN: token, aud: 'AppClient' } })
  const body = await res.json() as Envelope<T>
  if (body.status !== 200) throw new Error(`${path}: ${body.message}`)
  return body.result
}

/** The counts as the server gives them to this member. */
export function memberCounts(server: RunningServer, token: string, member: { accountId: number, username: string }): Promise<Counts> {
  return ask(server, token, `/api/v1/user/account/collect-scanned?accountId=${member.accountId}&username=${encodeURIComponent(member.username)}`)
}

export interface Message { id: number, title: string, readed: boolean, creationTime: string }

/** A member logged in through the interface, with their messages and a way to read one. */
export async function serverLogin(server: RunningServer, phone: string, password: string) {
  const res = await fetch(`${server.url}/server/api/v1/auth/memberauth/accredit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', aud: 'AppClient' },
    body: new URLSearchParams({ loginAccount: phone, password, aud: 'lcapp', loginType: 'account' }),
  })
  const { result } = await res.json() as Envelope<{ token: string, member: { accountId: number } }>
  // A snapshot of at most 100 messages: calling read later does not change the readed flags in it.
  const page = await ask<{ items: Message[] }>(server, result.token, `/api/v1/user/message/page?receiveBy=${result.member.accountId}&current=1&pageSize=100`)
  return {
    messages: page.items,
    read: (id: number) => ask(server, result.token, `/api/v1/user/message/read/${id}`),
  }
}
