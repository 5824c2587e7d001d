// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSupportList } from '@/api/support'
import { navigateTo } from '@/platform/router'
import { buildUrl, parseUrl } from '@/platform/url'
import { answer, envelope, NO_REPLY, overlayShown, registerGlobalComponents, resetKit, sent, sentTo, settleTimers } from '@/test/kit'
import { API } from '@/test/msw'
import { mountScreen } from '@/test/kit'
import http from '@/utils/interface'
import Help from './index.vue'
import HelpList from './list.vue'
import HelpInfo from './info.vue'

// jsdom has no fetch of its own: requests go out through Node's, which needs a whole address.
const baseUrl = http.config.baseUrl
// Runs once before every case: the screens' components have to be registered before a mount, and
// the client's base address has to be set before a request goes out.
beforeAll(() => {
  registerGlobalComponents()
  http.config.baseUrl = API
})
// The client object is shared module state, so the address read at load is put back at the end.
afterAll(() => { http.config.baseUrl = baseUrl })
// Cases read the first recorded request and the first navigation by index, or expect no requests,
// so records left by an earlier case would give false results.
beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})

/**
 * Each name holds a character with a meaning of its own in an address: a space, "/", "?", "#" or
 * "%". The last is the harshest: "%退" is no valid escape, so decoding that name without encoding
 * it first would throw.
 */
const NAMES = ['新手 指南', '支付/结算', '发票?', '配送#1', '100%退款']

describe('help centre', () => {
  it('shows each category with its entries, the picture only where there is one', async () => {
    answer('get', '/api/v1/cms/help/2/all', envelope([
      { name: '新手指南', img: '/static/user/Help-center.png', list: [{ id: 1, name: '如何注册会员' }] },
      { name: '购物流程', img: '', list: [{ id: 4, name: '如何下单购买' }] },
    ]))
    const { wrapper } = await mountScreen('/pages/support/index', Help)
    await settleTimers()
    const categories = wrapper.findAll('[data-test="help-category"]')
    // An empty img string counts as no picture, so the second category renders without the
    // element.
    expect(categories.map((c) => c.find('.help__picture').exists())).toEqual([true, false])
    await categories[1]!.get('.help__entry').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/support/info?id=4')
  })

  it.each(NAMES)('hands the category name %s whole to the list screen', async (name) => {
    answer('get', '/api/v1/cms/help/2/all', envelope([{ name, img: null, list: [] }]))
    const { wrapper } = await mountScreen('/pages/support/index', Help)
    await settleTimers()
    await wrapper.get('.help__head').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0]![0]
    // The address is parsed back rather than compared as text, so the case holds for whichever
    // valid encoding is used. A raw "#" or "?" would cut the name or split it.
    expect(parseUrl(url).query.name).toBe(name)
  })

  it('waits under the overlay until the categories come', async () => {
    // Assigned only when the answer's handler runs, so the request must have gone out before
    // release is called; the first settleTimers gives it time to.
    let release!: () => void
    answer('get', '/api/v1/cms/help/2/all', () => new Promise<void>((r) => { release = r }).then(() => envelope([{ name: '新手指南', img: '', list: [] }])))
    const { wrapper } = await mountScreen('/pages/support/index', Help)
    await settleTimers()
    expect(overlayShown(wrapper)).toBe(true)
    release()
    await settleTimers()
    expect(overlayShown(wrapper)).toBe(false)
    expect(wrapper.findAll('[data-test="help-category"]')).toHaveLength(1)
  })

  it('shows the reload panel when the categories cannot be read', async () => {
    // The envelope itself is a normal one; only its content has the wrong shape, an object where a
    // list is expected. This covers a reply that arrives but cannot be used.
    answer('get', '/api/v1/cms/help/2/all', envelope({ not: 'a list' }))
    const { wrapper } = await mountScreen('/pages/support/index', Help)
    await settleTimers()
    expect(wrapper.text()).toContain('重新加载')
  })
})

describe('help list', () => {
  it.each(NAMES)('asks for the entries of %s with the name whole in the path', async (name) => {
    answerAnyHelpList()
    // Calls the API function directly, without a screen, so only the building of the path is under
    // test.
    await getSupportList(name)
    expect(decodeURIComponent(sent[0]!.path)).toBe(`/api/v1/cms/help/${name}/list`)
    // The decoded check above would also pass with a raw "/" in the path. This one pins the
    // encoding: "支付/结算" must travel with its slash as %2F, or it would become two path segments.
    expect(sent[0]!.path).toBe(`/api/v1/cms/help/${encodeURIComponent(name)}/list`)
  })

  it('opens an entry\'s article', async () => {
    answer('get', `/api/v1/cms/help/${encodeURIComponent('支付/结算')}/list`, envelope([{ id: 6, name: '在线支付' }]))
    const { wrapper } = await mountScreen(buildUrl('/pages/support/list', { name: '支付/结算' }), HelpList)
    await settleTimers()
    expect(wrapper.get('.help__title').text()).toBe('支付/结算')
    await wrapper.get('[data-test="help-entry"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/support/info?id=6')
  })

  it('says the hand-over is broken without a name, and asks for nothing', async () => {
    const { wrapper } = await mountScreen('/pages/support/list', HelpList)
    await settleTimers()
    expect(wrapper.get('[role="alert"]').text()).toBe('页面参数有误，请返回重试')
    // The alert alone would not show that the screen stopped early; the empty record proves no
    // request was made with a missing name.
    expect(sent).toEqual([])
  })
})

describe('help article', () => {
  it('shows the article with everything dangerous taken out of its rich text', async () => {
    // The text carries three ways to run script: an event handler attribute, a script element and
    // a javascript: link, next to one plain paragraph that has to survive.
    answer('get', '/api/v1/cms/help/7/info', envelope({
      name: '线下转账',
      html: '<p>转账后上传凭证</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">点此</a>',
    }))
    const { wrapper } = await mountScreen('/pages/support/info?id=7', HelpInfo)
    await settleTimers()
    expect(wrapper.get('.article__title').text()).toBe('线下转账')
    const html = wrapper.get('[data-test="help-html"]').html()
    // Guards against passing by dropping everything: the harmless paragraph must still be there.
    expect(html).toContain('转账后上传凭证')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    expect(sentTo('/api/v1/cms/help/7/info')).toHaveLength(1)
  })

  // Two different failures end in the same panel: no reply at all, and a reply that has a name but
  // lacks the html field.
  it.each([
    ['a failed request', NO_REPLY],
    ['an article without its text', envelope({ name: '线下转账' })],
  ])('shows the reload panel on %s', async (_case, reply) => {
    answer('get', '/api/v1/cms/help/7/info', reply)
    const { wrapper } = await mountScreen('/pages/support/info?id=7', HelpInfo)
    await settleTimers()
    expect(wrapper.text()).toContain('重新加载')
  })

  it('says the hand-over is broken for an id that is not one', async () => {
    // "abc" is present but not a number, so this differs from a missing parameter; it must still
    // be caught before a request is sent.
    const { wrapper } = await mountScreen('/pages/support/info?id=abc', HelpInfo)
    await settleTimers()
    expect(wrapper.get('[role="alert"]').text()).toBe('页面参数有误，请返回重试')
    expect(sent).toEqual([])
  })
})

/** Any category's entries: the path is what these cases look at. */
function answerAnyHelpList() {
  answer('get', '/api/v1/cms/help/:name/list', envelope([]))
}
