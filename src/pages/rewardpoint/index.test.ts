/*
 * Mounts the reward points screen through the test kit and checks what it draws and which requests
 * it sends. Each test first registers canned replies with `answer`, then opens the screen by URL
 * with `open`, which stores a member and lets timers run out before the assertions. The balance
 * has two sources, the `point` query value and the counts endpoint, so several tests differ only
 * in that part of the URL.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, envelope, resetKit, sentTo, settleTimers, storeMember } from '@/test/kit'
import { mountScreen } from '@/test/kit'
import Points from './index.vue'

const HISTORY = '/api/v1/user/point-history/page'
const COUNTS = '/api/v1/user/account/collect-scanned'
const page = (items: unknown[]) => envelope({ items, total: items.length, current: 1, pageSize: 50 })

async function open(url: string) {
  storeMember()
  const mounted = await mountScreen(url, Points)
  await settleTimers()
  return mounted
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})

describe('reward points', () => {
  it('shows the handed balance whatever the history holds, and each entry earned or spent', async () => {
    answer('get', HISTORY, page([
      { comment: '订单完成', createTime: '2026-12-01 10:00:00', operationType: true, points: 20 },
      { comment: '退货退回积分', createTime: '2026-12-02 10:00:00', operationType: false, points: 20 },
    ]))
    // A handed balance of 0 is still a balance: the screen must show it and not ask the counts
    // endpoint, as it would for a missing value.
    const { wrapper } = await open('/pages/rewardpoint/index?point=0')
    expect(wrapper.get('[data-test="balance"]').text()).toBe('0')
    expect(sentTo(HISTORY)[0]!.query).toEqual({ userId: '1', current: '1', pageSize: '50' })
    expect(wrapper.findAll('.points__amount').map((a) => a.text())).toEqual(['+20', '-20'])
    expect(sentTo(COUNTS)).toEqual([])
  })

  it('shows the empty picture to a member without history', async () => {
    answer('get', HISTORY, page([]))
    const { wrapper } = await open('/pages/rewardpoint/index?point=12')
    expect(wrapper.get('.lc-empty__picture').attributes('src')).toBe('/static/empty/empty-point.png')
  })

  it('asks the server for the balance when opened without one, and shows a dash if it has none', async () => {
    answer('get', HISTORY, page([]))
    answer('get', COUNTS, envelope({ point: 88 }))
    const { wrapper } = await open('/pages/rewardpoint/index')
    expect(wrapper.get('[data-test="balance"]').text()).toBe('88')

    // The second half starts from an empty kit, so the 88 answered above can't leak in. `abc` is
    // no number and counts as no handed balance, and a reply without `point` then leaves only the
    // dash.
    resetKit()
    answer('get', COUNTS, envelope({}))
    const again = await open('/pages/rewardpoint/index?point=abc')
    expect(again.wrapper.get('[data-test="balance"]').text()).toBe('--')
  })

  it('shows the reload panel for a history page of the wrong shape', async () => {
    answer('get', HISTORY, envelope({ rows: [] }))
    const { wrapper } = await open('/pages/rewardpoint/index?point=5')
    expect(wrapper.text()).toContain('重新加载')
    expect(wrapper.findAll('[data-test="point-row"]')).toHaveLength(0)
  })
})
