/*
 * Exercises the overview of purchase lists: the login prompt, a failed first load, and renaming,
 * deleting and creating a list. Rows are read from the mounted wrapper, but the choice sheet and
 * the name dialog are looked up in the whole document, so the screen is attached to the body and
 * the body is emptied before each test. The list reply stays unchanged after a rename or a delete,
 * so the rows checked there reflect the screen's own update.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo } from '@/platform/router'
import { modal } from '@/platform/ui'
import { answer, envelope, mountScreen, NO_REPLY, resetKit, sentTo, settle, storeMember } from '@/test/kit'
import { server } from '@/test/msw'
import Lists from './index.vue'

const LISTS = '/api/v1/user/purchase-list'
/**
 * The time part is there to be cut: the meta line shows just 2026-12-01.
 */
const summary = (id: number, name: string, lineCount = 0) => ({ id, name, lineCount, updateTime: '2026-12-01 08:00:00' })

async function open() {
  const { wrapper } = await mountScreen('/pages/purchaselist/index', Lists, { attachTo: document.body })
  await settle()
  return wrapper
}

const names = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.lists__name').map((n) => n.text())
/**
 * Finds a sheet entry by its trimmed label. The result is asserted to exist, so a missing label
 * surfaces as an error on click().
 */
const choice = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.choice-sheet__choice')].find((b) => b.textContent?.trim() === label)!

beforeEach(() => {
  resetKit()
  localStorage.clear()
  document.body.innerHTML = ''
  storeMember()
})

describe('the purchase lists', () => {
  it('asks nothing without a member and offers the login', async () => {
    // Undoes the storeMember call of beforeEach, leaving the screen without a login.
    localStorage.clear()
    const w = await open()
    expect(w.text()).toContain('登录后查看常购清单')
    expect(sentTo(`${LISTS}/list`)).toEqual([])
  })

  it('shows the no-connection panel when the first load gets no reply, and the lists after a reload', async () => {
    // Read afresh for each request, so the reload can succeed where the first load got no reply.
    let reply: unknown = NO_REPLY
    answer('get', `${LISTS}/list`, () => reply)
    const w = await open()
    expect(w.find('.lc-noconnect').exists()).toBe(true)
    reply = envelope([summary(1, '劳保', 2)])
    await w.find('.lc-noconnect__reload').trigger('click')
    await settle()
    expect(names(w)).toEqual(['劳保'])
    expect(w.find('.lists__meta').text()).toBe('2种商品 · 更新于 2026-12-01')
  })

  it('renames a list in place', async () => {
    answer('get', `${LISTS}/list`, envelope([summary(1, '劳保', 2), summary(2, '备件')]))
    answer('put', `${LISTS}/1`, envelope(summary(1, '劳保月度', 2)))
    const w = await open()

    await w.find('button[aria-label="管理清单 劳保"]').trigger('click')
    await settle()
    choice('重命名').click()
    await settle()
    const field = document.querySelector<HTMLInputElement>('input[placeholder="请输入清单名称"]')!
    // The dialog opens with the current name filled in, so a rename starts from it.
    expect(field.value).toBe('劳保')
    field.value = '劳保月度'
    // Setting value from script fires no event, so the input event is needed for the dialog to
    // learn the new name.
    field.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(sentTo(`${LISTS}/1`).map((r) => r.body)).toEqual([{ name: '劳保月度' }])
    // The registered list reply still says 劳保, so the new name cannot come from loading the list
    // again.
    expect(names(w)).toEqual(['劳保月度', '备件'])
  })

  it('deletes a list once confirmed', async () => {
    answer('get', `${LISTS}/list`, envelope([summary(1, '劳保', 2), summary(2, '备件')]))
    let deleted = 0
    // A handler of its own counts the delete requests, which allows checking both that none went
    // out after the refusal and that one did after the confirmation.
    server.use(http.delete(/purchase-list\/2$/, () => {
      deleted++
      return HttpResponse.json(envelope(null))
    }))
    const w = await open()
    // Answers one confirmation with a refusal. The second round falls back to the mock's usual
    // answer, which has to confirm for the count to reach 1.
    vi.mocked(modal).mockResolvedValueOnce(false)
    await w.find('button[aria-label="管理清单 备件"]').trigger('click')
    await settle()
    choice('删除').click()
    await settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认要删除「备件」吗？' }))
    expect(deleted).toBe(0)
    await w.find('button[aria-label="管理清单 备件"]').trigger('click')
    await settle()
    choice('删除').click()
    await settle()
    expect(deleted).toBe(1)
    expect(names(w)).toEqual(['劳保'])
  })

  it('opens a new list as soon as the server has made it', async () => {
    answer('get', `${LISTS}/list`, envelope([]))
    answer('post', `${LISTS}/`, envelope(summary(5, '三号车间')))
    const w = await open()
    expect(w.text()).toContain('还没有常购清单')
    await w.findAll('button').find((b) => b.text() === '新建清单')!.trigger('click')
    await settle()
    const field = document.querySelector<HTMLInputElement>('input[placeholder="请输入清单名称"]')!
    field.value = '三号车间'
    field.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(sentTo(`${LISTS}/`).map((r) => r.body)).toEqual([{ name: '三号车间' }])
    // The id 5 comes from the server's reply, so the detail screen can open only after the list
    // exists.
    expect(navigateTo).toHaveBeenCalledWith('/pages/purchaselist/detail?id=5')
  })
})
