import { ref, type Ref } from 'vue'
import type { LoadingOverlay } from '@/types/overlay'
import { useRequest } from '@/composables/useRequest'
import { useScreen } from '@/composables/useScreen'
import { anything } from '@/utils/shapes'
import { msg } from '@/utils/toast'
import type { Reason } from './ReasonSheet.vue'

/**
 * What the refund and the return application screens share: the reason sheet and its chosen
 * label, and the sending, which opens the new case's detail with the button still locked.
 */
export function useApplySteps(waiting: Ref<LoadingOverlay | null>, request: Ref<{ reason?: string } | null>) {
  const road = useRequest(waiting)
  const screen = useScreen()
  const reasons = ref<Reason[]>([])
  const reasonLabel = ref('请选择')
  const sheet = ref(false)

  function pick(r: Reason) {
    if (!request.value) return
    request.value.reason = r.key
    reasonLabel.value = r.value
  }

  async function send(apply: () => Promise<unknown> | null, detailUrl: string) {
    const reply = await road.call(apply, { shape: anything, lock: true, keepLocked: true, failText: '出错了' })
    if (!reply.ok) return
    msg(reply.message, 1500, false, 'success')
    await screen.open(detailUrl)
  }

  return { road, reasons, reasonLabel, sheet, pick, send }
}
