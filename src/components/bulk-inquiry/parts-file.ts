import type { PartsList } from './parts-list'
import { readPartsTable, type SheetCell } from './parts-table'

export const PARTS_FILE_TYPES = '.csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
export const UNREADABLE = '文件无法读取，请上传 CSV 或 XLSX 文件'
export const WRONG_TYPE = '仅支持 CSV 或 XLSX 文件'
// A parts list of 200 lines is a few kilobytes; anything far larger is not one.
const MAX_FILE_BYTES = 2 * 1024 * 1024

async function csvTable(file: File): Promise<SheetCell[][] | null> {
  // The readers load only when a buyer picks a file, never with the first page.
  const { default: Papa } = await import('papaparse')
  const parsed = Papa.parse<string[]>(await file.text(), { skipEmptyLines: 'greedy' })
  const fatal = parsed.errors.some((e) => e.type !== 'FieldMismatch' && e.code !== 'UndetectableDelimiter')
  return fatal ? null : parsed.data
}

async function xlsxTable(file: File): Promise<SheetCell[][]> {
  const { readSheet } = await import('read-excel-file/browser')
  return readSheet(file)
}

/** Reads a CSV or XLSX parts file (its first sheet) into lines; a file that cannot be read adds nothing. */
export async function readPartsFile(file: File): Promise<PartsList> {
  const name = file.name.toLowerCase()
  const isCsv = name.endsWith('.csv') || file.type === 'text/csv'
  const isXlsx = name.endsWith('.xlsx')
  if (!isCsv && !isXlsx) return { ok: false, message: WRONG_TYPE }
  if (file.size > MAX_FILE_BYTES) return { ok: false, message: '文件过大，一次最多200行' }
  try {
    const table = isCsv ? await csvTable(file) : await xlsxTable(file)
    return table ? readPartsTable(table) : { ok: false, message: UNREADABLE }
  } catch {
    return { ok: false, message: UNREADABLE }
  }
}
