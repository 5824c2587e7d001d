import { getOrderList } from '@/api/order'
import { isPaged } from '@/utils/shapes'
import { currentMember } from '@/utils/session'
import { isChildOrder, type ChildOrder } from '@/types/order'

/**
 * Where a child order stands in its order's payment. A payment (online, or a voucher and its
 * review) moves every child order of the order that stands where the tapped one stands, so the
 * amount of a payment is theirs together, not the tapped one's alone.
 */
type Stage = 'due' | 'review' | 'refused' | 'cancelled' | 'paid'

function stageOf(stateCode: number): Stage {
  switch (stateCode) {
    case 1: return 'due'
    case 10: return 'review'
    case 11: return 'refused'
    case 8: return 'cancelled'
    default: return 'paid'
  }
}

function fenOf(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * The child orders an order of the list pays at once. More than one per shop of a cart is
 * unheard of; one page this long holds them all.
 */
const SIBLINGS_PAGE = 100

/** The member's child orders that match the order number: its own and, by the search, a few others. */
export function orderChildren(orderNo: string) {
  return getOrderList({ buyerId: currentMember()?.accountId ?? 0, keyWords: orderNo, current: 1, pageSize: SIBLINGS_PAGE })
}

export const isOrderChildren = isPaged(isChildOrder)

/**
 * The amount, yuan, that paying the order `orderNo` from one of its child orders (in `state`)
 * settles: the child orders of that order in the same stage of payment. Undefined when no child
 * order of it is in that state any more; the server then refuses or names the figure itself.
 */
export function amountDue(children: readonly ChildOrder[], orderNo: string, state: string): number | undefined {
  const own = children.filter((c) => c.orderNo === orderNo)
  const tapped = own.find((c) => c.state === state)
  if (!tapped) return undefined
  const stage = stageOf(tapped.stateCode)
  const fen = own.filter((c) => stageOf(c.stateCode) === stage).reduce((n, c) => n + fenOf(c.actualPay), 0)
  return fen / 100
}
