import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

// Dialogs and the picture viewer come with their first use, not with the first screen.
async function dialogs() {
  const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return { showConfirmDialog, showDialog }
}

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Blocks touches on the screen while shown. */
  mask?: boolean
}

/** The platform toast: text only unless an icon is given; 1500 ms by default. */
export function toast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  const type = icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'text'
  showToast({ type, message: title, duration, forbidClick: mask, wordBreak: 'break-word' })
}

export function hideToast(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A question with confirm and cancel; resolves true on confirm. */
export async function modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<boolean> {
  const { showConfirmDialog, showDialog } = await dialogs()
  if (!showCancel) {
    await showDialog({ title, message: content, confirmButtonText: confirmText, confirmButtonColor: 'var(--lc-brand)' })
    return true
  }
  try {
    await showConfirmDialog({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: 'var(--lc-brand)' })
    return true
  } catch {
    return false
  }
}

/** The wait indicator with a title; it blocks touches until hidden. */
export function showLoading(title = '加载中'): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  closeToast()
}

export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    .then(([{ showImagePreview }]) => {
      showImagePreview({ images: urls, startPosition: Math.min(Math.max(current, 0), urls.length - 1) })
    })
}
