/*
 * Checks `invoiceProblem` by starting from a record that passes and spoiling one thing at a time,
 * so each message can be tied to one rule. The function returns the first problem it meets, or
 * null, and also rewrites personal titles in place.
 */
import { describe, expect, it } from 'vitest'
import type { InvoiceRecord } from '@/types/invoice'
import { invoiceProblem } from './invoice-rules'

const ordinary = (fields: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  type: 1, title: '岚川机电', no: '91310000MA1FL0XX1X', contact: '王芳', contactPhone: '13800000001',
  province: '上海市', city: '上海市', area: '嘉定区', address: '岚川路1号', defaulted: 0, ...fields,
})
/**
 * The base account has 15 digits, one from 1 to 9 and 14 more.
 */
const vat = (fields: Partial<InvoiceRecord> = {}) => ordinary({ type: 2, contact: '', bankName: '岚川银行', bankNo: '622202100100000', ...fields })

describe('invoiceProblem', () => {
  it('saves a personal title as "个人" without a number, whatever was typed as a company', () => {
    const i = ordinary({ type: 0, title: '岚川机电', no: '123' })
    expect(invoiceProblem(i)).toBeNull()
    // The record passed in is itself changed, so the test looks at the same object after the call.
    expect(i).toMatchObject({ title: '个人', no: null })
  })

  it.each([
    ['an enterprise title without a number', ordinary({ no: '' }), '请填写纳税人识别号'],
    ['a VAT title without a VAT number', vat({ no: '' }), '请填写增值税号'],
    ['a VAT title without the company name', vat({ title: '' }), '请填写单位名称'],
    ['a personal title without a receiver', ordinary({ type: 0, contact: '' }), '请填写收票人姓名'],
    ['a landline as the receiver\'s mobile of an ordinary title', ordinary({ contactPhone: '02155550000' }), '请输入正确的手机号码'],
    ['a VAT registered telephone without an area code', vat({ contactPhone: '88886666' }), '请输入正确的手机号码'],
    ['no region', vat({ province: '' }), '请选择地区'],
    ['a bank account of 16 digits', vat({ bankNo: '6222021001000000' }), '请填写正确的银行账户'],
    ['a bank account starting with 0', vat({ bankNo: '022202100100000' }), '请填写正确的银行账户'],
  ])('refuses %s', (_, record, message) => {
    // The function stops at the first problem, so a second fault in a record could hide the one
    // being tested.
    expect(invoiceProblem(record)).toBe(message)
  })

  // Landlines and mobiles both pass here, while the ordinary title above refuses a landline.
  it.each(['010-88886666', '0755-12345678-801', '19912345678'])('accepts the VAT registered telephone %s', (contactPhone) => {
    expect(invoiceProblem(vat({ contactPhone }))).toBeNull()
  })

  // The lengths are 15 and 19; the 16 digits refused above fall between them.
  it.each(['622202100100000', '6222021001000000001'])('accepts the bank account %s', (bankNo) => {
    expect(invoiceProblem(vat({ bankNo }))).toBeNull()
  })
})
