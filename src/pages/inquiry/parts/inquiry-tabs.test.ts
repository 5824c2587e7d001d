/*
 * Pins how a query value becomes a tab index and how that index becomes the list fields.
 */
import { describe, expect, it } from 'vitest'
import { inquiryQuery, inquiryTab } from './inquiry-tabs'

describe('inquiry tabs', () => {
  // Null converts to 0, 'x' to NaN, and 1.7 is cut to 1.
  it.each([[0, 0], ['0', 0], [2, 2], ['3', 3], [4, 0], [-1, 0], [null, 0], ['x', 0], [1.7, 1]])('query %s opens tab %i', (q, tab) => {
    expect(inquiryTab(q)).toBe(tab)
  })

  it.each([[0, undefined], [1, 'CREATE'], [2, 'PRICED'], [3, 'CANCELED']])('tab %i asks for state %s', (tab, state) => {
    const q = inquiryQuery(5, tab)
    expect(q).toEqual(state ? { buyerId: 5, state } : { buyerId: 5 })
    // `toEqual` ignores keys holding undefined, so absence is checked separately.
    expect('state' in q).toBe(state !== undefined)
  })
})
