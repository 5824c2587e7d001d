import type { Yuan } from '@/types/order'

/** Yuan as the server sends it, in whole fen; nothing usable counts as 0. */
export function yuanToFen(yuan: Yuan | null | undefined): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * The share of a line's paid amount that `n` of its `bought` pieces stand for, as yuan text with
 * two decimals. Worked in whole fen and rounded once, as the server stores it: one of two pieces
 * paid 2.01 is 1.01, not the 1.00 that dividing in floating point gives.
 */
export function returnAmountText(n: number, bought: number, payAmount: Yuan | null | undefined): string {
  if (!Number.isInteger(n) || n < 1 || !Number.isInteger(bought) || bought < 1) return '0.00'
  const fen = Math.round((yuanToFen(payAmount) * Math.min(n, bought)) / bought)
  return (fen / 100).toFixed(2)
}
