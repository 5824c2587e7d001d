/*
 * Drives the countdown on a fake clock and checks the numbers it reports and when it ends. The
 * first number comes synchronously, before a second has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCountdown } from './countdown'

describe('startCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 60 at once, reaches 0 after 60 s and ends on the 61st tick', () => {
    const ticks: number[] = []
    const done = vi.fn()
    startCountdown((n) => ticks.push(n), done)
    expect(ticks).toEqual([60])
    vi.advanceTimersByTime(60_000)
    expect(ticks.at(-1)).toBe(0)
    // The values 60 down to 0 make 61 entries; the ending tick adds none.
    expect(ticks).toHaveLength(61)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(61)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('stops without ending when stopped', () => {
    const onTick = vi.fn()
    const done = vi.fn()
    // The tick with 60 has already run when stop is called, hence one call below.
    startCountdown(onTick, done).stop()
    vi.advanceTimersByTime(120_000)
    expect(onTick).toHaveBeenCalledTimes(1)
    expect(done).not.toHaveBeenCalled()
  })
})
