import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from './phone'

describe('isPhoneNumber', () => {
  it.each(['13800000001', '14912345678', '15000000000', '17700000000', '18999999999'])('accepts %s', (phone) => {
    expect(isPhoneNumber(phone)).toBe(true)
  })

  it.each([
    ['1380000000', 'ten digits'],
    ['138000000011', 'twelve digits'],
    ['12800000001', 'second digit 2'],
    ['16800000001', 'second digit 6'],
    ['19800000001', 'second digit 9'],
    ['23800000001', 'not beginning with 1'],
    [' 13800000001', 'a leading space'],
    ['13800000001 ', 'a trailing space'],
    ['138 0000 001', 'spaces inside'],
    ['1380000000a', 'a letter'],
    ['１３８００００００01', 'full-width digits'],
    ['', 'nothing'],
  ])('refuses %j (%s)', (phone) => {
    expect(isPhoneNumber(phone)).toBe(false)
  })
})
