import { badRequest } from '../http/envelope.js'

/** Money is kept in whole fen; replies carry yuan with at most two decimals, exact because the fen are whole. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Yuan with two decimals, as texts for the buyer (messages, the payment text) show them. */
export function yuanText(fen: number): string {
  return yuan(fen).toFixed(2)
}

/** A yuan amount this server answered, back to whole fen. */
export function fenOf(yuanAmount: number): number {
  return Math.round(yuanAmount * 100)
}

/** Largest quoted unit price, in yuan: far above any industrial line, low enough to stay exact. */
export const MAX_YUAN = 10_000_000

/** A quoted price in yuan (at most two decimals, above 0) as whole fen. */
export function yuanToFen(yuanAmount: number): number {
  if (!Number.isFinite(yuanAmount) || yuanAmount <= 0 || yuanAmount > MAX_YUAN) throw badRequest('单价格式错误')
  const fen = fenOf(yuanAmount)
  if (Math.abs(yuanAmount * 100 - fen) > 1e-6) throw badRequest('单价最多两位小数')
  return fen
}

/** Splits `amount` over `weights` in proportion, the last share taking the rounding rest. */
export function allocate(amount: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0 || amount === 0) return weights.map(() => 0)
  const shares = weights.map((w) => Math.floor((amount * w) / sum))
  shares[shares.length - 1] += amount - shares.reduce((a, b) => a + b, 0)
  return shares
}
