/** Most lines one pasted parts list may hold (the server matches at most this many at once). */
export const MAX_PARTS_LINES = 200
/** The largest quantity of one basket line. */
export const MAX_LINE_QUANTITY = 9999
const MAX_GOODS_NO = 64

/** One non-empty line of a pasted parts list, read. */
export interface PartsLine {
  /** The line as pasted, for correcting it. */
  text: string
  /** Where the line stands in the paste or the file, from 1; several when duplicates were merged. */
  rows: number[]
  goodsNo: string
  /** The model (型号) a file gave beside the goods number, tried when the number is not found. */
  model?: string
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

function readLine(text: string, row: number): PartsLine {
  // Spreadsheet cells keep their inner blanks (a model such as "品牌 型号"); typed lists split on any.
  const cells = (text.includes('\t') ? text.split('\t').map((c) => c.trim()) : text.trim().split(SEPARATORS)).filter((c) => c !== '')
  const goodsNo = cells[0] ?? ''
  // A number alone asks for one piece; otherwise the last cell is the quantity.
  const quantity = readQuantity(cells.length === 1 ? '' : cells[cells.length - 1]!)
  let problem: string | null = null
  if (goodsNo.length > MAX_GOODS_NO) problem = TOO_LONG
  else if (quantity === null) problem = QUANTITY_PROBLEM
  return { text: text.trim(), rows: [row], goodsNo, quantity, problem }
}

/** Reads one quantity cell: blank asks for one piece. */
export function readQuantity(raw: string): number | null {
  const cell = raw.trim() === '' ? '1' : raw.trim()
  const n = /^\d{1,6}$/.test(cell) ? Number(cell) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_LINE_QUANTITY ? n : null
}

/** Makes one line from a number and a quantity cell, as a file gives them. */
export function partsLine(goodsNo: string, quantity: string, row: number, model?: string): PartsLine {
  const q = readQuantity(quantity)
  const no = goodsNo.trim()
  let problem: string | null = null
  if (no.length > MAX_GOODS_NO || (model?.length ?? 0) > MAX_GOODS_NO) problem = TOO_LONG
  else if (q === null) problem = QUANTITY_PROBLEM
  return { text: `${no}\t${quantity.trim() || '1'}`, rows: [row], goodsNo: no, model: model || undefined, quantity: q, problem }
}

/**
 * Merges lines naming the same number (case aside) into the first of them, quantities summed.
 * Lines with a problem stay as they are, to be corrected.
 */
export function mergeLines(lines: PartsLine[]): PartsLine[] {
  const out: PartsLine[] = []
  const first = new Map<string, number>()
  for (const l of lines) {
    const key = l.goodsNo.toUpperCase()
    const at = l.problem ? undefined : first.get(key)
    if (at === undefined) {
      if (!l.problem) first.set(key, out.length)
      out.push(l)
      continue
    }
    const kept = out[at]!
    const sum = kept.quantity! + l.quantity!
    const quantity = sum <= MAX_LINE_QUANTITY ? sum : null
    out[at] = {
      ...kept, rows: [...kept.rows, ...l.rows], quantity, model: kept.model ?? l.model,
      text: `${kept.goodsNo}\t${sum}`, problem: quantity === null ? QUANTITY_PROBLEM : null,
    }
  }
  return out
}

/** Reads a pasted list: one line per part, goods number (or model) first, quantity last. Empty lines are skipped. */
export function readPartsList(pasted: string): PartsList {
  const texts = pasted.split(/\r\n|\r|\n/).map((text, i) => ({ text, row: i + 1 })).filter((l) => l.text.trim() !== '')
  if (texts.length === 0) return { ok: false, message: '请粘贴零件清单' }
  if (texts.length > MAX_PARTS_LINES) return { ok: false, message: tooMany(texts.length) }
  return { ok: true, lines: mergeLines(texts.map((l) => readLine(l.text, l.row))) }
}

export function tooMany(count: number): string {
  return `一次最多${MAX_PARTS_LINES}行，当前${count}行`
}
