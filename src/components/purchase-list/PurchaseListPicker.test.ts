/*
 * Mounts the purchase list picker against canned server replies and checks what it posts, what the
 * user is told and when it closes. Each test registers its own replies on top of the two lists set
 * up beforehand, opens the picker, clicks a choice and then reads the recorded requests. Closing
 * is observed as a null sent through update:lines.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { modal } from '@/platform/ui'
import { answer, envelope, lastToast, resetKit, sentTo, settle, storeMember } from '@/test/kit'
import type { PurchaseLineRequest } from '@/types/repeat'
import PurchaseListPicker from './PurchaseListPicker.vue'

const LISTS = '/api/v1/user/purchase-list'
const summary = (id: number, name: string, lineCount = 0) => ({ id, name, lineCount })
/**
 * A non-empty skipped array makes the reply report 0 added lines, otherwise 1.
 */
const added = (id: number, name: string, skipped: unknown[] = []) => envelope({ list: summary(id, name, 1), added: skipped.length ? 0 : 1, skipped })

async function open(lines: PurchaseLineRequest[] = [{ skuId: 11, num: 2 }]) {
  const closed: unknown[] = []
  const w = mount(PurchaseListPicker, {
    props: { lines, 'onUpdate:lines': (v: unknown) => { closed.push(v) } },
    global: { stubs: { teleport: true } },
    attachTo: document.body,
  })
  await settle()
  return { w, closed }
}

/**
 * Matches by the start of the text, because a button's text runs its label and count together, as
 * in "备件0种商品".
 */
const choice = (w: Awaited<ReturnType<typeof open>>['w'], label: string) => w.findAll('.choice-sheet__choice').find((b) => b.text().startsWith(label))!

beforeEach(() => {
  resetKit()
  localStorage.clear()
  storeMember()
  // Pickers are attached to the body and not unmounted by the tests, so leftovers are removed
  // here.
  document.body.innerHTML = ''
  answer('get', `${LISTS}/list`, envelope([summary(1, '劳保', 3), summary(2, '备件')]))
})

describe('the purchase list picker', () => {
  it('puts the lines into the list chosen and closes', async () => {
    answer('post', `${LISTS}/2/lines`, added(2, '备件'))
    const { w, closed } = await open()
    expect(w.findAll('.choice-sheet__choice').map((b) => b.text())).toEqual(['劳保3种商品', '备件0种商品', '新建清单'])
    await choice(w, '备件').trigger('click')
    await settle()
    expect(sentTo(`${LISTS}/2/lines`).map((r) => r.body)).toEqual([{ lines: [{ skuId: 11, num: 2 }] }])
    expect(lastToast()).toBe('已加入「备件」')
    expect(closed).toEqual([null])
  })

  it('names the goods a list could not take', async () => {
    answer('post', `${LISTS}/1/lines`, added(1, '劳保', [{ skuId: 11, spuId: 1, title: '旧手套', num: 2, reason: 'offShelf', reasonText: '商品已下架' }]))
    const { w } = await open()
    await choice(w, '劳保').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '商品未能加入清单', content: '旧手套：商品已下架' }))
  })

  it('makes a new list and fills it, keeping the name dialog open while the server refuses the name', async () => {
    // The reply is a function reading this variable, so reassigning it later turns the refusal
    // into a success without registering again.
    let create = envelope(null, 400, '已有同名清单')
    answer('post', `${LISTS}/`, () => create)
    answer('post', `${LISTS}/9/lines`, added(9, '三号车间'))
    const { w, closed } = await open()
    await choice(w, '新建清单').trigger('click')
    await settle()
    const field = w.find('input[placeholder="请输入清单名称"]')
    await field.setValue('  三号车间 ')
    const confirm = () => w.findAll('.van-dialog__confirm').at(-1)!
    await confirm().trigger('click')
    await settle()
    expect(lastToast()).toBe('已有同名清单')
    expect(w.find('input[placeholder="请输入清单名称"]').exists()).toBe(true)
    expect(closed).toEqual([])

    create = envelope(summary(9, '三号车间'))
    await confirm().trigger('click')
    await settle()
    // Both attempts send the name without the spaces typed around it, and the refused one adds no
    // lines request.
    expect(sentTo(`${LISTS}/`).map((r) => r.body)).toEqual([{ name: '三号车间' }, { name: '三号车间' }])
    expect(sentTo(`${LISTS}/9/lines`)).toHaveLength(1)
    expect(closed).toEqual([null])
  })
})
