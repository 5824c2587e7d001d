import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'
import type { LoadingOverlay } from '@/types/overlay'
import type { PagedForm, PageFields } from '@/types/envelope'
import { readReply, type Reply } from '@/utils/reply'
import { isPaged, type Shape } from '@/utils/shapes'
import { hideLoading, showLoading } from '@/platform/ui'
import { API_ERROR, msg } from '@/utils/toast'
import { isAnswered, takeEarly, type FirstRequest } from '@/services/first-requests'
import { useScreen } from './useScreen'

/** The overlay stays up a little after a failed request, so the toast shows first. */
export const CLOSE_AFTER_FAILURE_MS = 600
/** How long a locked submit stays locked after a failure: its message is read before another try. */
export const HOLD_AFTER_REPLY_MS = 1500
/** After a success only the rest of the tap burst is held off (taps come 130–150 ms apart). */
export const HOLD_AFTER_SUCCESS_MS = 400

export interface CallOptions<T> {
  /** The `result` the caller reads; anything else is a failure. */
  shape: Shape<T>
  /**
   * A submit: one request per tap burst. Taps while it is on its way, for the rest of the burst
   * after a success, and until a failure's message has been shown, send nothing.
   */
  lock?: boolean
  /** On success the lock is kept (the screen is on its way out). */
  keepLocked?: boolean
  /** Show the screen's wait overlay while waiting (default: when the road has one). */
  overlay?: boolean
  /** Toast this with the success icon on success. */
  success?: string
  /** How long the success toast stays (default 1500 ms). */
  successFor?: number
  /** Wait under the platform's indicator with this text in place of the screen's overlay. */
  wait?: string
  /** Say nothing on failure (the caller shows its own state); 'refused': only on the server's refusals. */
  quiet?: boolean | 'refused'
  /** Text of a failed request in place of "接口出错了". */
  failText?: string
  /** The operation answers its result bare, with no envelope around it. */
  bare?: boolean
}

/** A bare reply is its own result: no envelope, so no refusal, only a body of the right shape or not. */
function readBare<T>(body: unknown, shape: Shape<T>): Reply<T> {
  return shape(body) ? { ok: true, result: body, message: '' } : { ok: false, reason: 'request', message: '' }
}

/** What a call gives back: the reply read, or why nothing was sent or nothing is to be done. */
export type CallResult<T> = Reply<T> | { ok: false, reason: 'busy' | 'gone', message: '' }

/**
 * The request road of a screen: the wait overlay, the call, the check of the envelope and of
 * the `result`'s shape, the server's message or "接口出错了", and the submit lock. Time and the
 * screen's life come from the screen's own handle, so once the screen has gone nothing it
 * started shows a toast or touches its overlay.
 */
export function useRequest(overlay?: Ref<LoadingOverlay | null>) {
  const screen = useScreen()
  const busy = ref(false)
  const running = ref(false)

  if (getCurrentInstance()) onUnmounted(() => overlay?.value?.close())

  async function call<T>(send: () => Promise<unknown> | null, options: CallOptions<T>): Promise<CallResult<T>> {
    const { shape, lock = false, keepLocked = false, quiet = false, success, successFor = 1500, failText, bare = false, wait } = options
    if (lock && busy.value) return { ok: false, reason: 'busy', message: '' }
    const sending = send()
    if (!sending) return { ok: false, reason: 'gone', message: '' }
    // A reply that is already in (one started in the tap) raises no overlay only to drop it.
    const showsOverlay = (options.overlay ?? (Boolean(overlay) && !wait)) && !isAnswered(sending)
    if (lock) busy.value = true
    if (showsOverlay) overlay?.value?.open()
    if (wait) showLoading(wait)

    let body: unknown
    let answered = true
    try {
      body = await sending
    } catch {
      answered = false
    }
    if (wait) hideLoading()
    if (!screen.alive) return { ok: false, reason: 'gone', message: '' }

    const reply: Reply<T> = !answered ? { ok: false, reason: 'request', message: '' } : bare ? readBare(body, shape) : readReply(body, shape)
    if (showsOverlay) {
      if (reply.ok || reply.reason !== 'request') overlay?.value?.close()
      else screen.setTimeout(() => overlay?.value?.close(), CLOSE_AFTER_FAILURE_MS)
    }
    if (reply.ok) {
      if (success) msg(success, successFor, false, 'success')
    } else if (!(quiet === true || (quiet === 'refused' && reply.reason === 'refused'))) {
      msg(reply.reason === 'refused' && reply.message ? reply.message : (failText ?? API_ERROR))
    }
    if (lock && !(reply.ok && keepLocked)) screen.setTimeout(() => { busy.value = false }, reply.ok ? HOLD_AFTER_SUCCESS_MS : HOLD_AFTER_REPLY_MS)
    return reply
  }

  /**
   * Runs a piece of work that is more than one call (a chunk to fetch first, a check before the
   * send, a payment after it) as one submit: taps while it runs, or while a locked call holds
   * the road, do nothing and give undefined.
   */
  async function once<R>(work: () => Promise<R>): Promise<R | undefined> {
    if (running.value || busy.value) return undefined
    running.value = true
    try {
      return await work()
    } finally {
      running.value = false
    }
  }

  /**
   * The send of one of the screen's first requests: the reply the navigator started for it in
   * the tap that opened the screen, when there is one, or the request sent now.
   */
  function early(request: FirstRequest): () => Promise<unknown> {
    return () => takeEarly(screen.entry, request)
  }

  /** True while the navigator's early replies for this screen's opening are still to be taken. */
  function hasEarly(): boolean {
    return (screen.entry?.early.size ?? 0) > 0
  }

  /** Releases a kept lock, for a screen that stays after all (a hand-over that could not open). */
  function unlock() {
    busy.value = false
  }

  /**
   * A loader for the paged list view: the page when the reply is a paged form of `item`
   * rows; otherwise nothing, which the list view shows as its no-connection panel.
   */
  function pages<T>(send: (fields: PageFields) => Promise<unknown>, item: Shape<T>, options: { quiet?: CallOptions<T>['quiet'] } = {}) {
    return async (fields: PageFields): Promise<PagedForm<T> | null> => {
      const reply = await call(() => send(fields), { shape: isPaged(item), overlay: false, quiet: options.quiet })
      return reply.ok ? reply.result : null
    }
  }

  return { call, pages, early, hasEarly, once, busy, running: readonly(running), unlock }
}
