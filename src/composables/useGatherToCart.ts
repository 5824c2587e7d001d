import type { ScreenHandle } from '@/composables/useScreen'
import type { useRequest } from '@/composables/useRequest'
import { updateCartCount } from '@/services/cart-count'
import { modal } from '@/platform/ui'
import { buildUrl } from '@/platform/url'
import { isGatherResult } from '@/types/repeat'
import { gatherOutcome } from '@/utils/gather-outcome'

type Road = ReturnType<typeof useRequest>

/**
 * Lines into the cart from an order ("再次购买") or a purchase list: one request per tap burst,
 * then what could not go in is told plainly and the cart opens with the added rows selected.
 */
export function useGatherToCart(road: Road, screen: ScreenHandle) {
  /** True once the server has put the lines it could into the cart. */
  async function gather(send: () => Promise<unknown>): Promise<boolean> {
    // The call, the notice and the opening of the cart are one submit: taps meanwhile do nothing.
    const done = await road.once(async () => {
      const reply = await road.call(send, { shape: isGatherResult })
      if (!reply.ok) return false
      const { open, notice } = gatherOutcome(reply.result)
      void updateCartCount()
      if (notice && screen.alive) await modal({ title: notice.title, content: notice.lines.join('\n'), showCancel: false, confirmText: '知道了' })
      if (open) {
        await screen.open(buildUrl('/pages/shoppingcart/indexBack', { tab: open.tab, selected: open.rowIds.join(',') }))
      }
      return true
    })
    return done ?? false
  }

  return { gather }
}
