/** Trade keeps money in whole fen; replies carry yuan with at most two decimals. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Splits `amount` over `weights` in proportion, the last share taking the rounding rest. */
export function allocate(amount: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0 || amount === 0) return weights.map(() => 0)
  const shares = weights.map((w) => Math.floor((amount * w) / sum))
  shares[shares.length - 1] += amount - shares.reduce((a, b) => a + b, 0)
  return shares
}
