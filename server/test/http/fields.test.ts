/*
 * Pins how id and num read request fields: an id must be plain decimal digits or already a number,
 * while num also takes a sign and a decimal fraction.
 */
import { describe, expect, it } from 'vitest'
import { id, num } from '../../src/http/fields.js'

describe('number fields', () => {
  // Number() would accept most of these spellings, '0x10' as 16 and '1e3' as 1000, so a bare
  // conversion is not enough.
  it.each([['0x10'], [' 1 '], ['5e0'], ['1e3'], ['+1'], ['Infinity'], ['1_000'], ['0b1'], ['\t2'], ['1.'], ['.5']])('do not take %j as an id', (text) => {
    expect(() => id({ v: text }, 'v')).toThrow('参数 v 格式错误')
  })

  it.each([['1', 1], ['42', 42], [7, 7]] as const)('take %j as the id %d', (value, expected) => {
    expect(id({ v: value }, 'v')).toBe(expected)
  })

  it.each([['-3', -3], ['12.50', 12.5], ['0', 0]] as const)('read %j as %d where any number is allowed', (text, expected) => {
    expect(num({ v: text }, 'v')).toBe(expected)
  })
})
