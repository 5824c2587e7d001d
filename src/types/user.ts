import { isNumber, isText, recordWith } from '@/utils/shapes'
import type { MemberRecord } from './member'

/** The account behind a login; read only when the login reply has no member profile. */
export interface LoginAccount {
  id: number
  phone?: string
  [field: string]: unknown
}

/** The `result` of `accredit`. */
export interface LoginReply {
  token: string
  member?: MemberRecord | null
  account?: LoginAccount | null
  collectedGoodsCount?: number
  scannedGoodsCount?: number
}

/** Password login: an account name or a phone number and the password. */
export interface PasswordLoginForm {
  loginAccount: string
  password: string
  aud: 'lcapp'
}

/** Code login: a phone number and the SMS code sent to it. */
export interface CodeLoginForm {
  loginAccount: string
  code: string
  aud: 'lcapp'
}

export type AccreditRequest =
  | (PasswordLoginForm & { loginType: 'account' })
  | (CodeLoginForm & { loginType: 'phone' })

export interface PhoneRequest {
  phone: string
}

export interface ValidatePhoneRequest {
  phone: string
  verificationCode: string
}

export interface PersonalRegistration {
  type: 0
  phone: string
  nickname: string
  password: string
}

export interface EnterpriseRegistration {
  type: 1
  phone: string
  corporateName: string
  nickname: string
  password: string
}

export type RegisterRequest = PersonalRegistration | EnterpriseRegistration

export interface ForgetPasswordRequest {
  phone: string
  verificationCode: string
  password: string
  /** The password typed again. */
  requirypassword: string
}

export interface UpdatePasswordRequest {
  orgPassword: string
  password: string
  id: number
  username?: string
  loginAccount?: string
}

export interface UpdatePhoneRequest {
  phone: string
  oldPhone: string
  /** The code sent to the registered number. */
  verificationCode: string
  /** The code sent to the new number. */
  verificationCode2: string
  userName?: string
}

export interface UpdateEmailRequest {
  email: string
  oldPhone: string
  verificationCode: string
  userName?: string
}

export interface UpdateMemberRequest {
  id: number
  avatar: string
  username?: string
}

export interface CollectScannedRequest {
  accountId: number
  username?: string
}

/** The `result` of `getCollectScanned`. */
export interface MemberCounts {
  collectedGoodsCount: number
  point: number
  createCount: number
  undelivCount: number
  delivCount: number
  finishCount: number
  refundCount: number
  refundsCount: number
  inquiryPricedCount: number
  inquiryCreateCount: number
  notReadMsg: number
  /** Recently viewed goods (footprints). */
  scannedGoodsCount: number
}

/** One entry of the reward-point history. */
export interface PointRecord {
  comment: string
  createTime: string
  /** true = points earned, false = points spent. */
  operationType: boolean
  points: number
}

export interface PointHistoryRequest {
  userId: number
  current: number
  pageSize: number
}

/** The "registSetting" base setting once its `value` is parsed. */
export interface RegistSetting {
  registContract?: string
  [field: string]: unknown
}

export const isLoginReply = recordWith<LoginReply>({ token: isText })

/** The counts are read part by part (a missing part counts 0), so any record will do. */
export const isMemberCounts = recordWith<Partial<Record<keyof MemberCounts, unknown>>>({})
export const isPointRecord = recordWith<PointRecord>({ points: isNumber })
