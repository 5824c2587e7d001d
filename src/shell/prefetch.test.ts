import { afterEach, describe, expect, it, vi } from 'vitest'
import * as screens from './screens'
import { NEXT_SCREENS, prefetchNextScreens } from './prefetch'

afterEach(() => { vi.restoreAllMocks() })

describe('prefetch of the next screens', () => {
  it('fetches the likely next screens once the browser is idle, every one a real screen, and survives a failed fetch', async () => {
    const asked: string[] = []
    const real = screens.screenLoader
    expect(NEXT_SCREENS.filter((path) => real(path) === null)).toEqual([])
    vi.spyOn(screens, 'screenLoader').mockImplementation((path) => {
      asked.push(path)
      return () => Promise.reject(new Error('offline'))
    })
    prefetchNextScreens()
    await vi.waitFor(() => expect(asked).toEqual(NEXT_SCREENS), { timeout: 3000 })
  })
})
