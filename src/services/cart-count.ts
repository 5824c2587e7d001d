import { queryCartCount, type CartCountRequest } from '@/api/cart'
import { readReply } from '@/utils/reply'
import { currentMember } from '@/utils/session'
import { isNumber } from '@/utils/shapes'
import { readKey, removeKey, writeKey } from '@/utils/storage-keys'

/** The stored cart count as a badge shows it: '' while it is absent. */
export function storedCartCount(): string {
  const stored = readKey('cartCount')
  return typeof stored === 'string' ? stored : ''
}

/**
 * Asks for the count after a change and stores a successful reply as decimal text; gives back
 * what is stored then. Without a stored member there is no cart to count and nothing is asked.
 * A failure keeps the last count and shows nothing.
 */
export async function updateCartCount(fields?: CartCountRequest): Promise<string> {
  if (!currentMember()) return storedCartCount()
  try {
    const reply = readReply(await queryCartCount(fields), isNumber)
    if (reply.ok) writeKey('cartCount', String(reply.result))
  } catch {
    // No reply: the last count stands until the next refresh.
  }
  return storedCartCount()
}

/** At start and on every return to the foreground: the count is dropped, then asked again. */
export async function refreshCartCount(): Promise<void> {
  removeKey('cartCount')
  const member = currentMember()
  if (member) await updateCartCount({ userId: member.accountId })
}
