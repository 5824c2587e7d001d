/** "￥" and yuan with two decimals for a price in fen; "询价" where there is no price. */
export function priceText(fen: number | string | null | undefined): string {
  const n = Number(fen)
  if (fen === null || fen === undefined || fen === '' || !Number.isFinite(n) || n <= 0) return '询价'
  return `￥${(n / 100).toFixed(2)}`
}

/** Yuan amounts computed by the server, shown with two decimals as they come. */
export function yuanText(yuan: number | string | null | undefined): string {
  const n = Number(yuan)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}
