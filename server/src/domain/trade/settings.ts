import type { ServerContext } from '../../context.js'

/** The seller's bank account into which offline orders are paid. */
export interface PaymentAccount { companyName: string, phone: string, bankName: string, bankAccount: string }

export const DEFAULT_PAYMENT_ACCOUNT: PaymentAccount = {
  companyName: '岚川智采供应链（上海）有限公司',
  phone: '021-55550000',
  bankName: '岚川银行上海嘉定支行',
  bankAccount: '6222 0210 0108 8866 001',
}

/** The base setting "paymentInfo": its value is the JSON text of the payment account. */
export function paymentAccount(ctx: ServerContext): { name: string, value: string } {
  const row = ctx.db.prepare("SELECT value FROM trade_setting WHERE name = 'paymentInfo'").get() as { value: string } | undefined
  return { name: 'paymentInfo', value: row?.value ?? JSON.stringify(DEFAULT_PAYMENT_ACCOUNT) }
}
