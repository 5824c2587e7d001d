import type { MemberRecord } from '@/types/member'
import type { LoginReply } from '@/types/user'

/**
 * The member record kept after a login: the reply's member profile, or, for an account
 * without one, the account as a personal member named after its phone. The goods counts of
 * the reply go into it either way. Null when the reply carries neither.
 */
export function memberFromLogin(reply: LoginReply): MemberRecord | null {
  let member: MemberRecord
  if (reply.member) {
    member = { ...reply.member }
  } else if (reply.account && reply.account.id !== undefined && reply.account.id !== null) {
    const { account } = reply
    member = { ...account, accountId: account.id, id: account.id, type: 0, nickname: `岚川会员${account.phone ?? ''}` }
  } else {
    return null
  }
  member.collectedGoodsCount = reply.collectedGoodsCount
  member.scannedGoodsCount = reply.scannedGoodsCount
  return member
}
