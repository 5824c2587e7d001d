import { modal } from './ui'
import { request } from './http'
import { getStorage } from './storage'
import { config } from '@/config'

export type PaymentProviderId = 'wxpay' | 'alipay'

export type PaymentOutcome = 'success' | 'cancel' | 'fail'

/**
 * The payment service. A native shell plugs the real wallets in here; the browser build
 * ships a sandbox that settles against the reference server.
 */
export interface PaymentProvider {
  request(provider: PaymentProviderId, orderInfo: string): Promise<{ outcome: PaymentOutcome, message?: string }>
}

/** What the sandbox reports on a server that has it turned off. */
export const SANDBOX_OFF = '当前环境未开启支付沙箱'

const PROVIDER_NAMES: Record<PaymentProviderId, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Reads the amount the order text names, for the sandbox's confirmation. */
function amountOf(orderInfo: string): string {
  try {
    const parsed = JSON.parse(orderInfo) as { amount?: unknown, payAmount?: unknown }
    const amount = Number(parsed.amount ?? parsed.payAmount)
    return Number.isFinite(amount) ? `￥${amount.toFixed(2)}` : ''
  } catch {
    return ''
  }
}

export const sandboxProvider: PaymentProvider = {
  async request(provider, orderInfo) {
    const confirmed = await modal({
      title: `${PROVIDER_NAMES[provider]}（沙箱）`,
      content: `确认支付${amountOf(orderInfo)}？这是测试环境，不会产生真实扣款。`,
      confirmText: '确认支付',
      cancelText: '取消支付',
    })
    const outcome = confirmed ? 'paid' : 'cancel'
    try {
      // The server settles a text only for the member who owns the order.
      const token = getStorage<string>('LC_TOKEN')
      const res = await request<{ status?: number, message?: string }>({
        url: `${config.baseUrl}/api/v1/pay/sandbox/settle`,
        method: 'POST',
        header: typeof token === 'string' && token !== '' ? { LC_TOKEN: token } : {},
        data: { orderText: orderInfo, outcome, provider },
      })
      if (!confirmed) return { outcome: 'cancel' }
      // A server with the sandbox turned off has no settle endpoint: nothing was paid.
      if (res.statusCode === 404) return { outcome: 'fail', message: SANDBOX_OFF }
      return res.statusCode === 200 && res.data?.status === 200
        ? { outcome: 'success' }
        : { outcome: 'fail', message: res.data?.message ?? '支付失败' }
    } catch {
      return { outcome: confirmed ? 'fail' : 'cancel', message: '支付失败' }
    }
  },
}

let provider: PaymentProvider = sandboxProvider

export function usePaymentProvider(p: PaymentProvider): void {
  provider = p
}

export function requestPayment(id: PaymentProviderId, orderInfo: string) {
  return provider.request(id, orderInfo)
}
