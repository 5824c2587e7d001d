import type { Ref } from 'vue'
import type { LoadingOverlay } from '@/types/overlay'
import { modal } from '@/platform/ui'
import { currentMember } from '@/utils/session'
import { anything } from '@/utils/shapes'
import { DONE, msg } from '@/utils/toast'
import { useRequest } from './useRequest'
import { useScreen } from './useScreen'

/** A saved record of the member's (an address, an invoice title), as its add and edit forms send it. */
interface MemberRecord {
  id?: number | string
  masterId?: number | string
}

export interface RecordFormActions<R extends MemberRecord> {
  /** Why the record cannot be saved yet, or null. */
  problem(record: R): string | null
  save(record: R): Promise<unknown> | null
  remove(id: number | string): Promise<unknown> | null
}

/**
 * The add and edit forms' "保存" and the edit screen's "删除": checked, sent through the request
 * road under the member's account, and back to the list once the success toast has been seen.
 */
export function useRecordForm<R extends MemberRecord>(loading: Ref<LoadingOverlay | null>, actions: RecordFormActions<R>) {
  const road = useRequest(loading)
  const screen = useScreen()

  function leaveSoon() {
    screen.setTimeout(() => screen.back(), 600)
  }

  async function save(record: R) {
    if (road.busy.value) return
    const problem = actions.problem(record)
    if (problem) {
      msg(problem)
      return
    }
    const member = currentMember()
    if (!member) {
      void screen.open('/pages/login')
      return
    }
    record.masterId = member.accountId
    const reply = await road.call(() => actions.save({ ...record }), { shape: anything, lock: true, keepLocked: true, success: DONE })
    if (reply.ok) leaveSoon()
  }

  async function remove(id: number | string | undefined) {
    if (road.busy.value || id === undefined) return
    if (!await modal({ title: '', content: '确认要删除吗？' })) return
    const reply = await road.call(() => actions.remove(id), { shape: anything, lock: true, keepLocked: true, success: DONE })
    if (reply.ok) leaveSoon()
  }

  return { save, remove }
}
