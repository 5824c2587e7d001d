import { buildUrl } from '@/platform/url'
import type { PaymentScope } from '@/types/order'

/** The child order numbers travel in one query value. */
const NUMBER_SEPARATOR = ','

function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

/**
 * The result page after a payment or a sent voucher, with the amount and the child orders it
 * covers as the server named them. Paid from the order list, one child order's amount was
 * shown while its whole order was paid, so the server's amount wins over the one shown.
 */
export function payResultUrl(scope: PaymentScope | null | undefined, shownPrice: unknown, payMethod?: 'offline'): string {
  const price = amountOf(scope?.amount) ?? amountOf(shownPrice)
  const numbers = Array.isArray(scope?.orderChildNos)
    ? scope.orderChildNos.filter((n): n is string => typeof n === 'string' && n.trim() !== '')
    : []
  return buildUrl('/pages/pay/offlineSuccess', {
    payMethod,
    price: price === undefined ? undefined : price.toFixed(2),
    orderChildNo: numbers.length ? numbers.join(NUMBER_SEPARATOR) : undefined,
  })
}

/** The child order numbers of the result page's query, in their order. */
export function resultNumbers(text: string): string[] {
  return text.split(NUMBER_SEPARATOR).map((n) => n.trim()).filter((n) => n !== '')
}
