/*
 * Pins the clamp at both ends (a pull of 300 on 250 gives 250, one of -80 gives 0) and that a
 * track without width never passes.
 */
import { describe, expect, it } from 'vitest'
import { handleOffset, reachedEnd } from './drag'

describe('slider drag', () => {
  it.each([
    [100, 100, 250, 0], [100, 180, 250, 80], [100, 400, 250, 250], [100, 20, 250, 0], [100, 400, 0, 0], [100, 400, -10, 0],
  ])('from %d to %d on a track of %d moves the handle %d', (start, x, max, offset) => {
    expect(handleOffset(start, x, max)).toBe(offset)
  })

  it.each([[250, 250, true], [249, 250, false], [0, 0, false], [0, -5, false]])('offset %d of %d is the end: %s', (offset, max, end) => {
    expect(reachedEnd(offset, max)).toBe(end)
  })
})
