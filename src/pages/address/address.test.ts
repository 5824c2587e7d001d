/*
 * Mounts the address add, edit and list screens against canned replies and judges them by what
 * leaves them: recorded requests, toasts, localStorage and calls to navigateBack. Replies are
 * registered with answer before mounting, because the list asks for its data as it opens, and
 * settle lets that reply reach the page before a test reads it. Call records and storage start
 * afresh for each test, so counts such as two list loads belong to that test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/router'
import { showLoading, toast } from '@/platform/ui'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, lastToast, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import AddAddress from './addaddress.vue'
import EditAddress from './editaddress.vue'
import AddressList from './index.vue'

const SAVE = '/api/v1/user/delivery-address/'
/**
 * The space, & and ? in the address text would split or cut a query string if the record travelled
 * unencoded, which the edit test relies on.
 */
const home = { id: 5, contact: '林晓川', contactPhone: '13800000001', province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街328号 A&B?座', defaulted: 1, masterId: 1 }

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  // An address picked in one test would otherwise still be there when another expects null.
  localStorage.clear()
  storeMember()
  // The PUT test switches to fake timers and does not switch back, so real time is restored here.
  vi.useRealTimers()
})

interface Typed { contact?: string, phone?: string, address?: string }

describe('address form', () => {
  // Each row stops at one check of addressProblem, in its order. The three refused phones have 10
  // digits, 12 digits, and 11 digits starting with 12. The last row fills in the address but no
  // region, so the province check answers.
  it.each<[Typed, string]>([
    [{}, '请填写收货人姓名'],
    [{ contact: '王芳' }, '请填写手机号码'],
    [{ contact: '王芳', phone: '1380000000' }, '请输入正确的手机号码'],
    [{ contact: '王芳', phone: '138000000012' }, '请输入正确的手机号码'],
    [{ contact: '王芳', phone: '12800000001' }, '请输入正确的手机号码'],
    [{ contact: '王芳', phone: '13800000001', address: '岚川路1号' }, '请选择所地区'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const { wrapper } = await mountScreen('/pages/address/addaddress', AddAddress)
    if (typed.contact) await fill(wrapper, '请输入收货人', typed.contact)
    if (typed.phone) await fill(wrapper, '请输入联系人电话', typed.phone)
    if (typed.address) await fill(wrapper, '请输入详细地址', typed.address)
    await tap(wrapper, '保存')
    expect(lastToast()).toBe(message)
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it('updates an edited address by PUT, whole whatever its text holds, and goes back', async () => {
    answer('put', SAVE, envelope(null))
    const { wrapper } = await mountScreen(`/pages/address/editaddress?address=${encodeURIComponent(JSON.stringify(home))}`, EditAddress)
    expect((wrapper.find('input[placeholder="请输入详细地址"]').element as HTMLInputElement).value).toBe('星湖街328号 A&B?座')
    // Faked only after mounting, so the screen opens on real time and just the wait after saving
    // is under control.
    vi.useFakeTimers()
    await tap(wrapper, '保存')
    expect(sentTo(SAVE)[0]).toMatchObject({ method: 'PUT', body: { ...home, masterId: 1 } })
    // Going back may come at any point up to 600 ms; an earlier call would pass too.
    await vi.advanceTimersByTimeAsync(600)
    expect(navigateBack).toHaveBeenCalled()
  })

  it('shows a clear message for an edit screen opened with a broken record', async () => {
    // The value decodes to {broken, which is not JSON.
    const { wrapper } = await mountScreen('/pages/address/editaddress?address=%7Bbroken', EditAddress)
    expect(wrapper.text()).toContain('页面参数有误')
  })
})

describe('address list', () => {
  it('marks the order\'s address in pick mode and hands the tapped one back', async () => {
    answer('get', '/api/v1/user/delivery-address/1/list', envelope([home, { ...home, id: 6, contact: '王芳', defaulted: 0 }]))
    const { wrapper } = await mountScreen('/pages/address/index?isselect=true&id=5', AddressList)
    await settle()
    expect(wrapper.findAll('.record-list__check--on')).toHaveLength(1)
    // The second row is id 6, while id=5 came in the query, so a match on 6 proves the tapped
    // record is stored and not the one already marked.
    await wrapper.findAll('.record-list__main')[1].trigger('click')
    expect(JSON.parse(localStorage.getItem('lc:selectedAddress') ?? 'null')).toMatchObject({ id: 6, contact: '王芳' })
    expect(navigateBack).toHaveBeenCalled()
  })

  it('does nothing on a row tap outside pick mode', async () => {
    answer('get', '/api/v1/user/delivery-address/1/list', envelope([home]))
    const { wrapper } = await mountScreen('/pages/address/index', AddressList)
    await settle()
    await wrapper.find('.record-list__main').trigger('click')
    expect(localStorage.getItem('lc:selectedAddress')).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('marks another address as the default by PUT and loads the list again, and sends nothing for the default one', async () => {
    const other = { ...home, id: 6, contact: '王芳', defaulted: 0 }
    answer('get', '/api/v1/user/delivery-address/1/list', envelope([home, other]))
    answer('put', SAVE, envelope(null))
    const { wrapper } = await mountScreen('/pages/address/index', AddressList)
    await settle()
    // Buttons follow the order of the reply: index 0 is home, already the default, and index 1 is
    // the other address.
    const menus = wrapper.findAll('.record-list__menu--default')
    await menus[0].trigger('click')
    await settle()
    expect(lastToast()).toBe('已是默认地址')
    expect(sentTo(SAVE)).toHaveLength(0)
    await menus[1].trigger('click')
    await settle()
    expect(sentTo(SAVE)[0]).toMatchObject({ method: 'PUT', body: { id: 6, defaulted: 1, masterId: 1 } })
    // One load on opening and one after the PUT; the tap on the default address adds none.
    expect(sentTo('/api/v1/user/delivery-address/1/list')).toHaveLength(2)
  })

  it('deletes under the platform\'s "请稍后" and hides the success toast after 600 ms', async () => {
    answer('get', '/api/v1/user/delivery-address/1/list', envelope([home]))
    answer('delete', '/api/v1/user/delivery-address/5', envelope(null))
    const { wrapper } = await mountScreen('/pages/address/index', AddressList)
    await settle()
    await wrapper.find('.record-list__menu--delete').trigger('click')
    await settle()
    expect(sentTo('/api/v1/user/delivery-address/5')[0]).toMatchObject({ method: 'DELETE' })
    expect(vi.mocked(showLoading).mock.calls[0]?.[0]).toBe('请稍后')
    // The 600 ms is checked as the option given to the toast, not by waiting for it to vanish.
    expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功', icon: 'success', duration: 600 }))
    expect(sentTo('/api/v1/user/delivery-address/1/list')).toHaveLength(2)
  })
})
