/*
 * Mounts the message kinds, list and detail screens against canned replies, and checks what they
 * show, what they request and where they navigate. The kit holds the state a case shares with its
 * screen: answer sets the reply for a path, sentTo lists the requests that reached it, and
 * lastToast gives the latest message. Replies therefore have to be set before the screen is
 * mounted, and resetKit clears them between cases. List cases go through openList, which stores a
 * member first, because the list requests nothing without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { modal } from '@/platform/ui'
import { buildUrl } from '@/platform/url'
import { answer, envelope, lastToast, NO_REPLY, resetKit, sentTo, settleTimers, storeMember } from '@/test/kit'
import { mountScreen } from '@/test/kit'
import Kinds from './index.vue'
import List from './list.vue'
import Detail from './detail.vue'

const PAGE = '/api/v1/user/message/page'
/**
 * createTime stops at the minute and creationTime has seconds, so a case can tell which of the two
 * a screen prints. The overrides are spread last and win over the defaults.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id, title: `消息${id}`, content: `内容${id}`, readed: false, createTime: '2026-12-01 10:00', creationTime: '2026-12-01 10:00:30', ...fields,
})
const paged = (items: unknown[]) => envelope({ items, total: items.length, current: 1, pageSize: 50 })

/**
 * The caller must have set the reply for PAGE already, since the list asks for it on opening.
 * Settling afterwards lets the reply be rendered before the caller looks.
 */
async function openList(url = '/pages/message/list') {
  storeMember()
  const mounted = await mountScreen(url, List)
  await settleTimers()
  return mounted
}

const tags = (w: VueWrapper) => w.findAll('.message__tag').map((t) => t.text())

// Cases read navigateTo's calls by position, so calls left over from an earlier case would shift
// the results.
beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})

describe('message kinds', () => {
  it('opens each kind\'s list with its type', async () => {
    const { wrapper } = await mountScreen('/pages/message/index', Kinds)
    const entries = wrapper.findAll('.kinds__entry')
    expect(entries.map((e) => e.find('.kinds__title').text())).toEqual(['通知消息', '订单消息', '活动消息'])
    for (const e of entries) await e.trigger('click')
    // The clicks follow the display order, which is not the numeric one: 通知消息 is type 0, 订单消息 is 2
    // and 活动消息 is 1.
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual(['/pages/message/list?type=0', '/pages/message/list?type=2', '/pages/message/list?type=1'])
  })
})

describe('message list', () => {
  // Without a type in the address, the query must lack the key altogether; an empty type would
  // fail the comparison.
  it.each([
    ['/pages/message/list?type=2', { receiveBy: '1', type: '2', current: '1', pageSize: '50' }],
    ['/pages/message/list', { receiveBy: '1', current: '1', pageSize: '50' }],
  ])('%s asks for %j', async (url, query) => {
    answer('get', PAGE, paged([message(1)]))
    await openList(url)
    expect(sentTo(PAGE)[0]!.query).toEqual(query)
  })

  it('opens a message with its record, and reads the list again on the way back', async () => {
    // The reply is worked out per request, after the request is recorded: the first sees a count
    // of 1 and gives an unread message, the second sees 2 and gives a read one.
    answer('get', PAGE, () => paged([message(1, { readed: sentTo(PAGE).length > 1 })]))
    const { wrapper, entry } = await openList()
    expect(tags(wrapper)).toEqual(['未读'])
    await wrapper.get('.message__content').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0]![0]
    expect(url).toBe(buildUrl('/pages/message/detail', { msg: JSON.stringify(message(1)) }))
    // Stands for returning from the detail page. The screen stays mounted, so the second request
    // has to come from its handling of show.
    entry.bus.emit('show')
    await settleTimers()
    expect(sentTo(PAGE)).toHaveLength(2)
    expect(tags(wrapper)).toEqual(['已读'])
  })

  it.each(['.message__title', '.message__time', '.message__tag', '.message__content'])('opens the message once from a tap on %s, and not from its cross', async (selector) => {
    answer('get', PAGE, paged([message(1)]))
    // Declining the question keeps the message in the list, so the same row can be tapped next.
    // The cross must not pass its tap on to the row, and the exact call list afterwards shows one
    // opening per tap.
    vi.mocked(modal).mockResolvedValueOnce(false)
    const { wrapper } = await openList()
    await wrapper.get('.message__delete').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.get(selector).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[buildUrl('/pages/message/detail', { msg: JSON.stringify(message(1)) })]])
  })

  it('deletes a message once confirmed, and the last one leaves the empty picture', async () => {
    // Emptied by the delete reply and read at every page request, so a list fetched again after
    // the deletion is empty too. The case sets no answer for modal and relies on its default being
    // a yes.
    let left = [message(1)]
    answer('get', PAGE, () => paged(left))
    answer('get', '/api/v1/user/message/delete/1', () => {
      left = []
      return envelope(null, 200, '删除成功')
    })
    const { wrapper } = await openList()
    await wrapper.get('[aria-label="删除消息1"]').trigger('click')
    await settleTimers()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认删除消息1' }))
    expect(lastToast()).toBe('删除成功')
    expect(wrapper.findAll('[data-test="message"]')).toHaveLength(0)
    expect(wrapper.get('.lc-empty__picture').attributes('src')).toBe('/static/empty/empty-message.png')
  })

  // A refusal shows the server's own message, while a request without a reply has none and gets
  // the fixed text. The row must survive both.
  it.each([
    ['a refusal', envelope(null, 404, '消息不存在'), '消息不存在'],
    ['a failed request', NO_REPLY, '接口出错了'],
  ])('keeps the list on %s, with its message', async (_case, reply, text) => {
    answer('get', PAGE, paged([message(1)]))
    answer('get', '/api/v1/user/message/delete/1', reply)
    const { wrapper } = await openList()
    await wrapper.get('[aria-label="删除消息1"]').trigger('click')
    await settleTimers()
    expect(lastToast()).toBe(text)
    expect(wrapper.findAll('[data-test="message"]')).toHaveLength(1)
  })

  it('asks once however fast the cross is tapped', async () => {
    answer('get', PAGE, paged([message(1)]))
    answer('get', '/api/v1/user/message/delete/1', envelope(null, 200, '删除成功'))
    let confirm: (yes: boolean) => void = () => {}
    // Keeps the question unanswered until confirm is called, so the second tap arrives while the
    // first is still pending. A single yes must then lead to a single request.
    vi.mocked(modal).mockImplementationOnce(() => new Promise((resolve) => { confirm = resolve }))
    const { wrapper } = await openList()
    const cross = wrapper.get('[aria-label="删除消息1"]')
    await cross.trigger('click')
    await cross.trigger('click')
    expect(modal).toHaveBeenCalledTimes(1)
    confirm(true)
    await settleTimers()
    expect(sentTo('/api/v1/user/message/delete/1')).toHaveLength(1)
  })

  it('sends nothing when the deletion is cancelled', async () => {
    vi.mocked(modal).mockResolvedValueOnce(false)
    answer('get', PAGE, paged([message(1)]))
    const { wrapper } = await openList()
    await wrapper.get('[aria-label="删除消息1"]').trigger('click')
    await settleTimers()
    expect(sentTo('/api/v1/user/message/delete/1')).toEqual([])
  })

  it('opens the login without a member, and asks for nothing', async () => {
    // Mounted directly, because openList would store a member.
    const { wrapper } = await mountScreen('/pages/message/list', List)
    await settleTimers()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    expect(sentTo(PAGE)).toEqual([])
    expect(wrapper.find('.lc-pageview').exists()).toBe(false)
  })
})

describe('message detail', () => {
  it('shows the record with its detail time, and marks it read', async () => {
    storeMember()
    answer('get', '/api/v1/user/message/read/5', envelope(null))
    // The content carries a line break, an ampersand and tags. They come back unchanged only when
    // it is rendered as text; as HTML the b tags would vanish from text().
    const { wrapper } = await mountScreen(buildUrl('/pages/message/detail', { msg: JSON.stringify(message(5, { content: '第一行\n第二行 & <b>不是标记</b>' })) }), Detail)
    await settleTimers()
    expect(wrapper.get('.detail__title').text()).toBe('消息5')
    expect(wrapper.get('.detail__time').text()).toBe('2026-12-01 10:00:30')
    expect(wrapper.get('.detail__content').text()).toBe('第一行\n第二行 & <b>不是标记</b>')
    expect(sentTo('/api/v1/user/message/read/5')).toHaveLength(1)
  })

  // Marking as read is a side request: the record comes from the address, so a failure neither
  // hides it nor raises a message.
  it('shows the record even when marking it read fails, without a word', async () => {
    storeMember()
    answer('get', '/api/v1/user/message/read/5', NO_REPLY)
    const { wrapper } = await mountScreen(buildUrl('/pages/message/detail', { msg: JSON.stringify(message(5)) }), Detail)
    await settleTimers()
    expect(wrapper.get('.detail__title').text()).toBe('消息5')
    expect(lastToast()).toBeUndefined()
  })

  // The first address decodes to {broken, which does not parse; the second parses but has no id to
  // mark as read; the third has no msg at all.
  it.each([
    ['broken JSON', '/pages/message/detail?msg=%7Bbroken'],
    ['a record without an id', buildUrl('/pages/message/detail', { msg: JSON.stringify({ title: 'x', content: 'y' }) })],
    ['no record', '/pages/message/detail'],
  ])('says the hand-over is broken for %s, and marks nothing read', async (_case, url) => {
    const { wrapper } = await mountScreen(url, Detail)
    await settleTimers()
    expect(wrapper.get('[role="alert"]').text()).toBe('页面参数有误，请返回重试')
    expect(sentTo('/api/v1/user/message/read/5')).toEqual([])
  })
})
