/*
 * Checks how toasts and the wait indicator hold taps on the screen that raised them, and what
 * happens when that screen goes away. The toast kit is mocked, so its calls can be counted and its
 * options read. Holds on a screen change at once, while calls to the kit come later, so tests wait
 * for `kitArrived` before looking at the mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { findPage } from '@/pages'
import { makeEntry } from './router'
import { dismissRaisedBy, hideLoading, showLoading, toast } from './ui'

// Makes sure the real module is tested even where a mock is registered for it.
vi.unmock('@/platform/ui')
vi.mock('vant/es/toast', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))

/** The kit's toast arrives with the first message: let it, and the operations queued behind it, run. */
const kitArrived = () => flushPromises()

const screen = (path: string) => makeEntry(path, findPage(path)!)

beforeEach(() => {
  // Clears the recorded calls, so that counts and `calls[0]` belong to the current test.
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoadingToast).mockClear()
  vi.mocked(closeToast).mockClear()
})

describe('toasts and the wait indicator', () => {
  it('holds taps on the raising screen only, not on the whole window', async () => {
    const login = screen('/pages/login')
    showLoading('请稍后', login)
    // Read before the kit arrives: the hold must not wait for the toast to be drawn.
    expect(login.holds).toBe(1)
    await kitArrived()
    expect(vi.mocked(showLoadingToast).mock.calls[0]![0]).toMatchObject({ message: '请稍后', forbidClick: false })
    hideLoading()
    expect(login.holds).toBe(0)
  })

  it('closes what a screen raised when it goes, and leaves what another raised', async () => {
    const login = screen('/pages/login')
    const home = screen('/pages/index')
    showLoading('请稍后', login)
    // Home raised nothing, so the indicator and the hold of `login` must outlast this call.
    dismissRaisedBy(home)
    await kitArrived()
    expect(closeToast).not.toHaveBeenCalled()
    dismissRaisedBy(login)
    await kitArrived()
    expect(closeToast).toHaveBeenCalledTimes(1)
    expect(login.holds).toBe(0)
  })

  it('leaves a plain message of a screen that closes itself, to be read on the screen below', async () => {
    const setEmail = screen('/pages/personalcenter/setEmail')
    toast({ title: '操作成功', owner: setEmail })
    dismissRaisedBy(setEmail)
    await kitArrived()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('keeps a toast that took the wait indicator\'s place when the indicator is hidden', async () => {
    const forget = screen('/pages/forget')
    showLoading('请稍后', forget)
    toast({ title: '验证码错误', owner: forget })
    // The toast replaces the indicator and is not masked, so the hold is released here and the
    // later `hideLoading` has nothing left to close.
    expect(forget.holds).toBe(0)
    hideLoading()
    await kitArrived()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('holds a screen\'s taps for a masked toast until it closes by itself', async () => {
    const upload = screen('/pages/personalcenter/upload')
    toast({ title: '上传成功', icon: 'success', mask: true, owner: upload })
    expect(upload.holds).toBe(1)
    await kitArrived()
    // The hold ends through the `onClose` handed to the kit, which the test calls in the kit's
    // place.
    const { onClose, forbidClick } = vi.mocked(showToast).mock.calls[0]![0] as { onClose: () => void, forbidClick: boolean }
    expect(forbidClick).toBe(false)
    onClose()
    expect(upload.holds).toBe(0)
  })

  it('masks the whole window when no screen raised it', async () => {
    // Without an owner there is no screen to hold, so the kit has to block clicks itself.
    toast({ title: '页面不存在', mask: true, owner: undefined })
    await kitArrived()
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ forbidClick: true })
  })

  it('closes a wait indicator hidden before the kit had arrived, after showing it', async () => {
    const order: string[] = []
    vi.mocked(showLoadingToast).mockImplementation((() => { order.push('show') }) as never)
    vi.mocked(closeToast).mockImplementation(() => { order.push('close') })
    // Both calls are made before the kit is there, so they must be replayed in order; a close run
    // first would leave the indicator standing.
    showLoading('请稍后', screen('/pages/login'))
    hideLoading()
    await kitArrived()
    expect(order).toEqual(['show', 'close'])
  })
})
