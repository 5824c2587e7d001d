import type { ProgressEntry } from '@/types/aftersale'

/** One row of the progress: its title and the time it happened (empty while ahead). */
export interface ProgressStep {
  title: string
  time: string
}

type Times = Record<'creationTime' | 'auditTime' | 'finishTime' | 'cancelTime', string | undefined>

function stepsOf(entries: readonly ProgressEntry[] | undefined, plan: ReadonlyArray<[code: number, time: string | undefined]>): ProgressStep[] {
  const times = new Map(plan.map(([code, time]) => [code, time ?? '']))
  return (entries ?? []).filter((e) => times.has(e.code)).map((e) => ({ title: e.userMessage, time: times.get(e.code) ?? '' }))
}

/**
 * The steps of a return, in the order of its progress entries: application, review and
 * completion while it runs or succeeded; application and the failed review when refused;
 * application and cancellation otherwise.
 */
export function returnSteps(stateCode: number | undefined, entries: readonly ProgressEntry[] | undefined, t: Partial<Times>): ProgressStep[] {
  if (stateCode === 0 || stateCode === 1 || stateCode === 3) {
    return stepsOf(entries, [[0, t.creationTime], [1, t.auditTime], [3, t.finishTime]])
  }
  if (stateCode === 2) return stepsOf(entries, [[0, t.creationTime], [2, t.auditTime]])
  return stepsOf(entries, [[0, t.creationTime], [4, t.cancelTime]])
}

/** The steps of a whole-order refund: application and the failed review, or application, review and completion. */
export function refundSteps(state: string | undefined, entries: readonly ProgressEntry[] | undefined, t: Partial<Times>): ProgressStep[] {
  if (state === 'FAILED') return stepsOf(entries, [[0, t.creationTime], [2, t.auditTime]])
  return stepsOf(entries, [[0, t.creationTime], [1, t.auditTime], [3, t.finishTime]])
}

/** The refund's active step: the first whose title is the refund's state text, −1 when none is. */
export function activeRefundStep(steps: readonly ProgressStep[], stateUserMessage: string | undefined): number {
  return steps.findIndex((s) => s.title === stateUserMessage)
}
