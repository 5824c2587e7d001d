/**
 * The test kit of components and screens: mounts a screen as the shell does, answers
 * interface requests at the network edge and records each one as it was sent, reads toasts
 * and the loading overlay, and settles the promise chains of a tap.
 */
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import VLazyLoad from '@/components/v-lazy-load/VLazyLoad.vue'
import WLoading from '@/components/w-loading/WLoading.vue'
import KitIcon from '@/components/kit-icon/KitIcon.vue'
import { vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { toast } from '@/platform/ui'
import { API, server } from '@/test/msw'

export interface SentRequest {
  method: string
  /** The path below the interface base, without the query string. */
  path: string
  contentType: string | null
  query: Record<string, string>
  /** Form fields as a record, a JSON body parsed, or undefined when there was none. */
  body: unknown
  token: string | null
}

export const sent: SentRequest[] = []

/** An answer that makes the request fail with no reply (network down). */
export const NO_REPLY = Symbol('no reply')
/** An answer with an HTTP status other than 200, so the client rejects. */
export const HTTP_500 = Symbol('http 500')

type Answer = unknown | typeof NO_REPLY | typeof HTTP_500 | Promise<unknown>

async function record(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  const contentType = request.headers.get('content-type')
  const text = request.method === 'GET' ? '' : await request.text()
  let body: unknown
  if (text !== '') body = contentType?.startsWith('application/x-www-form-urlencoded') ? Object.fromEntries(new URLSearchParams(text)) : JSON.parse(text)
  const entry: SentRequest = {
    method: request.method,
    path: url.pathname.slice(new URL(API).pathname.length),
    contentType,
    query: Object.fromEntries(url.searchParams),
    body,
    token: request.headers.get('LC_TOKEN'),
  }
  sent.push(entry)
  return entry
}

/** Answers `method path` with a value (or a function of the recorded request, or a promise of one) every time it is asked. */
export function answer(method: 'get' | 'post' | 'put' | 'delete', path: string, value: Answer | ((req: SentRequest) => Answer)): void {
  server.use(http[method](`${API}${path}`, async ({ request }) => {
    const req = await record(request)
    const out = await (typeof value === 'function' ? (value as (r: SentRequest) => Answer)(req) : value)
    if (out === NO_REPLY) return HttpResponse.error()
    if (out === HTTP_500) return HttpResponse.json({ status: 500, message: 'boom', result: null }, { status: 500 })
    return HttpResponse.json(out as never)
  }))
}

export function envelope(result: unknown = null, status = 200, message = status === 200 ? '操作成功' : '失败了') {
  return { status, message, result }
}

export function sentTo(path: string): SentRequest[] {
  return sent.filter((r) => r.path === path)
}

export { mountScreen } from './page'

/** The components main.ts registers for every screen. */
export function registerGlobalComponents(): void {
  config.global.components = { ...config.global.components, VLazyLoad, WLoading, KitIcon }
}

/** Like `settle`, with short real pauses between rounds for timers of 0 ms (not under fake timers). */
export async function settleTimers(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
}

/** Lets every pending reply, promise and re-render run. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

/** Whether the screen's loading overlay is shown (screens are mounted with teleports in place). */
export function overlayShown(wrapper: VueWrapper): boolean {
  return wrapper.find('.lc-loading').exists()
}

/** Clears what the previous test recorded. */
export function resetKit(): void {
  sent.length = 0
}

/** A stored member as the login leaves it. */
export function storeMember(fields: Record<string, unknown> = {}): void {
  const member = { accountId: 1, id: 101, username: 'lc_personal', userName: 'lc_personal', phone: '13800000001', nickname: '岚川会员13800000001', type: 0, avatar: '', ...fields }
  localStorage.setItem('lc:member', JSON.stringify(member))
  localStorage.setItem('lc:LC_TOKEN', JSON.stringify('token-of-test'))
}

/** The texts toasted so far (the setup file puts a spy in place of the platform's ui). */
export function toasts(): string[] {
  return vi.mocked(toast).mock.calls.map(([options]) => options.title)
}

export function lastToast(): string | undefined {
  return toasts().at(-1)
}

export async function fill(wrapper: VueWrapper, placeholder: string, value: string): Promise<void> {
  const input = wrapper.find(`input[placeholder="${placeholder}"]`)
  if (!input.exists()) throw new Error(`no field "${placeholder}"`)
  await input.setValue(value)
}

/** Taps the button whose text is exactly `text`, then lets the tap's work run. */
export async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle()
}
