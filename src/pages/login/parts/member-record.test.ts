/*
 * Compares whole records for the outcomes of memberFromLogin, a reply with a member, one with a
 * bare account and one with neither, so a lost or altered field fails a case.
 */
import { describe, expect, it } from 'vitest'
import { memberFromLogin } from './member-record'

describe('memberFromLogin', () => {
  it('takes the member profile and copies the goods counts into it', () => {
    const member = { accountId: 3, id: 30, username: 'u', type: 1, corporateName: '甲公司' }
    expect(memberFromLogin({ token: 't', member, account: { id: 3 }, collectedGoodsCount: 2, scannedGoodsCount: 5 }))
      .toEqual({ ...member, collectedGoodsCount: 2, scannedGoodsCount: 5 })
  })

  // The account's id 9 must land in both id and accountId, and the phone follows the fixed prefix
  // in the nickname.
  it('makes a personal member of a bare account, keeping its fields', () => {
    expect(memberFromLogin({ token: 't', member: null, account: { id: 9, phone: '13500000000', email: 'a@b.cn' }, collectedGoodsCount: 0, scannedGoodsCount: 0 }))
      .toEqual({ id: 9, accountId: 9, phone: '13500000000', email: 'a@b.cn', type: 0, nickname: '岚川会员13500000000', collectedGoodsCount: 0, scannedGoodsCount: 0 })
  })

  it('gives nothing for a reply with neither', () => {
    expect(memberFromLogin({ token: 't' })).toBeNull()
  })
})
