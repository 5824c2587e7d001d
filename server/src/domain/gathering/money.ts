import { badRequest } from '../../http/envelope.js'

/** Whole fen to yuan; exact to the fen because the fen are whole. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Largest quoted unit price, in yuan: far above any industrial line, low enough to stay exact. */
export const MAX_YUAN = 10_000_000

/** A quoted price in yuan (at most two decimals, above 0) as whole fen. */
export function yuanToFen(yuan: number): number {
  if (!Number.isFinite(yuan) || yuan <= 0 || yuan > MAX_YUAN) throw badRequest('单价格式错误')
  const fen = Math.round(yuan * 100)
  if (Math.abs(yuan * 100 - fen) > 1e-6) throw badRequest('单价最多两位小数')
  return fen
}
