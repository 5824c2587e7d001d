import type { Ref } from 'vue'
import type { LoadingOverlay } from '@/types/overlay'
import { anything } from '@/utils/shapes'
import { msg } from '@/utils/toast'
import { useRequest } from './useRequest'

export interface FormSubmit {
  /** Why the form cannot be sent yet, or null. */
  problem: () => string | null
  /** The request; null stops quietly (nobody to send it for). */
  request: () => Promise<unknown> | null
  /** Runs on success; the form stays locked, since the screen is on its way out. */
  done: () => void
}

/**
 * A form's send on the request road: the form's refusal as a toast, then one request per tap
 * burst, the server's message on failure, and on success the screen's way out.
 */
export function useSubmit(loading: Ref<LoadingOverlay | null>) {
  const road = useRequest(loading)
  return async function submit({ problem, request, done }: FormSubmit): Promise<void> {
    if (road.busy.value) return
    const refusal = problem()
    if (refusal) {
      msg(refusal)
      return
    }
    const reply = await road.call(request, { shape: anything, lock: true, keepLocked: true })
    if (reply.ok) done()
  }
}
