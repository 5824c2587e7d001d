import { isNumber, recordWith } from '@/utils/shapes'

/** The logged-in member as kept under "member". */
export interface MemberRecord {
  accountId: number
  id: number
  username?: string
  userName?: string
  nickname?: string
  corporateName?: string
  phone?: string
  email?: string
  /** 0 personal member, 1 enterprise member. */
  type?: number
  avatar?: string
  collectedGoodsCount?: number
  scannedGoodsCount?: number
  [field: string]: unknown
}

export const isMemberRecord = recordWith<MemberRecord>({ accountId: isNumber, id: isNumber })
