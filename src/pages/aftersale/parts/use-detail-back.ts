import { onBackPress } from '@/platform/lifecycle'
import type { ScreenHandle } from '@/composables/useScreen'

/** Opened right after a request, a back (the system's or the title bar's) skips the request screen too. */
export function useDetailBack(screen: ScreenHandle, preType: string | undefined | null): void {
  // The two-screen back below comes through this handler as well; that one goes through.
  let skipping = false
  onBackPress(() => {
    if (preType !== 'orderInfo' || skipping) return false
    skipping = true
    screen.setTimeout(() => screen.back(2))
    return true
  })
}
