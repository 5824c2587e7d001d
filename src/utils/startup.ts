import { getDictListMap } from '@/api/dictionary'
import { queryCartCount } from '@/api/cart'
import { buildDictMap, DICT_TYPES } from './dictionary'
import { currentMember } from './session'
import { readReply } from './reply'
import { isNumber } from './shapes'
import { removeKey, writeKey } from './storage-keys'

/** Fetches the reason dictionaries; any failure leaves the stored map as it was. */
export async function loadDictionaries(): Promise<void> {
  try {
    const reply = await getDictListMap(JSON.stringify(DICT_TYPES))
    writeKey('dictMapList', buildDictMap(reply.result))
  } catch {
    // Nothing is shown: the map stays as last stored.
  }
}

/** Drops the cart count and asks again when a member is logged in. */
export async function refreshCartCount(): Promise<void> {
  removeKey('cartCount')
  const member = currentMember()
  // Any failure leaves the count absent until the next refresh.
  if (member) await updateCartCount({ userId: member.accountId })
}

/** Stores a successful cart-count reply as the screens do after any change. */
export async function updateCartCount(fields?: Parameters<typeof queryCartCount>[0]): Promise<void> {
  try {
    const reply = readReply(await queryCartCount(fields), isNumber)
    if (reply.ok) writeKey('cartCount', String(reply.result))
  } catch {
    // A failed refresh keeps the last count.
  }
}
