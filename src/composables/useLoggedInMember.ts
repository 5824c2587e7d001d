import { ref, type Ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { navigateBack, navigateTo } from '@/platform/router'
import type { MemberRecord } from '@/types/member'
import { currentMember } from '@/utils/session'

/**
 * The stored member for a screen that needs one, read again each time the screen shows.
 * Without one the login opens; coming back from it still without one closes the screen,
 * so that leaving the login does not open it again and again.
 */
export function useLoggedInMember(): Ref<MemberRecord | null> {
  const member = ref<MemberRecord | null>(currentMember())
  let sentToLogin = false
  onShow(() => {
    member.value = currentMember()
    if (member.value) {
      sentToLogin = false
      return
    }
    if (sentToLogin) {
      navigateBack(1)
      return
    }
    sentToLogin = true
    void navigateTo('/pages/login')
  })
  return member
}
