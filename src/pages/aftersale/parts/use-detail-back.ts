import { onBackPress } from '@/platform/lifecycle'
import type { ScreenHandle } from '@/composables/useScreen'

/** Opened right after a request, a back skips the request screen too. */
export function useDetailBack(screen: ScreenHandle, preType: string | undefined | null): void {
  onBackPress(() => {
    if (preType !== 'orderInfo') return false
    screen.setTimeout(() => screen.back(2))
    return true
  })
}
