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

/** Whether the state reads as good news: shown in the success colour. */
export function isApproved(state: PayLog['state']): boolean {
  return state === 1
}

/**
 * The heading over the voucher picture: an approved voucher says so; one under review keeps
 * the upload heading; a new or refused one, which the member edits, is just the voucher.
 */
export function voucherHeading(state: PayLog['state']): string {
  if (state === null || state === undefined || state === 2) return '付款凭证'
  if (isApproved(state)) return '付款凭证已审核通过'
  return '请上传付款凭证方式'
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
