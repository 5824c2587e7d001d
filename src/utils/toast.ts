import { toast } from '@/platform/ui'

/** The short message of the screens: no icon, 1500 ms; an empty text shows nothing. */
export function msg(text?: string | null, duration = 1500, mask = false, icon: 'none' | 'success' = 'none'): void {
  if (!text) return
  toast({ title: text, duration, mask, icon })
}

export const API_ERROR = '接口出错了'
export const DONE = '操作成功'
/** Success toasts that the screens hide early, so the list or the next step shows at once. */
export const BRIEF_MS = 600
/** The platform's wait indicator text of the steps that change an order or an address. */
export const PLEASE_WAIT = '请稍后'
