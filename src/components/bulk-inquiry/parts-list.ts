/** Most lines one pasted parts list may hold (the server matches at most this many at once). */
export const MAX_PARTS_LINES = 200
/** The largest quantity of one basket line. */
export const MAX_LINE_QUANTITY = 9999
const MAX_GOODS_NO = 64

/** One non-empty line of a pasted parts list, read. */
export interface PartsLine {
  /** The line as pasted, for correcting it. */
  text: string
  goodsNo: string
  /** A whole number from 1 to MAX_LINE_QUANTITY, or null when the line's quantity will not do. */
  quantity: number | null
  /** Why the line cannot be matched as it stands, or null. */
  problem: string | null
}

export type PartsList = { ok: true, lines: PartsLine[] } | { ok: false, message: string }

export const QUANTITY_PROBLEM = `数量需为1-${MAX_LINE_QUANTITY}的整数`
export const TOO_LONG = '编号过长'

// Spreadsheet cells arrive tab-separated; typed lists use commas (either width) or blanks.
const SEPARATORS = /[\t,，;；\s\u3000]+/

function readLine(text: string): PartsLine {
  const cells = text.trim().split(SEPARATORS).filter((c) => c !== '')
  const goodsNo = cells[0] ?? ''
  // A number alone asks for one piece; otherwise the last cell is the quantity.
  const raw = cells.length === 1 ? '1' : cells[cells.length - 1]!
  const n = /^\d{1,6}$/.test(raw) ? Number(raw) : NaN
  const quantity = Number.isInteger(n) && n >= 1 && n <= MAX_LINE_QUANTITY ? n : null
  let problem: string | null = null
  if (goodsNo.length > MAX_GOODS_NO) problem = TOO_LONG
  else if (quantity === null) problem = QUANTITY_PROBLEM
  return { text: text.trim(), goodsNo, quantity, problem }
}

/** Reads a pasted list: one line per part, goods number (or model) first, quantity last. Empty lines are skipped. */
export function readPartsList(pasted: string): PartsList {
  const texts = pasted.split(/\r\n|\r|\n/).filter((l) => l.trim() !== '')
  if (texts.length === 0) return { ok: false, message: '请粘贴零件清单' }
  if (texts.length > MAX_PARTS_LINES) return { ok: false, message: `一次最多${MAX_PARTS_LINES}行，当前${texts.length}行` }
  return { ok: true, lines: texts.map(readLine) }
}
