import { isPhoneNumber } from './phone'

/** The contact a quotation request goes out with. */
export interface InquiryContact {
  contacts: string
  contactNum: string
  contactEmail: string
}

// A local part of dot-separated runs, or any quoted text; then a bracketed IPv4 address or
// Latin labels ending in a label of two letters or more. The whole text must match.
const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function isContactEmail(value: string): boolean {
  return EMAIL.test(value)
}

/** The first reason the contact will not do, in the order the screen checks it, or null. */
export function contactProblem(c: InquiryContact): string | null {
  if (c.contacts.trim() === '') return '请填写联系人'
  if (c.contactNum.trim() === '') return '请填写联系人电话'
  if (!isPhoneNumber(c.contactNum)) return '请填写正确的联系人电话'
  if (c.contactEmail.trim() === '') return '请填写联系人邮箱'
  if (!isContactEmail(c.contactEmail)) return '请填写正确的联系人邮箱'
  return null
}
