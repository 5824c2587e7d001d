import type { Ref } from 'vue'
import type { ApiResponse } from '@/types/envelope'
import type { LoadingOverlay } from '@/components/w-loading/loading-overlay'
import { API_ERROR, msg } from '@/utils/toast'

export interface LockedSubmit {
  /** Why the form cannot be sent yet, or null. */
  problem: () => string | null
  /** The request; null stops quietly (nobody to send it for). */
  request: () => Promise<ApiResponse<unknown>> | null
  /** Runs on success; the form stays locked, since the screen is on its way out. */
  done: () => void
}

/**
 * The send road of the account forms: one request at a time, the form's refusal as a toast,
 * the server's message on failure, and on a failed request the overlay closed 600 ms after
 * "接口出错了" so the toast shows first.
 */
export function useLockedSubmit(loading: Ref<LoadingOverlay | null>) {
  let submitting = false
  return async function submit({ problem, request, done }: LockedSubmit): Promise<void> {
    if (submitting) return
    const refusal = problem()
    if (refusal) {
      msg(refusal)
      return
    }
    const sending = request()
    if (!sending) return
    submitting = true
    loading.value?.open()
    try {
      const reply = await sending
      loading.value?.close()
      if (reply.status === 200) {
        done()
        return
      }
      msg(reply.message)
      submitting = false
    } catch {
      setTimeout(() => loading.value?.close(), 600)
      msg(API_ERROR)
      submitting = false
    }
  }
}
