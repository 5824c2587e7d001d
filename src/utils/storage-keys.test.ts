/*
 * Checks that taking a key also empties it, for a plain value and for an object without fields.
 */
import { describe, expect, it } from 'vitest'
import { readKey, takeKey, writeKey } from './storage-keys'

describe('one-shot hand-over', () => {
  it('gives the value once and removes the key', () => {
    writeKey('sategoryId', 12)
    expect(takeKey('sategoryId')).toBe(12)
    expect(takeKey('sategoryId')).toBeUndefined()
  })

  it('takes an empty invoice object as a value to be removed', () => {
    writeKey('selectedInvioce', {})
    // `{}` is not '', null or undefined, so it counts as present.
    expect(takeKey('selectedInvioce')).toEqual({})
    expect(readKey('selectedInvioce')).toBe('')
  })
})
