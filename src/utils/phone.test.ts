/*
 * Both number rules are pinned from two sides: values they must accept, and near misses that
 * mostly break a single part of the pattern.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber, isTelephone } from './phone'

describe('isPhoneNumber', () => {
  it.each(['13800000001', '14912345678', '15000000000', '16612345678', '17700000000', '18999999999', '19912345678'])('accepts %s', (phone) => {
    expect(isPhoneNumber(phone)).toBe(true)
  })

  // The second column only feeds the test title. The full-width row has eleven characters, so its
  // length is right and only the ASCII digit class refuses it.
  it.each([
    ['1380000000', 'ten digits'],
    ['138000000011', 'twelve digits'],
    ['12800000001', 'second digit 2'],
    ['10800000001', 'second digit 0'],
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

describe('isTelephone', () => {
  it.each(['010-88886666', '0755-12345678-801', '02155550000', '0512-6666666', '19912345678'])('accepts %s', (phone) => {
    expect(isTelephone(phone)).toBe(true)
  })

  // In order: no area code, six digits, a second dash too early, a dash without an extension, an
  // area code beginning 00, a space as separator, nothing.
  it.each(['88886666', '010-888866', '010-8888-6666', '0755-12345678-', '001-88886666', '010 88886666', ''])('refuses %j', (phone) => {
    expect(isTelephone(phone)).toBe(false)
  })
})
