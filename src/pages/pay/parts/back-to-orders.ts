import type { ScreenHandle } from '@/composables/useScreen'
import { onBackPress } from '@/platform/lifecycle'

/**
 * A payment screen opened right after submission does not go back to the confirmation (the
 * order is submitted): the member's own back opens the order list instead.
 */
export function useBackToOrders(from: string, screen: ScreenHandle): void {
  onBackPress((e) => {
    if (from !== 'confirm' || e.from !== 'backbutton') return false
    void screen.open('/pages/order/index')
    return true
  })
}
