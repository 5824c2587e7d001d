import { afterEach, describe, expect, it, vi } from 'vitest'
import * as screens from './screens'
import { prefetchNextScreens } from './prefetch'

afterEach(() => { vi.restoreAllMocks() })

describe('prefetch of the next screens', () => {
  it('fetches the category and login screens once the browser is idle, and survives a failed fetch', async () => {
    const asked: string[] = []
    vi.spyOn(screens, 'screenLoader').mockImplementation((path) => {
      asked.push(path)
      return () => Promise.reject(new Error('offline'))
    })
    prefetchNextScreens()
    await vi.waitFor(() => expect(asked).toEqual(['/pages/category/index', '/pages/login']), { timeout: 3000 })
  })
})
