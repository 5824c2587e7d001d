import { confirmationReceipt, orderCancel } from '@/api/order'
import { getLogisticByOrderNo } from '@/api/logistics'
import type { useRequest } from '@/composables/useRequest'
import type { ScreenHandle } from '@/composables/useScreen'
import { buildUrl } from '@/platform/url'
import { modal, toast } from '@/platform/ui'
import { isLogisticsSheet, type ChildOrder } from '@/types/order'
import { anything, listOf, optional } from '@/utils/shapes'
import { API_ERROR, DONE, msg, PLEASE_WAIT } from '@/utils/toast'

type Road = ReturnType<typeof useRequest>

/**
 * The order steps the list and the detail share: cancel, confirm receipt and the parcels. Each
 * is one request per tap burst; the caller reloads or leaves on the outcome.
 */
export function useOrderSteps(road: Road, screen: ScreenHandle) {
  /** True once the server has answered (the screen then reloads or goes back). */
  async function cancel(o: ChildOrder): Promise<boolean> {
    if (road.busy.value) return false
    if (!await modal({ title: '', content: '确认要取消吗？' }) || !screen.alive) return false
    const reply = await road.call(
      () => orderCancel({ id: o.id, cancelType: o.cancelType || '1', state: o.state }),
      { shape: anything, lock: true, quiet: true, wait: PLEASE_WAIT },
    )
    if (reply.ok) toast({ title: DONE, icon: 'success' })
    else if (reply.reason === 'refused' || reply.reason === 'shape') toast({ title: '操作失败', icon: 'error' })
    else if (reply.reason === 'request') msg(API_ERROR)
    return reply.ok || reply.reason === 'refused'
  }

  /** True when the receipt was confirmed. */
  async function receipt(o: ChildOrder): Promise<boolean> {
    if (road.busy.value) return false
    if (!await modal({ title: '', content: '确认要收货吗？' }) || !screen.alive) return false
    const reply = await road.call(() => confirmationReceipt({ id: o.id }), { shape: anything, lock: true, quiet: true, wait: PLEASE_WAIT })
    if (reply.ok) toast({ title: '确认收货成功', icon: 'success' })
    else if (reply.reason === 'refused' && reply.message) msg(reply.message)
    else if (reply.reason !== 'gone' && reply.reason !== 'busy') msg(API_ERROR)
    return reply.ok
  }

  /** A quick second tap would open the parcels twice; it does not hold up the other steps. */
  let looking = false

  /** Several parcels open the parcel list, one its own screen, none the parcel screen's empty state. */
  async function logistics(o: ChildOrder): Promise<void> {
    if (looking) return
    looking = true
    try {
      const reply = await road.call(() => getLogisticByOrderNo(o.orderChildNo), { shape: optional(listOf(isLogisticsSheet)) })
      if (!reply.ok) return
      const sheets = reply.result ?? []
      if (sheets.length > 1) {
        await screen.open(buildUrl('/pages/order/logisticList', { list: JSON.stringify(sheets) }))
      } else if (sheets.length === 1) {
        const fields: Record<string, string | number> = { id: sheets[0].id }
        // Parcels of quoted orders carry no prices of their own: the order's items go along.
        if (o.orderType !== 'SALE') fields.orderItem = JSON.stringify(o.orderItem)
        await screen.open(buildUrl('/pages/order/logisticInfo', fields))
      } else {
        await screen.open('/pages/order/logisticInfo')
      }
    } finally {
      looking = false
    }
  }

  return { cancel, receipt, logistics }
}
