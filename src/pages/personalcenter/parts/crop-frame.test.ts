/*
 * Pins the cropper's geometry with plain numbers, so neither a window nor a picture is needed. The
 * frame is worked out first; its width then decides the output size, and the frame itself is what
 * the picture must cover.
 */
import { describe, expect, it } from 'vitest'
import { coverFrame, cropFrame, outputSize, wheelZoomRatio } from './crop-frame'

describe('cropFrame', () => {
  it('centres a 300 square across the window, a third of the way down', () => {
    // The side is min(300, 390, 617) = 300, so left is (390 - 300) / 2 = 45 and top (844 - 300) /
    // 3, under the limit of 617 - 300 = 317.
    expect(cropFrame(390, 844, 617)).toEqual({ left: 45, top: 181.33333333333334, width: 300, height: 300 })
  })

  it('keeps the frame inside a short cropping area', () => {
    // A third of the way down would be (1500 - 300) / 3 = 400, which the area's limit pulls back
    // to 400 - 300 = 100.
    const frame = cropFrame(390, 1500, 400)
    expect(frame.top + frame.height).toBeLessThanOrEqual(400)
  })

  it('shrinks the frame on a window narrower than it', () => {
    expect(cropFrame(280, 600, 500)).toMatchObject({ left: 0, width: 280, height: 280 })
  })

  it('produces a 750 px picture for the 300 px frame and zooms in steps of 0.08', () => {
    expect(outputSize(cropFrame(390, 844, 617))).toBe(750)
    expect(wheelZoomRatio()).toBe(0.08)
  })
})

describe('coverFrame', () => {
  const frame = { left: 45, top: 100, width: 300, height: 300 }

  // The shorter side sets the ratio: 1200 × 600 is scaled by 300 / 600 = 0.5, and left becomes 45
  // + (300 - 600) / 2 = -105.
  it.each([
    ['a wide picture', 1200, 600, { width: 600, height: 300, left: -105, top: 100 }],
    ['a tall picture', 400, 800, { width: 300, height: 600, left: 45, top: -50 }],
    ['a small square one', 100, 100, { width: 300, height: 300, left: 45, top: 100 }],
  ])('lays %s over the whole frame', (_name, w, h, expected) => {
    const cover = coverFrame(frame, w, h)!
    expect(cover).toEqual(expected)
    expect(cover.left).toBeLessThanOrEqual(frame.left)
    expect(cover.top).toBeLessThanOrEqual(frame.top)
    expect(cover.left + cover.width).toBeGreaterThanOrEqual(frame.left + frame.width)
    expect(cover.top + cover.height).toBeGreaterThanOrEqual(frame.top + frame.height)
  })

  it('has nothing to lay before the picture has a size', () => {
    expect(coverFrame(frame, 0, 0)).toBeNull()
  })
})
