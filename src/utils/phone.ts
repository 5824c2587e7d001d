/** The one mobile-number rule of the app: 11 characters, "1", one of 3 4 5 7 8, then nine digits. */
const PHONE_RULE = /^1[34578][0-9]{9}$/

/** Tests the value as typed: nothing is trimmed, so a number with spaces is not a number. */
export function isPhoneNumber(value: string): boolean {
  return PHONE_RULE.test(value)
}

/** Why a number typed into an account form will not do, or null: empty, or not a mobile number. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请填写手机号码'
  if (!isPhoneNumber(phone)) return '请输入正确的手机号码'
  return null
}
