/*
 * Feeds small in-memory sheets to the table reader and checks which columns it picks, which row
 * each line is traced to and when it refuses.
 */
import { describe, expect, it } from 'vitest'
import { NO_COLUMN, NO_LINES, readPartsTable, type SheetCell } from './parts-table'

/**
 * Turns a refusal into an error and a missing model into null, so rows compare plainly.
 */
const read = (table: SheetCell[][]) => {
  const r = readPartsTable(table)
  if (!r.ok) throw new Error(r.message)
  return r.lines.map((l) => [l.rows, l.goodsNo, l.model ?? null, l.quantity])
}

describe('reading a parts sheet', () => {
  // Rows count from 1 with blank ones included: in the last case the header is row 2, so the parts
  // are rows 3 and 5. A model standing alone takes the number's place.
  it.each([
    ['Chinese headers in any order', [['数量', '名称', '商品编号'], [3, '断路器', 'LC00012-1']], [[[2], 'LC00012-1', null, 3]]],
    ['English headers, case and spacing aside', [['Goods No', 'QTY'], ['LC00012-1', '4']], [[[2], 'LC00012-1', null, 4]]],
    ['a material code with a model beside it', [['物料编码', '型号', '数量'], ['M-1', 'NXB-63', 2]], [[[2], 'M-1', 'NXB-63', 2]]],
    ['a model column alone', [['型号', '数量'], ['NXB-63', 1]], [[[2], 'NXB-63', null, 1]]],
    ['no header: number first, quantity second', [['LC00012-1', 2], ['LC00012-2']], [[[1], 'LC00012-1', null, 2], [[2], 'LC00012-2', null, 1]]],
    ['blank rows above the header and between lines', [[], ['商品编号', '数量'], ['A-1', 1], [null, null], ['A-2', 2]], [[[3], 'A-1', null, 1], [[5], 'A-2', null, 2]]],
  ])('reads %s, each line with its row in the sheet', (_, table, lines) => {
    expect(read(table as SheetCell[][])).toEqual(lines)
  })

  // "P-0" is no header name, so the first row counts as a part and the total is 201.
  it.each([
    ['an empty sheet', [[], [null]], NO_LINES],
    ['a header with no number or model column', [['数量', '备注'], [2, 'x']], NO_COLUMN],
    ['a header and no lines', [['商品编号', '数量']], NO_LINES],
    ['201 lines', Array.from({ length: 201 }, (_, i) => [`P-${i}`, 1]), '一次最多200行，当前201行'],
  ])('refuses %s', (_, table, message) => {
    expect(readPartsTable(table as SheetCell[][])).toEqual({ ok: false, message })
  })
})
