// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server, API } from '@/test/msw'
import { mountScreen } from '@/test/kit'
import * as ui from '@/platform/ui'
import http from '@/utils/interface'
import { registerGlobalComponents, settleTimers as settle } from '@/test/kit'
import Article from './noticeInfo.vue'

// jsdom has no fetch of its own: requests go out through Node's, which needs a whole address.
const baseUrl = http.config.baseUrl

/**
 * Assigned anew before every case, since restoreAllMocks takes the spy away afterwards.
 */
let toast: ReturnType<typeof vi.spyOn>

beforeAll(() => {
  registerGlobalComponents()
  // The handlers below are registered under API, so the client has to send to that same address
  // for them to match. The config object is shared, which is why the old value is put back at the
  // end.
  http.config.baseUrl = API
})
afterAll(() => { http.config.baseUrl = baseUrl })
beforeEach(() => { toast = vi.spyOn(ui, 'toast').mockImplementation(() => {}) })
afterEach(() => vi.restoreAllMocks())

describe('news article', () => {
  it('shows the title and the content with everything dangerous taken out', async () => {
    server.use(mswHttp.get(`${API}/api/v1/marketing/article/12`, ({ request }) => {
      expect(request.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
      return HttpResponse.json({ status: 200, message: '', result: {
        title: '春节期间发货安排',
        content: '<p>正月初七起发货</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">点此</a>',
      } })
    }))
    const { wrapper } = await mountScreen('/pages/notice/noticeInfo?id=12', Article)
    await settle()
    expect(wrapper.get('.back-header__title').text()).toBe('春节期间发货安排')
    // The content mixes a plain paragraph with an event attribute, a script element and a
    // javascript link. Checking that the paragraph is still there keeps an emptied article from
    // passing.
    const html = wrapper.get('.article__content').html()
    expect(html).toContain('正月初七起发货')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })

  // A refusal brings its own message, which is shown as it is; a failed request has none, so the
  // fixed text appears.
  it.each([
    ['a non-200 reply', () => HttpResponse.json({ status: 500, message: '文章不存在', result: null }), '文章不存在'],
    ['a failed request', () => HttpResponse.error(), '接口出错了'],
  ])('says so on %s', async (_name, reply, message) => {
    server.use(mswHttp.get(`${API}/api/v1/marketing/article/3`, reply))
    await mountScreen('/pages/notice/noticeInfo?id=3', Article)
    await settle()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
  })
})
