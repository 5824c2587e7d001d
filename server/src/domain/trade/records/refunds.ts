/*
 * Builds the reply for a whole-order refund from its row, the child order it belongs to and the
 * state table. Texts and tip color come from the table, numbers from the child order, and the item
 * records are either handed in or loaded on demand.
 */
import type { ServerContext } from '../../../context.js'
import { yuan } from '../../money.js'
import { refundsProgress, refundsStates, type RefundsStateText } from '../states.js'
import type { ChildRow, RefundsRow } from '../rows.js'
import { itemRecords, type OrderItemRecord, type ProgressEntry } from './item.js'

export interface RefundsRecord {
  id: number
  orderRefundsNo: string
  orderNo: string
  orderChildNo: string
  applyById: number
  applyByName: string
  reason: string
  state: RefundsStateText
  stateUserMessage: string
  stateTipColor: string
  refundsAmount: number
  opinion: string
  /**
   * The same refundsProgress list goes into every record, so a caller must not change it in place.
   */
  refundsVals: ProgressEntry[]
  creationTime: string
  /**
   * This and finishTime are empty texts, not absent fields, until the review or the end of the
   * case sets them.
   */
  auditTime: string
  finishTime: string
  orderItem: OrderItemRecord[]
}

/** `items`: the child order's item records when a page has loaded them already. */
export function refundsRecord(ctx: ServerContext, r: RefundsRow, child: ChildRow, items?: OrderItemRecord[]): RefundsRecord {
  // The stored state is used directly as the key, so a new state needs an entry in refundsStates
  // before any row may hold it; otherwise reading userMessage throws.
  const s = refundsStates[r.state]
  return {
    id: r.id,
    orderRefundsNo: r.refundsNo,
    orderNo: child.orderNo,
    orderChildNo: child.childNo,
    applyById: r.accountId,
    applyByName: r.applyByName,
    reason: r.reason,
    state: r.state,
    stateUserMessage: s.userMessage,
    stateTipColor: s.tipColor,
    refundsAmount: yuan(r.amountFen),
    opinion: r.opinion,
    refundsVals: refundsProgress,
    creationTime: r.createdAt,
    auditTime: r.auditedAt ?? '',
    finishTime: r.finishedAt ?? '',
    orderItem: items ?? itemRecords(ctx, child),
  }
}
