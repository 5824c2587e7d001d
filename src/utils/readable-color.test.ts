/*
 * Server colours must come back dark enough for small text on white, and anything but a hex colour
 * as null.
 */
import { describe, expect, it } from 'vitest'
import { contrast, readableColor, TEXT_CONTRAST } from './readable-color'

describe('readable state colours', () => {
  it.each(['#FF9900', '#19BE6B', '#2D8CF0', '#EE1A3F', '#999999', '#fff'])('darkens %s until small text on white reads', (color) => {
    const shade = readableColor(color)!
    expect(contrast(shade, '#ffffff')).toBeGreaterThanOrEqual(TEXT_CONTRAST)
  })

  it('keeps a colour that already reads, and refuses what is not a hex colour', () => {
    // The first shade tried is the unscaled colour, so only its letter case changes.
    expect(readableColor('#2D3A8C')).toBe('#2d3a8c')
    expect(readableColor('red')).toBeNull()
    expect(readableColor('')).toBeNull()
    expect(readableColor('url(x)')).toBeNull()
  })
})
