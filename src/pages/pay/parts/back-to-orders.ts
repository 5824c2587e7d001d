import type { ScreenHandle } from '@/composables/useScreen'
import { onBackPress } from '@/platform/lifecycle'

/**
 * A payment screen opened right after submission does not go back to the confirmation (the
 * order is submitted): the member's own back opens the order list instead. The screen itself
 * never goes back, so the title bar's back (a navigator back) is the member's too.
 */
export function useBackToOrders(from: string, screen: ScreenHandle): void {
  onBackPress(() => {
    if (from !== 'confirm') return false
    screen.setTimeout(() => { void screen.open('/pages/order/index') })
    return true
  })
}
