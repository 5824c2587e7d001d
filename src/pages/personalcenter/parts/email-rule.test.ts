/*
 * Fixes which message an unusable address gets and which shapes pass, with the length limit tested
 * on both sides.
 */
import { describe, expect, it } from 'vitest'
import { emailProblem } from './email-rule'

describe('emailProblem', () => {
  const fifty = `${'a'.repeat(41)}@lcsf.com` // 41 + 9 = 50

  // The 51-character address without "@" gets the length message, which shows that length is
  // judged before shape. The 50-character one is accepted below.
  it.each([
    ['', '请填写邮箱'],
    [`a${fifty}`, '请输入小于50位邮箱号'],
    [`a${fifty.replace('@', '#')}`, '请输入小于50位邮箱号'],
    ['caigou@lcsf.COM', '请输入正确的邮箱地址'],
    ['caigou@lcsf', '请输入正确的邮箱地址'],
    ['cai..gou@lcsf.com', '请输入正确的邮箱地址'],
    ['-caigou@lcsf.com', '请输入正确的邮箱地址'],
    ['cai gou@lcsf.com', '请输入正确的邮箱地址'],
    ['caigou@lcsf.c', '请输入正确的邮箱地址'],
  ])('refuses %j with %s', (email, text) => {
    expect(emailProblem(email)).toBe(text)
  })

  it.each([[fifty], ['Cai.Gou-01@mail.lcsf-demo.com'], ['a_b@c.cn']])('accepts %j', (email) => {
    expect(emailProblem(email)).toBeNull()
  })
})
