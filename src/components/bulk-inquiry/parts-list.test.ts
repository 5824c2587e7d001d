/*
 * Checks how pasted text becomes parts lines: splitting into cells, reading the quantity, refusing
 * lists that are empty or too long, and merging duplicates. The reading tests go through a helper
 * that reduces each line to number, quantity and problem; the merging tests look at the full
 * result because they also need the source rows.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PARTS_LINES, QUANTITY_PROBLEM, TOO_LONG, readPartsList } from './parts-list'

/**
 * Throws on a refused list, so an unexpected refusal fails the test with its own message.
 */
const lines = (pasted: string) => {
  const r = readPartsList(pasted)
  if (!r.ok) throw new Error(r.message)
  return r.lines.map((l) => [l.goodsNo, l.quantity, l.problem])
}

describe('reading a pasted parts list', () => {
  // The first cell is the number and the last the quantity, whatever lies between. A tab in the
  // line makes tabs the only separator, which keeps "启衡 QH-E470" whole; otherwise blanks and
  // commas split too. The last row is 65 characters, one over the limit, and its quantity is still
  // read.
  it.each([
    ['cells copied from a spreadsheet', 'LC00012-1\t5', ['LC00012-1', 5, null]],
    ['a comma', 'LC00012-1,12', ['LC00012-1', 12, null]],
    ['a full-width comma and blanks', '  LC00012-1 ， 3 ', ['LC00012-1', 3, null]],
    ['a description between number and quantity', 'LC00012-1\t断路器 3P\t2', ['LC00012-1', 2, null]],
    ['spreadsheet cells with blanks inside', '启衡 QH-E470\t6', ['启衡 QH-E470', 6, null]],
    ['a number alone, one piece', 'LC00012-1', ['LC00012-1', 1, null]],
    ['a quantity of 0', 'LC00012-1 0', ['LC00012-1', null, QUANTITY_PROBLEM]],
    ['a fraction', 'LC00012-1 2.5', ['LC00012-1', null, QUANTITY_PROBLEM]],
    ['a negative quantity', 'LC00012-1 -3', ['LC00012-1', null, QUANTITY_PROBLEM]],
    ['a word for a quantity', 'LC00012-1 五', ['LC00012-1', null, QUANTITY_PROBLEM]],
    ['a quantity above the basket limit', 'LC00012-1 10000', ['LC00012-1', null, QUANTITY_PROBLEM]],
    ['a number too long to be one', `${'X'.repeat(65)} 1`, ['X'.repeat(65), 1, TOO_LONG]],
  ])('reads %s', (_, pasted, line) => {
    expect(lines(pasted)).toEqual([line])
  })

  // Mixes the three line ends: "\r\n" must count as one break, and a lone "\r" as a break too.
  it('skips empty and blank lines, whatever the line ends', () => {
    expect(lines('A-1 1\r\n\r\n   \nB-2\t2\rC-3,3\n')).toEqual([['A-1', 1, null], ['B-2', 2, null], ['C-3', 3, null]])
  })

  it.each([
    ['nothing', '', '请粘贴零件清单'],
    ['blank lines only', '\n \n\t\n', '请粘贴零件清单'],
    ['1,000 lines', Array.from({ length: 1000 }, (_, i) => `P-${i} 1`).join('\n'), '一次最多200行，当前1000行'],
  ])('refuses %s with a clear message', (_, pasted, message) => {
    expect(readPartsList(pasted)).toEqual({ ok: false, message })
  })

  // The limit itself is allowed. The numbers differ, so merging cannot shorten the result.
  it(`takes exactly ${MAX_PARTS_LINES} lines`, () => {
    expect(lines(Array.from({ length: MAX_PARTS_LINES }, (_, i) => `P-${i} 1`).join('\n'))).toHaveLength(MAX_PARTS_LINES)
  })
})

describe('merging duplicate numbers', () => {
  // A-1 gives 2 + 3 = 5 from rows 1 and 4; the blank third line is dropped but still counted in
  // the numbering.
  it('sums the quantities into the first line, case aside, keeping every source row', () => {
    const r = readPartsList('A-1 2\nB-2 1\n\na-1 3\nB-2 0')
    expect(r.ok && r.lines.map((l) => [l.goodsNo, l.quantity, l.rows, l.problem])).toEqual([
      ['A-1', 5, [1, 4], null],
      ['B-2', 1, [2], null],
      // a line that will not do stays apart, to be corrected
      ['B-2', null, [5], QUANTITY_PROBLEM],
    ])
  })

  // 9000 + 1000 = 10000 is over 9999, so the merged line loses its quantity and gets the problem
  // instead.
  it('reports a sum above the basket limit instead of sending it', () => {
    const r = readPartsList('A-1 9000\nA-1 1000')
    expect(r.ok && r.lines.map((l) => [l.quantity, l.problem])).toEqual([[null, QUANTITY_PROBLEM]])
  })
})
