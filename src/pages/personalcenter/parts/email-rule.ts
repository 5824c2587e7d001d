/** Letters and digits, optionally joined by "-", "_" or "."; the same after the "@"; a lower-case top-level part. */
const EMAIL = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*\.[a-z]{2,}$/

export const EMAIL_MAX = 50

/** Why an address cannot be used, in the order the member is told, or null. */
export function emailProblem(email: string): string | null {
  if (email === '') return '请填写邮箱'
  if (email.length > EMAIL_MAX) return '请输入小于50位邮箱号'
  if (!EMAIL.test(email)) return '请输入正确的邮箱地址'
  return null
}
