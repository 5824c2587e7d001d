import { currentPage, type PageEntry } from './router'

type ToastKit = typeof import('vant/es/toast')

// The kit's toast comes with the first message, not with the first screen, which shows none.
let kit: Promise<ToastKit> | null = null
/** Every toast operation, in the order asked for: a hide asked before the kit arrived still follows its show. */
let queue: Promise<unknown> = Promise.resolve()

function withKit(run: (k: ToastKit) => void): void {
  kit ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([k]) => k)
  const loading = kit
  queue = queue.then(() => loading).then(run, () => undefined)
}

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
  /** Blocks touches on the raising screen's content while shown. */
  mask?: boolean
  /** The screen that raised it (the one on top by default); it closes when that screen goes. */
  owner?: PageEntry
}

/**
 * The one toast on show (the kit shows one at a time; a new one takes the old one's place):
 * which screen raised it, whether it is the wait indicator, and whether it holds that
 * screen's taps.
 */
let shown: { owner: PageEntry | undefined, waiting: boolean, holds: boolean } | null = null

function release(): void {
  if (shown?.holds && shown.owner) shown.owner.holds = Math.max(0, shown.owner.holds - 1)
  shown = null
}

/**
 * Raises a toast for `owner`. A screen's wait or mask holds taps on that screen's content only,
 * so its title-bar back, the tab bar and the system back stay usable; with no screen to hold,
 * the kit's own mask holds the whole window.
 */
function raise(owner: PageEntry | undefined, waiting: boolean, hold: boolean, show: (forbidClick: boolean, onClose: () => void) => void): void {
  release()
  const mine = { owner, waiting, holds: hold && Boolean(owner) }
  if (mine.holds) owner!.holds++
  shown = mine
  show(hold && !owner, () => { if (shown === mine) release() })
}

/** The platform toast: text only unless an icon is given; 1500 ms by default. */
export function toast({ title, icon = 'none', duration = 1500, mask = false, owner = currentPage() }: ToastOptions): void {
  const type = icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'text'
  raise(owner, false, mask, (forbidClick, onClose) => {
    withKit((k) => k.showToast({ type, message: title, duration, forbidClick, wordBreak: 'break-word', onClose }))
  })
}

export function hideToast(): void {
  release()
  withKit((k) => k.closeToast())
}

/**
 * The screen `owner` has gone: its wait indicator or masked toast goes with it. A plain message
 * stays its short while, so that "操作成功" raised just before a screen closes itself is read.
 */
export function dismissRaisedBy(owner: PageEntry): void {
  if (!shown || shown.owner !== owner || !(shown.waiting || shown.holds)) return
  release()
  withKit((k) => k.closeToast())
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

/** The wait indicator with a title; the raising screen's content takes no taps until it is hidden. */
export function showLoading(title = '加载中', owner: PageEntry | undefined = currentPage()): void {
  raise(owner, true, true, (forbidClick, onClose) => {
    withKit((k) => k.showLoadingToast({ message: title, duration: 0, forbidClick, onClose }))
  })
}

/** Hides the wait indicator; a toast that has since taken its place stays. */
export function hideLoading(): void {
  if (shown && !shown.waiting) return
  release()
  withKit((k) => k.closeToast())
}

export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    .then(([{ showImagePreview }]) => {
      showImagePreview({ images: urls, startPosition: Math.min(Math.max(current, 0), urls.length - 1) })
    })
}
