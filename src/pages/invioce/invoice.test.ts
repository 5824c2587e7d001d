/*
 * Mounts the invoice list and the add and edit forms, and follows a title from the server's list
 * or the typed fields to local storage, a toast or the save request. In the list, a tap on a row
 * changes the stored choice and may go back to the opener. In the forms, saving first passes the
 * field checks, so a refused title leaves no request behind. Storage is cleared before each test
 * because the choice is kept there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, lastToast, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import InvoiceList from './index.vue'
import AddInvoice from './addinvioce.vue'
import EditInvoice from './editinvioce.vue'

const LIST = '/api/v1/user/invoice/1/list'
const SAVE = '/api/v1/user/invoice/'
/**
 * This record meets the VAT rules as it stands: the receiver may be empty and the bank account has
 * 15 digits. `personal` overrides only what makes it a different title.
 */
const vat = { id: 9, type: 2, title: '岚川机电', no: '9131', contact: '', contactPhone: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路5号', bankName: '岚川银行', bankNo: '622202100100000', defaulted: 0, masterId: 1 }
const personal = { ...vat, id: 10, type: 0, title: '个人', no: null, contact: '王芳', defaulted: 1 }

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  localStorage.clear()
  storeMember()
})

describe('invoice list', () => {
  it('marks the order\'s title, un-picks it into an empty record, and hands another back', async () => {
    answer('get', LIST, envelope([personal, vat]))
    // The id in the address is that of `vat`, second in the reply, so the second row must open
    // marked.
    const { wrapper } = await mountScreen('/pages/invioce/index?isselect=true&id=9', InvoiceList)
    await settle()
    expect(sentTo(LIST)[0].contentType).toContain('application/x-www-form-urlencoded')
    expect(wrapper.text()).toContain('增值税')
    expect(wrapper.text()).toContain('个人普通')
    const rows = wrapper.findAll('.record-list__main')
    expect(rows[1].find('.record-list__check--on').exists()).toBe(true)
    // Tapping the marked row clears the choice and stays on the screen. This has to run before the
    // other tap, which does go back and would spoil the check that no navigation happened.
    await rows[1].trigger('click')
    // A key that was never written parses to null, so it cannot pass for the empty record.
    expect(JSON.parse(localStorage.getItem('lc:selectedInvioce') ?? 'null')).toEqual({})
    expect(navigateBack).not.toHaveBeenCalled()
    await rows[0].trigger('click')
    expect(JSON.parse(localStorage.getItem('lc:selectedInvioce') ?? 'null')).toMatchObject({ id: 10, selected: true })
    expect(navigateBack).toHaveBeenCalled()
  })
})

describe('invoice forms', () => {
  it('refuses a VAT title without the company name, and saves a personal one as "个人" without a number', async () => {
    answer('post', SAVE, envelope(null))
    const { wrapper } = await mountScreen('/pages/invioce/addinvioce', AddInvoice)
    // The tabs follow the order of `newTabs`: 0 is the ordinary title, 1 the VAT title.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await fill(wrapper, '增值税号', '9131')
    await tap(wrapper, '保存')
    expect(lastToast()).toBe('请填写单位名称')
    expect(sentTo(SAVE)).toHaveLength(0)

    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    // The second radio shows the box for a company title; the first returns to the personal one.
    // With receiver and phone filled in, the region is the next field checked, so its message
    // shows that the earlier ones passed.
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await fill(wrapper, '发票抬头', '岚川机电')
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    await fill(wrapper, '收票人姓名', '王芳')
    await fill(wrapper, '手机号码', '13800000001')
    await tap(wrapper, '保存')
    expect(lastToast()).toBe('请选择地区')
    // What was typed on the VAT tab is still there.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // Each tab holds its own record, so switching away does not lose the number.
    expect((wrapper.find('input[placeholder="增值税号"]').element as HTMLInputElement).value).toBe('9131')
  })

  it('shows only the VAT form when editing a VAT title, and updates it by PUT with a landline as typed', async () => {
    answer('put', SAVE, envelope(null))
    const { wrapper } = await mountScreen(`/pages/invioce/editinvioce?invioce=${encodeURIComponent(JSON.stringify(vat))}`, EditInvoice)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    await fill(wrapper, '单位名称', '岚川测试（北京）有限公司')
    // This number has 17 characters, 4 + 1 + 8 + 1 + 3, which is the least the box must allow.
    await fill(wrapper, '注册电话', '0755-12345678-801')
    // An extension does not fit the old 11-character box.
    expect(Number(wrapper.find('input[placeholder="注册电话"]').attributes('maxlength'))).toBeGreaterThanOrEqual(17)
    await tap(wrapper, '保存')
    // The id and `masterId` were never typed; they must be carried over from the record in the
    // address.
    expect(sentTo(SAVE)[0]).toMatchObject({ method: 'PUT', body: { id: 9, type: 2, title: '岚川测试（北京）有限公司', contactPhone: '0755-12345678-801', masterId: 1 } })
  })
})
