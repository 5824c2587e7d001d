import type { MemberCounts } from '@/types/user'

/** The centre's figures: the counts as the server sent them, each part that is missing or broken read as 0. */
export interface MemberFigures extends MemberCounts {
  /** Return cases and refund cases together. */
  afterSaleCount: number
}

const PARTS = [
  'collectedGoodsCount', 'point', 'createCount', 'undelivCount', 'delivCount', 'finishCount',
  'refundCount', 'refundsCount', 'inquiryPricedCount', 'inquiryCreateCount', 'notReadMsg', 'scannedGoodsCount',
] as const satisfies ReadonlyArray<keyof MemberCounts>

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Reads the counts part by part, so that one missing part (say `refundsCount`) leaves the
 * others, and the after-sale sum of the parts present, showing.
 */
export function memberFigures(counts: Partial<Record<keyof MemberCounts, unknown>>): MemberFigures {
  const figures = Object.fromEntries(PARTS.map((part) => [part, count(counts[part])])) as unknown as MemberCounts
  return { ...figures, afterSaleCount: figures.refundCount + figures.refundsCount }
}

/** Whether the counts report unread messages: any value other than 0 lights the dot. */
export function hasUnread(counts: Partial<Record<keyof MemberCounts, unknown>>): boolean {
  const n = counts.notReadMsg
  return n !== undefined && n !== null && n !== 0 && n !== '0' && n !== ''
}
