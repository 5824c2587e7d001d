/*
 * Coupon records are built by two small helpers, run through promotionGroups, and judged by the
 * prices and labels that come out. The coupon type decides whether the coupon value is read at
 * all, and an unusable value must leave the goods undiscounted instead of failing.
 */
import { describe, expect, it } from 'vitest'
import type { CouponDetail, CouponGoods } from '@/types/catalogue'
import { priceText } from '@/utils/price'
import { discountFraction, promotionGroups, promotionLabel } from '@/utils/promotion'

const item = (skuId: number, categoryId: number, price: number | null = 12345): CouponGoods => ({
  spuId: skuId * 10, skuId, skuName: `SKU${skuId}`, picture: '', price, brandName: '岚川', categoryId, categoryName: `类${categoryId}`,
})

const promotion = (type: number, goods: CouponGoods[], couponValue?: string): CouponDetail => ({ name: '活动', type, couponValue, couponAllGoodsList: goods })

describe('promotion goods', () => {
  // 12345 fen times 0.85 is 10493.25, kept as text in fen; priceText turns it back into a number,
  // divides by 100 and rounds to 104.93. The label is ten times the fraction, 8.5.
  it('prices a 0.85 discount of 12345 fen as ￥104.93, label 8.5折', () => {
    const [group] = promotionGroups(promotion(2, [item(1, 7)], '{"discount":0.85}'))
    const g = group!.goodsList[0]!
    expect([priceText(g.discountPrice), priceText(g.price), promotionLabel(2, g)]).toEqual(['￥104.93', '￥123.45', '8.5折'])
  })

  it('leaves full-reduction goods at their price with the label 满减', () => {
    const [group] = promotionGroups(promotion(1, [item(1, 7), item(2, 7)], '{"full":50000,"reduce":5000}'))
    expect(group!.goodsList.map((g) => [g.discountPrice, promotionLabel(1, g)])).toEqual([[undefined, '满减'], [undefined, '满减']])
  })

  // Item 2 of category 6 stands between the two items of category 5, so grouping only neighbours
  // would give three groups here.
  it('groups categories A, B, A into A with two items first, then B', () => {
    const groups = promotionGroups(promotion(1, [item(1, 5), item(2, 6), item(3, 5)]))
    expect(groups.map((g) => [g.categoryId, g.categoryName, g.goodsList.map((x) => x.skuId)])).toEqual([[5, '类5', [1, 3]], [6, '类6', [2]]])
  })

  it('gives a promotion without goods no groups', () => {
    expect(promotionGroups({ name: 'x', type: 2, couponValue: '{"discount":0.9}' })).toEqual([])
  })

  // A numeric text is converted, while zero, a missing field, broken JSON and an absent value all
  // give null.
  it.each([
    ['{"discount":0.85}', 0.85],
    ['{"discount":"0.9"}', 0.9],
    ['{"discount":0}', null],
    ['{}', null],
    ['not json', null],
    [undefined, null],
  ])('reads the discount of %s as %s', (value, fraction) => expect(discountFraction(value)).toBe(fraction))

  it('shows no discount label when the discount value is unusable, and keeps the price', () => {
    const [group] = promotionGroups(promotion(2, [item(1, 7)], 'oops'))
    expect([group!.goodsList[0]!.discountPrice, promotionLabel(2, group!.goodsList[0]!)]).toEqual([undefined, ''])
  })
})
