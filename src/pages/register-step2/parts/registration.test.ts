/*
 * Checks registrationProblem as a plain function, without mounting a screen. Two builders supply a
 * form that passes, and each case overrides the fields under test, so the returned text, or null,
 * can be traced to them. The cases sit on both sides of the length limits and also fix the order
 * of the checks.
 */
import { describe, expect, it } from 'vitest'
import type { EnterpriseRegistration, PersonalRegistration } from '@/types/user'
import { registrationProblem } from './registration'

const personal = (fields: Partial<PersonalRegistration> = {}): PersonalRegistration => ({ type: 0, phone: '13900000001', nickname: '张三', password: 'abc123', ...fields })
const enterprise = (fields: Partial<EnterpriseRegistration> = {}): EnterpriseRegistration => ({ type: 1, phone: '13900000001', corporateName: '岚川示范(上海)有限公司', nickname: 'buyer_01', password: 'abc123', ...fields })

describe('registrationProblem', () => {
  // The name of 51 characters consists of permitted ones, so its length alone refuses it. The last
  // three rows fail on a character: 【】, a space and &.
  it.each([
    ['', '请输入公司名称'],
    ['甲'.repeat(51), '请输入字符长度小于50位的公司名称'],
    ['岚川【上海】有限公司', '请输入正确的公司名称'],
    ['岚川 有限公司', '请输入正确的公司名称'],
    ['岚川&有限公司', '请输入正确的公司名称'],
  ])('refuses the company name %j with %s', (corporateName, text) => {
    expect(registrationProblem(enterprise({ corporateName }))).toBe(text)
  })

  // Exactly 50 characters still pass, and brackets may be half-width or full-width.
  it.each([['甲'.repeat(50)], ['ABC2024(华东)'], ['岚川测试（北京）有限公司']])('accepts the company name %j', (corporateName) => {
    expect(registrationProblem(enterprise({ corporateName }))).toBeNull()
  })

  // A digit or underscore is refused as the first character but accepted later, as abc_123 shows
  // below.
  it.each([
    ['', '请输入昵称'],
    ['a'.repeat(21), '请输入字符长度小于20位的昵称'],
    ['_abc', '昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母'],
    ['1abc', '昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母'],
    ['ab c', '昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母'],
    ['ab-c', '昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母'],
  ])('refuses the nickname %j with %s', (nickname, text) => {
    expect(registrationProblem(personal({ nickname }))).toBe(text)
  })

  it.each([['abc_123'], ['张三_2'], ['a'.repeat(20)]])('accepts the nickname %j', (nickname) => {
    expect(registrationProblem(personal({ nickname }))).toBeNull()
  })

  // Length is judged twice: 21 characters hit the limit of 20 first, while 17 pass that and fail
  // the range of 6 to 16.
  it.each([
    ['', '请输入密码'],
    ['abc 123', '密码不能包含空格和特殊字符'],
    [' abc123', '密码不能包含空格和特殊字符'],
    ['abc#123', '密码不能包含空格和特殊字符'],
    ['a'.repeat(21), '请输入字符长度小于20位的密码'],
    ['a'.repeat(17), '请输入(6-16)位密码'],
    ['a', '请输入(6-16)位密码'],
    ['12345', '请输入(6-16)位密码'],
  ])('refuses the password %j with %s', (password, text) => {
    expect(registrationProblem(personal({ password }))).toBe(text)
  })

  // The two ends of the accepted range, 6 and 16 characters.
  it.each([['123456'], ['a'.repeat(16)]])('accepts the password %j', (password) => {
    expect(registrationProblem(personal({ password }))).toBeNull()
  })

  it('checks the company before the nickname and the nickname before the password', () => {
    expect(registrationProblem(enterprise({ corporateName: '', nickname: '', password: '' }))).toBe('请输入公司名称')
    // The company is valid here, so the empty nickname is reported ahead of the empty password.
    expect(registrationProblem(enterprise({ nickname: '', password: '' }))).toBe('请输入昵称')
  })
})
