/*
 * Exercises the request road from inside a mounted component: how a reply is judged, what is
 * toasted, when the wait overlay closes and how long the submit lock holds. Each test gets its own
 * road and overlay from `withRoad`, passes `call`, `once` or `pages` a hand-made reply, and reads
 * the outcome from the result, the recorded toasts or the overlay's spies. Timers are fake, so the
 * closing delay and the lock's release happen only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { isNumber, listOf, recordWith } from '@/utils/shapes'
import { CLOSE_AFTER_FAILURE_MS, HOLD_AFTER_REPLY_MS, HOLD_AFTER_SUCCESS_MS, useRequest } from './useRequest'
import { useScreen } from './useScreen'

/**
 * `vi.mocked` only changes the type, so `toast` has to be a mock already by the time this runs.
 */
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => o.title)
const isRow = recordWith<{ id: number }>({ id: isNumber })

/** Mounts a component that owns a road and an overlay, as a screen does. */
function withRoad() {
  const overlay = { open: vi.fn(), close: vi.fn() }
  let road!: ReturnType<typeof useRequest>
  const wrapper = mount(defineComponent({
    setup() {
      // The road is made in `setup` because it registers an unmount hook on the current component,
      // which closes the overlay when the screen goes.
      road = useRequest(ref(overlay))
      return () => h('div')
    },
  }))
  return { road, overlay, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls, so `toasts()` lists only what the running test caused.
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('reading replies', () => {
  // Each row is a name, a send, and the text that must be toasted, with null meaning success and
  // no toast. Only the server's own refusal text is passed on; a missing message, a wrong shape
  // and a rejected send all end in the general error.
  const cases: Array<[string, () => Promise<unknown>, string | null]> = [
    ['a list of rows', () => Promise.resolve({ status: 200, message: '操作成功', result: [{ id: 1 }] }), null],
    ['a body of null', () => Promise.resolve(null), '接口出错了'],
    ['a text body', () => Promise.resolve('<html>oops</html>'), '接口出错了'],
    ['a result of null', () => Promise.resolve({ status: 200, message: '操作成功', result: null }), '接口出错了'],
    ['a result of the wrong container', () => Promise.resolve({ status: 200, message: '操作成功', result: { id: 1 } }), '接口出错了'],
    ['rows of the wrong kind', () => Promise.resolve({ status: 200, message: '操作成功', result: [{ id: 'x' }] }), '接口出错了'],
    ['an envelope error', () => Promise.resolve({ status: 500, message: '库存不足', result: null }), '库存不足'],
    ['an envelope error without a message', () => Promise.resolve({ status: 500, result: null }), '接口出错了'],
    ['no reply', () => Promise.reject(new Error('offline')), '接口出错了'],
  ]

  it.each(cases)('%s', async (_name, send, said) => {
    const { road } = withRoad()
    const reply = await road.call(send, { shape: listOf(isRow) })
    expect(reply.ok).toBe(said === null)
    expect(toasts()).toEqual(said === null ? [] : [said])
    expect(toasts()).not.toContain('操作成功')
  })

  // Of the four failures, the first is silenced altogether and the second speaks its `failText`.
  // Under 'refused' the server's refusal in the third stays silent, but the fourth never got an
  // answer, so the general error is still shown.
  it('says nothing when quiet, and its own text when given one', async () => {
    const { road } = withRoad()
    await road.call(() => Promise.reject(new Error('x')), { shape: isNumber, quiet: true })
    await road.call(() => Promise.reject(new Error('x')), { shape: isNumber, failText: '出错了' })
    await road.call(() => Promise.resolve({ status: 500, message: '不说', result: null }), { shape: isNumber, quiet: 'refused' })
    await road.call(() => Promise.reject(new Error('x')), { shape: isNumber, quiet: 'refused' })
    expect(toasts()).toEqual(['出错了', '接口出错了'])
  })

  it('toasts the success text only on success', async () => {
    const { road } = withRoad()
    await road.call(() => Promise.resolve({ status: 200, message: '', result: 3 }), { shape: isNumber, success: '操作成功' })
    expect(vi.mocked(toast).mock.calls[0]![0]).toMatchObject({ title: '操作成功', icon: 'success', duration: 1500 })
  })

  it('hides a brief success toast at the time asked for', async () => {
    const { road } = withRoad()
    await road.call(() => Promise.resolve({ status: 200, message: '', result: 3 }), { shape: isNumber, success: '操作成功', successFor: 600 })
    expect(vi.mocked(toast).mock.calls[0]![0]).toMatchObject({ title: '操作成功', duration: 600 })
  })
})

describe('the wait overlay', () => {
  it('closes at once on a reply and 600 ms after a failed request', async () => {
    const { road, overlay } = withRoad()
    await road.call(() => Promise.resolve({ status: 500, message: 'no', result: null }), { shape: isNumber })
    expect(overlay.open).toHaveBeenCalledTimes(1)
    // Still one close after the rejected send: the second waits on the timer, so the count reaches
    // 2 only once 600 ms have passed.
    expect(overlay.close).toHaveBeenCalledTimes(1)
    await road.call(() => Promise.reject(new Error('x')), { shape: isNumber })
    expect(overlay.close).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(CLOSE_AFTER_FAILURE_MS)
    expect(overlay.close).toHaveBeenCalledTimes(2)
  })

  it('is left alone, and nothing is said, once the screen has gone', async () => {
    const { road, overlay, wrapper } = withRoad()
    let answer!: (v: unknown) => void
    // `call` runs `send` before its first await, so `answer` is already set when the next line
    // unmounts.
    const pending = road.call(() => new Promise((r) => { answer = r }), { shape: isNumber })
    wrapper.unmount()
    // Unmounting closes the overlay itself, so the count is taken afterwards and must not grow
    // when the late reply arrives or the failure delay runs out.
    const closes = overlay.close.mock.calls.length
    answer({ status: 500, message: '失败', result: null })
    expect(await pending).toMatchObject({ ok: false, reason: 'gone' })
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(CLOSE_AFTER_FAILURE_MS)
    expect(overlay.close.mock.calls.length).toBe(closes)
  })
})

describe('the platform\'s wait indicator', () => {
  it('stands in for the overlay and is down before the outcome is said', async () => {
    const { road, overlay } = withRoad()
    const order: string[] = []
    // The three mocks write into one list, which is what makes their order comparable. Passing
    // `wait` also turns the screen's overlay off by default, hence no `open`.
    vi.mocked(showLoading).mockImplementation((t) => { order.push(`show ${t}`) })
    vi.mocked(hideLoading).mockImplementation(() => { order.push('hide') })
    vi.mocked(toast).mockImplementation((o) => { order.push(o.title) })
    await road.call(() => Promise.reject(new Error('x')), { shape: isNumber, wait: '请稍后' })
    expect(order).toEqual(['show 请稍后', 'hide', '接口出错了'])
    expect(overlay.open).not.toHaveBeenCalled()
  })
})

describe('the submit lock', () => {
  it('sends one request for a burst of taps, and takes the next tap once the reply has been shown', async () => {
    const { road } = withRoad()
    const send = vi.fn(() => Promise.resolve({ status: 500, message: '验证码错误', result: null }))
    // The five calls start in the same turn. The first sets `busy` before it awaits, so the other
    // four return 'busy' without reaching `send`.
    const burst = await Promise.all([1, 2, 3, 4, 5].map(() => road.call(send, { shape: isNumber, lock: true })))
    expect(send).toHaveBeenCalledTimes(1)
    expect(burst.filter((r) => !r.ok && r.reason === 'busy')).toHaveLength(4)
    // The clock has not moved since the failure, so the lock still holds and this tap sends
    // nothing.
    await road.call(send, { shape: isNumber, lock: true })
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(HOLD_AFTER_REPLY_MS)
    await road.call(send, { shape: isNumber, lock: true })
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('takes the next tap soon after a success, once the burst is over', async () => {
    const { road } = withRoad()
    const send = vi.fn(() => Promise.resolve({ status: 200, message: '', result: 1 }))
    await road.call(send, { shape: isNumber, lock: true })
    await road.call(send, { shape: isNumber, lock: true })
    expect(send).toHaveBeenCalledTimes(1)
    // 400 ms is enough here, where a failure would hold the road for 1500 ms.
    vi.advanceTimersByTime(HOLD_AFTER_SUCCESS_MS)
    await road.call(send, { shape: isNumber, lock: true })
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('stays locked after a success that leaves the screen', async () => {
    const { road } = withRoad()
    const send = vi.fn(() => Promise.resolve({ status: 200, message: '', result: 1 }))
    await road.call(send, { shape: isNumber, lock: true, keepLocked: true })
    // Moves the clock 15000 ms, far past either hold, to show that `keepLocked` sets no release
    // timer at all.
    vi.advanceTimersByTime(HOLD_AFTER_REPLY_MS * 10)
    await road.call(send, { shape: isNumber, lock: true, keepLocked: true })
    expect(send).toHaveBeenCalledTimes(1)
    expect(road.busy.value).toBe(true)
  })
})

describe('once', () => {
  it('runs one piece of work per burst of taps, and none while a locked call holds the road', async () => {
    const { road } = withRoad()
    let finish!: () => void
    const work = vi.fn(() => new Promise<string>((r) => { finish = () => r('done') }))
    const first = road.once(work)
    // `running` is set before the work starts, so this second call gives undefined at once and
    // leaves `finish` belonging to the first.
    const again = road.once(work)
    expect(road.running.value).toBe(true)
    expect(await again).toBeUndefined()
    finish()
    expect(await first).toBe('done')
    expect(road.running.value).toBe(false)

    // The refused call leaves `busy` set although nothing is running any more, and `once` checks
    // both flags.
    await road.call(() => Promise.resolve({ status: 500, message: '失败', result: null }), { shape: isNumber, lock: true })
    expect(await road.once(work)).toBeUndefined()
    vi.advanceTimersByTime(HOLD_AFTER_REPLY_MS)
    // Not awaited, because nobody calls `finish` for this run and its promise stays pending. The
    // count of 2 is the first run and this one.
    void road.once(work)
    expect(work).toHaveBeenCalledTimes(2)
  })

  // The rejection reaches the caller, yet `running` is reset in the `finally`, so a failed piece
  // of work does not block the next tap.
  it('lets go when the work fails', async () => {
    const { road } = withRoad()
    await expect(road.once(() => Promise.reject(new Error('chunk not loaded')))).rejects.toThrow()
    expect(road.running.value).toBe(false)
  })
})

// With `bare` the whole body is held against the shape, so a proper envelope fails here: it is an
// object where a list of rows is expected. A mismatch counts as a failed request and toasts the
// general error.
describe('bare replies', () => {
  const cases: Array<[string, unknown, boolean]> = [
    ['a body of the shape', [{ id: 1 }], true],
    ['an envelope around it', { status: 200, message: '', result: [{ id: 1 }] }, false],
    ['a body of another shape', { items: [] }, false],
  ]

  it.each(cases)('reads %s', async (_name, body, ok) => {
    const { road } = withRoad()
    const reply = await road.call(() => Promise.resolve(body), { shape: listOf(isRow), bare: true })
    expect(reply.ok).toBe(ok)
    expect(toasts()).toEqual(ok ? [] : ['接口出错了'])
  })
})

describe('the screen\'s handle', () => {
  // The road asks for the handle between the two direct calls, and both must still give the same
  // object. Otherwise the road could go on believing in a screen that has already gone.
  it('is one per component, so the road and the screen share one life and one set of timers', () => {
    const handles: unknown[] = []
    const wrapper = mount(defineComponent({
      setup() {
        handles.push(useScreen())
        useRequest()
        handles.push(useScreen())
        return () => h('div')
      },
    }))
    expect(handles[0]).toBe(handles[1])
    wrapper.unmount()
    expect((handles[0] as ReturnType<typeof useScreen>).alive).toBe(false)
  })
})

describe('paged loaders', () => {
  it('hands the list view a page, or nothing for a reply of another kind', async () => {
    const { road } = withRoad()
    const good = road.pages(() => Promise.resolve({ status: 200, message: '', result: { items: [{ id: 1 }], total: 1, current: 1, pageSize: 10 } }), isRow)
    // Here `items` is null, so the reply is no paged form and the loader turns the failed call
    // into null instead of throwing.
    const bad = road.pages(() => Promise.resolve({ status: 200, message: '', result: { items: null } }), isRow)
    expect(await good({ current: 1, pageSize: 10 })).toMatchObject({ items: [{ id: 1 }] })
    expect(await bad({ current: 1, pageSize: 10 })).toBeNull()
  })
})
