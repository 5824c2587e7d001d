import { isMemberRecord, type MemberRecord } from '@/types/member'
import { isPresent, readKey } from './storage-keys'

/** The stored member, or null when nobody is logged in. */
export function currentMember(): MemberRecord | null {
  const member = readKey('member')
  // A record left by another version or by hand, without the account it names, is nobody.
  return isMemberRecord(member) ? member : null
}

export function hasToken(): boolean {
  return isPresent(readKey('LC_TOKEN'))
}
