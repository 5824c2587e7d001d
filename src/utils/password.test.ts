/*
 * Pins the limits of the password and code checks with values on both sides of each edge.
 */
import { describe, expect, it } from 'vitest'
import { hasLoginPasswordLength, isBlank, isCodeFormat, isNewPassword, isPasswordFormat } from './password'

describe('login password length', () => {
  // Six to sixteen characters pass, both ends included. Spaces count: '  1234' reaches six only
  // with its two.
  it.each([
    ['12345', false], ['123456', true], ['a'.repeat(16), true], ['a'.repeat(17), false],
    ['  1234', true], [' lc123456 ', true],
  ])('%j → %s (counted as typed)', (password, ok) => {
    expect(hasLoginPasswordLength(password)).toBe(ok)
  })
})

describe('new passwords', () => {
  // The format looks at the characters only, so 'a' and a text of 17 pass it; use for login also
  // needs the length, which both miss.
  it.each([
    ['a', true, false], ['abc123', true, true], ['A1b2C3d4E5f6G7h8', true, true], ['A1b2C3d4E5f6G7h8i', true, false],
    ['abc 123', false, false], ['abc#123', false, false], ['密码123456', false, false], ['', false, false],
  ])('%j: format %s, usable for login %s', (password, format, usable) => {
    expect(isPasswordFormat(password)).toBe(format)
    expect(isNewPassword(password)).toBe(usable)
  })
})

describe('codes', () => {
  // Four to six digits pass, and nothing is trimmed: ' 1234' fails for its leading space.
  it.each([
    ['1234', true], ['123456', true], ['123', false], ['1234567', false], ['abcd', false], ['12 34', false], [' 1234', false], ['', false],
  ])('%j → %s', (code, ok) => {
    expect(isCodeFormat(code)).toBe(ok)
  })
})

describe('isBlank', () => {
  it.each([['', true], ['   ', true], ['\t\n', true], [' a ', false]])('%j → %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })
})
