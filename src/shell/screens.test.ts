/*
 * Checks which paths resolve to a loader and when a screen's code counts as at hand.
 */
import { describe, expect, it } from 'vitest'
import { screenAtHand, screenLoader } from './screens'

describe('screen lookup', () => {
  it.each(['/pages/login', '/pages/category/index', '/pages/notice/notice'])('finds the view of %s', (path) => {
    expect(screenLoader(path)).toBeTypeOf('function')
  })

  it('has no view for a path without a file, and never maps screen pieces', () => {
    expect(screenLoader('/pages/nowhere')).toBeNull()
    // Anything under a parts folder is excluded by the glob's negative patterns, so the lookup
    // gives null.
    expect(screenLoader('/pages/index/parts/HomeCarousel')).toBeNull()
  })

  it('knows a screen\'s code is at hand once it has been loaded, not before; the home always', async () => {
    expect(screenAtHand('/pages/index')).toBe(true)
    // Holds only while no earlier test here runs this loader, as the map of loaded code is never
    // emptied.
    expect(screenAtHand('/pages/about/index')).toBe(false)
    await screenLoader('/pages/about/index')!()
    expect(screenAtHand('/pages/about/index')).toBe(true)
  })
})
