import { removeTabBarBadge, switchTab } from '@/platform/router'
import { removeKey } from '@/utils/storage-keys'

export type SessionEndTarget = '/pages/index' | '/pages/personalcenter/user'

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

/**
 * The member's own logout. Besides the session it forgets the search history: the next person
 * on a shared phone must not see what this one searched for. An expired token keeps it.
 */
export function logOut(): void {
  removeKey('OldKeys')
  endSession('/pages/index')
}
