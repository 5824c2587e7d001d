import { badRequest } from '../../http/envelope.js'
import { text, type Fields } from '../../http/fields.js'

/** The mobile number rule the whole app shares: "1", a digit 3 to 9, nine digits. */
export const PHONE_RULE = /^1[3-9]\d{9}$/
/** A landline: area code, optional dash, 7 or 8 digits, optional dash and extension. */
export const LANDLINE_RULE = /^0[1-9]\d{1,2}-?\d{7,8}(-\d{1,6})?$/
/** Passwords the password login can later accept: 6 to 16 letters or digits. */
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,16}$/
export const EMAIL_RULE = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*\.[a-z]{2,}$/
export const NICKNAME_RULE = /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z0-9_]{0,19}$/
/** A company name: Chinese, letters, digits and brackets, half- or full-width as a Chinese keyboard types them. */
export const COMPANY_RULE = /^[\u4e00-\u9fa5()（）0-9A-Za-z]{1,50}$/
/** A bank account of 15 or 19 digits, not beginning with 0. */
export const BANK_NO_RULE = /^[1-9](\d{14}|\d{18})$/

/** A text field that must hold something besides white space; the message tells the member what is missing. */
export function needText(f: Fields, name: string, message: string, max = 200): string {
  const v = text(f, name, { max })?.trim()
  if (!v) throw badRequest(message)
  return v
}

export function optionalText(f: Fields, name: string, max = 200): string {
  return text(f, name, { max })?.trim() ?? ''
}

export function needPhone(f: Fields, name = 'phone', message = '请输入正确的手机号码'): string {
  const v = text(f, name, { max: 20 })
  if (!v) throw badRequest('请填写手机号码')
  if (!PHONE_RULE.test(v)) throw badRequest(message)
  return v
}

/** A company's registered telephone: a landline with area code and optional extension, or a mobile. */
export function needTelephone(f: Fields, name: string): string {
  const v = text(f, name, { max: 30 })
  if (!v) throw badRequest('请填写手机号码')
  if (!LANDLINE_RULE.test(v) && !PHONE_RULE.test(v)) throw badRequest('请输入正确的手机号码')
  return v
}

/** A new password as registration, the forgotten-password and the change screens set it. */
export function needNewPassword(f: Fields, name = 'password'): string {
  const v = text(f, name, { max: 100 })
  if (!v) throw badRequest('请输入密码')
  if (!PASSWORD_RULE.test(v)) throw badRequest('密码须为6-16位字母或数字')
  return v
}

/** 0 or 1 as the client sends a switch (number, numeric text or truth value). */
export function flag(f: Fields, name: string): 0 | 1 {
  const v = f[name]
  if (v === true || v === 1 || v === '1') return 1
  if (v === undefined || v === null || v === '' || v === false || v === 0 || v === '0') return 0
  throw badRequest(`参数 ${name} 格式错误`)
}
