/** The one mobile-number rule of the app: 11 characters, "1", a digit 3 to 9, then nine digits. */
const PHONE_RULE = /^1[3-9][0-9]{9}$/
/** A landline: area code (0 and two or three digits), an optional dash, 7 or 8 digits, an optional dash and extension. */
const LANDLINE_RULE = /^0[1-9][0-9]{1,2}-?[0-9]{7,8}(-[0-9]{1,6})?$/

/** Tests the value as typed: nothing is trimmed, so a number with spaces is not a number. */
export function isPhoneNumber(value: string): boolean {
  return PHONE_RULE.test(value)
}

/** A company's telephone, as a VAT title registers it: a landline or a mobile number. */
export function isTelephone(value: string): boolean {
  return LANDLINE_RULE.test(value) || PHONE_RULE.test(value)
}

/** Why a number typed into an account form will not do, or null: empty, or not a mobile number. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请填写手机号码'
  if (!isPhoneNumber(phone)) return '请输入正确的手机号码'
  return null
}
