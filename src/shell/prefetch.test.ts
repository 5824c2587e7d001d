/*
 * Checks when, and in which order, prefetchNextScreens asks for the screens' code. A spy in place
 * of screenLoader notes each path and loads nothing real, and the notes are compared with
 * NEXT_SCREENS, order included. The busy cases use fake timers and steer the wait through the
 * spied repliesAwaited and firstPicturesLoading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as screens from './screens'
import * as client from '@/utils/interface'
import * as firstScreen from '@/components/v-lazy-load/first-screen'
import { NEXT_SCREENS, prefetchNextScreens } from './prefetch'

afterEach(() => { vi.restoreAllMocks() })

describe('prefetch of the next screens', () => {
  it('fetches the likely next screens once the browser is idle, every one a real screen, and survives a failed fetch', async () => {
    const asked: string[] = []
    const real = screens.screenLoader
    expect(NEXT_SCREENS.filter((path) => real(path) === null)).toEqual([])
    vi.spyOn(screens, 'screenLoader').mockImplementation((path) => {
      asked.push(path)
      // Each fetch rejects, yet the next path is scheduled whatever the outcome, so the whole list
      // is still asked for.
      return () => Promise.reject(new Error('offline'))
    })
    prefetchNextScreens()
    await vi.waitFor(() => expect(asked).toEqual(NEXT_SCREENS), { timeout: 3000 })
  })

  it.each([
    ['a reply of the first screen', 'replies'],
    ['a picture of the first screen', 'pictures'],
  ] as const)('waits while %s is still coming', async (_what, busyWith) => {
    const asked: string[] = []
    vi.spyOn(screens, 'screenLoader').mockImplementation((path) => {
      asked.push(path)
      return () => Promise.resolve({ default: {} })
    })
    let busy = true
    const checked = busyWith === 'replies'
      ? vi.spyOn(client, 'repliesAwaited').mockImplementation(() => busy)
      : vi.spyOn(firstScreen, 'firstPicturesLoading').mockImplementation(() => busy)
    vi.useFakeTimers()
    try {
      prefetchNextScreens()
      // Stays below the ten-second limit, so only the busy state can be holding the prefetch back.
      await vi.advanceTimersByTimeAsync(5000)
      // More than one call shows that the wait keeps looking again, not merely that it has not
      // begun.
      expect(checked.mock.calls.length).toBeGreaterThan(1)
      expect(asked).toEqual([])
      busy = false
      await vi.advanceTimersByTimeAsync(5000)
      expect(asked).toEqual(NEXT_SCREENS)
    } finally {
      // In finally because the shared setup does not restore the clock, and a failed expectation
      // would leave it faked for later tests.
      vi.useRealTimers()
    }
  })

  it('goes anyway once the first screen has been busy for ten seconds', async () => {
    const asked: string[] = []
    vi.spyOn(screens, 'screenLoader').mockImplementation((path) => {
      asked.push(path)
      return () => Promise.resolve({ default: {} })
    })
    vi.spyOn(client, 'repliesAwaited').mockReturnValue(true)
    vi.useFakeTimers()
    try {
      prefetchNextScreens()
      await vi.advanceTimersByTimeAsync(9000)
      expect(asked).toEqual([])
      // The limit is only noticed at a check. Where idle falls back to a one-second timer, checks
      // come 1250 ms apart: 9750 still waits, 11000 goes ahead, within the 12000 reached here.
      await vi.advanceTimersByTimeAsync(3000)
      expect(asked).toEqual(NEXT_SCREENS)
    } finally {
      vi.useRealTimers()
    }
  })
})
