import type { PayLog, PaymentAccount } from '@/types/order'

/** An order still awaiting payment has no voucher yet: the screen starts a new one. */
export function startsNewVoucher(state: string): boolean {
  return state === '1' || state === 'WAITING_PAYMENT'
}

/** The review state as the member reads it. */
export function reviewText(state: PayLog['state']): string {
  if (state === 0) return '待审核'
  if (state === 1) return '审核通过'
  return '审核不通过'
}

/** The "paymentInfo" setting's value; the four fields stay empty when it cannot be read. */
export function readPaymentAccount(value: string): PaymentAccount {
  try {
    const parsed: unknown = JSON.parse(value)
    if (typeof parsed !== 'object' || parsed === null) return {}
    const p = parsed as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    return { companyName: text(p.companyName), phone: text(p.phone), bankName: text(p.bankName), bankAccount: text(p.bankAccount) }
  } catch {
    return {}
  }
}
