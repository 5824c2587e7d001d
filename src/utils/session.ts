import { isMemberRecord, type MemberRecord } from '@/types/member'
import { removeTabBarBadge, switchTab } from '@/platform/router'
import { isPresent, readKey, removeKey } from './storage-keys'

export type SessionEndTarget = '/pages/index' | '/pages/personalcenter/user'

/** The stored member, or null when nobody is logged in. */
export function currentMember(): MemberRecord | null {
  const member = readKey('member')
  // A record left by another version or by hand, without the account it names, is nobody.
  return isMemberRecord(member) ? member : null
}

export function hasToken(): boolean {
  return isPresent(readKey('LC_TOKEN'))
}

/**
 * Ends the session: the token, the member and the cart count go, the cart tab loses its
 * badge, and a tab is shown. Everything else stored stays.
 */
export function endSession(target: SessionEndTarget = '/pages/index'): void {
  removeKey('cartCount')
  removeKey('LC_TOKEN')
  removeKey('member')
  removeTabBarBadge(2)
  switchTab(target)
}
