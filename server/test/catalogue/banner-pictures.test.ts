/*
 * Draws one sample promotion as several banner kinds and searches the output for its title,
 * expected in all but the advertisement.
 */
import { describe, expect, it } from 'vitest'
import { drawBanner } from '../../src/pictures/banner'

const promotion = { title: '消防器材促销热卖', subtitle: '活动商品8折', family: 2, hue: 220 }

describe('banner pictures', () => {
  it('leaves the title out of a promotion\'s advertisement, which the hot-sale screen writes over it', () => {
    expect(drawBanner('coupon-ad', promotion)).not.toContain(promotion.title)
  })

  it.each(['coupon-banner', 'coupon-strip', 'slide'] as const)('draws the title into a %s picture', (kind) => {
    // The title must appear unbroken; splitting it over lines would fail this.
    expect(drawBanner(kind, promotion)).toContain(promotion.title)
  })
})
