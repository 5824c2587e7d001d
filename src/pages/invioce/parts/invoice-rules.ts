import type { InvoiceRecord, InvoiceType } from '@/types/invoice'
import { isPhoneNumber, isTelephone } from '@/utils/phone'

/** The company's bank account of a VAT title: 15 or 19 digits, not starting with 0. */
const BANK_NO = /^[1-9](\d{14}|\d{18})$/

export interface InvoiceTab {
  type: InvoiceType
  typeInfo: string
  info: InvoiceRecord
}

function blank(type: InvoiceType): InvoiceRecord {
  return { type, title: '', no: '', contact: '', contactPhone: '', province: '', city: '', area: '', address: '', bankName: '', bankNo: '', defaulted: 0 }
}

/** The add screen: an ordinary and a VAT title, each keeping what was typed into it. */
export function newTabs(): InvoiceTab[] {
  return [
    { type: 0, typeInfo: '普通发票', info: blank(0) },
    { type: 2, typeInfo: '增值税发票', info: blank(2) },
  ]
}

export function editTab(record: InvoiceRecord): InvoiceTab {
  const type = record.type === 2 ? 2 : record.type === 1 ? 1 : 0
  return { type, typeInfo: type === 2 ? '增值税发票' : '普通发票', info: { ...blank(type), ...record } }
}

/**
 * Prepares a title for saving (a personal title is always "个人" without a number) and tells why
 * it cannot be saved yet, or null. A VAT title names the company: without it the title is no use
 * on an invoice, so it is refused here as the server refuses it.
 */
export function invoiceProblem(i: InvoiceRecord): string | null {
  if (i.type === 0) {
    i.title = '个人'
    i.no = null
  }
  if (i.type === 2 && !i.title) return '请填写单位名称'
  if (i.type !== 2 && !i.title) return '请填写发票抬头'
  if (i.type !== 0 && !i.no) return i.type === 2 ? '请填写增值税号' : '请填写纳税人识别号'
  if (i.type === 0 && !i.contact) return '请填写收票人姓名'
  if (!i.contactPhone) return '请填写手机号码'
  // A VAT title's number is the company's registered telephone, usually a landline.
  const phoneOk = i.type === 2 ? isTelephone(i.contactPhone) : isPhoneNumber(i.contactPhone)
  if (!phoneOk) return '请输入正确的手机号码'
  if (!i.province) return '请选择地区'
  if (!i.address) return '请填写详细地址'
  if (i.type === 2 && !i.bankNo) return '请填写银行账户'
  if (i.type === 2 && !BANK_NO.test(i.bankNo ?? '')) return '请填写正确的银行账户'
  return null
}
