/*
 * Checks the grouping and touch arithmetic behind the category and brand pages as plain functions,
 * with no component mounted. Category entries are built by two small factories, run through
 * buildGroups and reduced to a compact shape before comparison. The brand half feeds reply objects
 * and pixel positions straight into the helpers.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryChild } from '@/types/catalogue'
import { buildGroups } from './category-groups'
import { letterGroups, letterHeight, letterIndexAt } from './brand-groups'

const group = (id: number, name: string): CategoryChild => ({ id, parentId: 1, level: 2, name })
const child = (id: number, parentId: number, name: string): CategoryChild => ({ id, parentId, level: 3, name })

/**
 * The name is undefined for a group that was opened by a child and never completed by its parent,
 * which is how the third case recognises it.
 */
const shape = (entries: CategoryChild[]) => buildGroups(entries).map((g) => [g.id, g.name, g.children.map((c) => c.id)])

describe('second-level groups', () => {
  it.each<[string, CategoryChild[], unknown[]]>([
    ['parents before children', [group(10, '低压'), child(101, 10, 'a'), group(20, '线缆'), child(201, 20, 'b'), child(102, 10, 'c')],
      [[10, '低压', [101, 102]], [20, '线缆', [201]]]],
    ['a child before its parent keeps its place under the parent, with the parent named',
      [child(101, 10, 'a'), group(20, '线缆'), group(10, '低压'), child(102, 10, 'c')],
      [[10, '低压', [101, 102]], [20, '线缆', []]]],
    ['a child whose parent never comes sits in a group without a name',
      [group(10, '低压'), child(901, 90, 'x')],
      [[10, '低压', []], [90, undefined, [901]]]],
    ['an empty reply', [], []],
  ])('%s', (_name, entries, expected) => {
    expect(shape(entries)).toEqual(expected)
  })
})

describe('brand letter groups', () => {
  it('keeps the reply order and empty groups', () => {
    const groups = letterGroups({ A: [{ id: 1, name: '安', image: '' }], B: [], '#': [{ id: 9, name: '3M', image: '' }] })
    expect(groups.map((g) => [g.letter, g.data.length])).toEqual([['A', 1], ['B', 0], ['#', 1]])
  })

  it.each([[null], ['x'], [undefined]])('reads %s as no groups', (list) => expect(letterGroups(list)).toEqual([]))

  it('divides the page into one more letter than there are', () => {
    // 540 / (26 + 1) = 20, the letter height that the finger cases below use.
    expect(letterHeight(540, 26)).toBe(20)
  })

  // With 20 px letters the first one starts at 10 px: 29 gives floor(19 / 20) = 0 and 30 gives
  // floor(20 / 20) = 1. The last two fall outside the bar: -20 works out at -2 and is raised to 0,
  // 600 at 29 and is lowered to 25.
  it.each([
    [10, 0], [29, 0], [30, 1], [49, 1], [50, 2], [-20, 0], [600, 25],
  ])('a finger at %i px is on letter %i', (y, index) => {
    expect(letterIndexAt(y, 20, 26)).toBe(index)
  })
})
