import { MAX_PARTS_LINES, mergeLines, partsLine, tooMany, type PartsLine, type PartsList } from './parts-list'

/** One cell of a sheet as read; empty cells may be missing or null. */
export type SheetCell = string | number | boolean | Date | null | undefined

// Header names as ERP exports write them, Chinese or English, spacing and case aside.
const GOODS_NO_HEADERS = /^(商品编号|商品编码|物料编码|物料编号|物料号|料号|编号|货号|sku|goodsno|partno|partnumber|itemno|itemcode|materialno|materialcode)$/
const MODEL_HEADERS = /^(型号|规格型号|model|modelno|type)$/
const QUANTITY_HEADERS = /^(数量|采购数量|需求数量|qty|quantity|amount|count)$/

export const NO_COLUMN = '未找到商品编号或型号列，请检查表头'
export const NO_LINES = '文件中没有零件行'

interface Columns { goodsNo: number, model: number, quantity: number }

const cellText = (c: SheetCell): string => (c === null || c === undefined ? '' : c instanceof Date ? '' : String(c).trim())
const headerKey = (c: SheetCell): string => cellText(c).toLowerCase().replace(/[\s_\-.:：#]/g, '')

function headerColumns(first: SheetCell[]): Columns | null {
  const keys = first.map(headerKey)
  const find = (re: RegExp) => keys.findIndex((k) => re.test(k))
  const cols = { goodsNo: find(GOODS_NO_HEADERS), model: find(MODEL_HEADERS), quantity: find(QUANTITY_HEADERS) }
  return cols.goodsNo >= 0 || cols.model >= 0 || cols.quantity >= 0 ? cols : null
}

/**
 * Reads the first sheet of a parts file: columns by their header, or without one the goods number
 * first and the quantity second. Each line keeps its row in the sheet; duplicates are merged.
 */
export function readPartsTable(table: SheetCell[][]): PartsList {
  const first = table.findIndex((r) => r.some((c) => cellText(c) !== ''))
  if (first < 0) return { ok: false, message: NO_LINES }
  const header = headerColumns(table[first]!)
  if (header && header.goodsNo < 0 && header.model < 0) return { ok: false, message: NO_COLUMN }
  const cols = header ?? { goodsNo: 0, model: -1, quantity: 1 }
  const lines: PartsLine[] = []
  table.forEach((r, i) => {
    if (i < first || (header && i === first)) return
    const no = cols.goodsNo >= 0 ? cellText(r[cols.goodsNo]) : ''
    const model = cols.model >= 0 ? cellText(r[cols.model]) : ''
    if (no === '' && model === '') return
    const quantity = cols.quantity >= 0 ? cellText(r[cols.quantity]) : ''
    // Without a number the model is what is looked up; with one it is the second try.
    lines.push(no ? partsLine(no, quantity, i + 1, model) : partsLine(model, quantity, i + 1))
  })
  if (lines.length === 0) return { ok: false, message: header ? NO_LINES : NO_COLUMN }
  if (lines.length > MAX_PARTS_LINES) return { ok: false, message: tooMany(lines.length) }
  return { ok: true, lines: mergeLines(lines) }
}
