import { ref, type Ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import type { MemberRecord } from '@/types/member'
import { currentMember } from '@/utils/session'
import { useScreen } from './useScreen'

/**
 * The stored member for a screen that needs one, read again each time the screen shows.
 * Without one the login opens; coming back from it still without one closes the screen,
 * so that leaving the login does not open it again and again.
 */
export function useLoggedInMember(): Ref<MemberRecord | null> {
  const member = ref<MemberRecord | null>(currentMember())
  const screen = useScreen()
  let sentToLogin = false
  onShow(() => {
    member.value = currentMember()
    if (member.value) {
      sentToLogin = false
      return
    }
    if (sentToLogin) {
      screen.back(1)
      return
    }
    sentToLogin = true
    void screen.open('/pages/login')
  })
  return member
}
