/*
 * Different values are stored under the member key, and only a record with a numeric account id
 * may count as a login.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { currentMember } from './session'

describe('the stored member', () => {
  it.each([
    ['a member record', { accountId: 3, id: 103, nickname: 'x' }, true],
    ['a record without its account', { id: 103 }, false],
    ['an account id that is a text', { accountId: '3', id: 103 }, false],
    ['a list', [{ accountId: 3, id: 103 }], false],
    ['a text', 'member', false],
    ['a number', 5, false],
  ])('counts %s as logged in: %s', (_name, stored, loggedIn) => {
    setStorage('member', stored)
    // currentMember gives null for a rejected value, so this comparison yields the row's boolean.
    expect(currentMember() !== null).toBe(loggedIn)
  })
})
