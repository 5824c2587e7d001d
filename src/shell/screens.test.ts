import { describe, expect, it } from 'vitest'
import { screenLoader } from './screens'

describe('screen lookup', () => {
  it.each(['/pages/login', '/pages/category/index', '/pages/notice/notice'])('finds the view of %s', (path) => {
    expect(screenLoader(path)).toBeTypeOf('function')
  })

  it('has no view for a path without a file, and never maps screen pieces', () => {
    expect(screenLoader('/pages/nowhere')).toBeNull()
    expect(screenLoader('/pages/index/parts/HomeCarousel')).toBeNull()
  })
})
