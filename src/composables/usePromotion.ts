import { ref, shallowRef, type Ref } from 'vue'
import { getCouponById } from '@/api/home'
import type { LoadingOverlay } from '@/types/overlay'
import { isCouponDetail, type CouponDetail } from '@/types/catalogue'
import { promotionGroups, type PromotionGroup } from '@/utils/promotion'
import { BAD_HANDOVER } from '@/utils/query-record'
import { msg } from '@/utils/toast'
import { useRequest } from './useRequest'

/**
 * A promotion screen's record: loaded by the id of its query, grouped for drawing; `iserror`
 * once a load failed or the id was unusable, so the screen offers the no-connection panel.
 */
export function usePromotion(loading: Ref<LoadingOverlay | null>, id: number | null) {
  const road = useRequest(loading)
  const promotion = shallowRef<CouponDetail | null>(null)
  const groups = shallowRef<PromotionGroup[]>([])
  const iserror = ref(false)

  async function load(): Promise<void> {
    if (id === null) {
      iserror.value = true
      msg(BAD_HANDOVER)
      return
    }
    iserror.value = false
    const reply = await road.call(() => getCouponById(id), { shape: isCouponDetail })
    if (!reply.ok) {
      iserror.value = true
      return
    }
    promotion.value = reply.result
    groups.value = promotionGroups(reply.result)
  }

  return { promotion, groups, iserror, load }
}
