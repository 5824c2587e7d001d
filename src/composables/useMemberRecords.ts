import { ref, type Ref } from 'vue'
import type { LoadingOverlay } from '@/types/overlay'
import { modal } from '@/platform/ui'
import { currentMember } from '@/utils/session'
import { anything, listOf, type Shape } from '@/utils/shapes'
import { BRIEF_MS, DONE, msg } from '@/utils/toast'
import { useRequest } from './useRequest'
import { useScreen } from './useScreen'

/** A saved record of the member's as its list shows it (an address, an invoice title). */
interface ListedRecord {
  id?: number | string
  defaulted: number
  masterId?: number | string
}

export interface MemberRecordsSource<R extends ListedRecord> {
  list(accountId: number | string): Promise<unknown> | null
  shape: Shape<R>
  save(record: R): Promise<unknown> | null
  /** The line shown when the member marks a record that already is the default. */
  alreadyDefault: string
  /** Takes a freshly loaded list in. */
  take(rows: R[]): void
}

/**
 * The list screens of the member's records: the load (the login for a logged-out visitor, the
 * no-connection panel on a failure, the empty state for none) and the swipe menu's "默认".
 */
export function useMemberRecords<R extends ListedRecord>(loading: Ref<LoadingOverlay | null>, source: MemberRecordsSource<R>) {
  const road = useRequest(loading)
  const screen = useScreen()
  const iserror = ref(false)
  const noData = ref(false)

  async function load() {
    const member = currentMember()
    if (!member) {
      void screen.open('/pages/login')
      return
    }
    iserror.value = false
    const reply = await road.call(() => source.list(member.accountId), { shape: listOf(source.shape) })
    if (reply.ok) {
      source.take(reply.result)
      noData.value = reply.result.length === 0
    } else if (reply.reason !== 'gone') {
      iserror.value = true
    }
  }

  /** Marks the record as the default; true once the server took it (the host then loads again). */
  async function makeDefault(row: R): Promise<boolean> {
    if (Number(row.defaulted) === 1) {
      msg(source.alreadyDefault)
      return false
    }
    if (road.busy.value || !await modal({ title: '', content: '确认要设置默认吗？' })) return false
    const member = currentMember()
    const reply = await road.call(() => source.save({ ...row, defaulted: 1, masterId: member?.accountId ?? row.masterId }), {
      shape: anything, lock: true, successFor: BRIEF_MS, success: DONE,
    })
    return reply.ok
  }

  return { road, screen, iserror, noData, load, makeDefault }
}
