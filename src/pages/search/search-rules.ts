/** A price field in yuan as fen: whole yuan (decimals dropped) × 100; null when it holds no number. */
export function priceFen(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (t === '') return null
  const n = Number(t)
  if (!Number.isFinite(n) || n < 0) return null
  return Math.trunc(n) * 100
}
