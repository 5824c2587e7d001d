/*
 * Checks the contact rules by breaking one field at a time of a contact that passes, then tries
 * the email pattern alone.
 */
import { describe, expect, it } from 'vitest'
import { contactProblem, isContactEmail } from './inquiry-contact'

const ok = { contacts: '王工', contactNum: '13912345678', contactEmail: 'wang@example.com' }

describe('inquiry contact', () => {
  // A blank field and a malformed one give different messages. Trimming serves only the blank
  // test: a number with a leading space is not blank, yet fails as typed.
  it.each([
    [{ contacts: '   ' }, '请填写联系人'],
    [{ contactNum: '  ' }, '请填写联系人电话'],
    [{ contactNum: ' 13912345678' }, '请填写正确的联系人电话'],
    [{ contactNum: '13312345678' }, null],
    [{ contactNum: '12912345678' }, '请填写正确的联系人电话'],
    [{ contactNum: '19912345678' }, null],
    [{ contactNum: '1391234567' }, '请填写正确的联系人电话'],
    [{ contactNum: '139123456789' }, '请填写正确的联系人电话'],
    [{ contactEmail: ' ' }, '请填写联系人邮箱'],
    [{ contactEmail: 'wang@example' }, '请填写正确的联系人邮箱'],
    [{}, null],
  ])('%j gives %s', (change, problem) => {
    expect(contactProblem({ ...ok, ...change })).toBe(problem)
  })

  it.each([
    ['a.b@example.com', true],
    ['a..b@example.com', false],
    ['ab@examplecom', false],
    ['ab@example.c', false],
    ['ab@[192.168.1.20]', true],
    ['"any text"@example.com', true],
    ['a b@example.com', false],
  ])('%s is an address: %s', (email, valid) => {
    expect(isContactEmail(email)).toBe(valid)
  })
})
