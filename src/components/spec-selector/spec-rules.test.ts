/*
 * Checks the selector's rules as plain functions, with no component or mock: building the spec
 * lists, finding the SKU a tap leads to, stock and quantity limits, and discounts. Records come
 * from two small builders, and each test overrides only the fields its rule reads. Many cases feed
 * broken or missing input, because the functions answer that with an empty or neutral result
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord, SkuRecord } from '@/types/goods'
import { actionStockProblem, couponDiscount, discountedYuan, quantityProblem, skuCoupons, skuForTap, skuToShow, specLists, specSummary, stockBounds } from './spec-rules'

function sku(id: number, indexes: string, fields: Partial<SkuRecord> = {}): SkuRecord {
  return { id, spuId: 1, title: `sku ${id}`, images: '', price: 100, goodsNo: '', shopId: 1, ownSpec: '{}', indexes, skuStock: 5, enabled: true, ...fields }
}

function goods(skus: SkuRecord[], fields: Partial<GoodsRecord> = {}): GoodsRecord {
  return { spuId: 1, saleable: 1, goodsType: 1, sku: skus, skuStock: 10, ...fields }
}

describe('spec lists', () => {
  // Parameter 3 is named by both maps, which is the case the first two tests settle in opposite
  // ways.
  const record = goods([], {
    genericSpec: JSON.stringify({ 1: '钢', 3: '220V' }),
    specialSpec: JSON.stringify({ 2: ['红', '蓝'], 3: ['220V', '380V'], 4: ['S', 'L'] }),
    specGroup: [
      { name: '基本', specParam: [{ id: 1, name: '材质' }, { id: 2, name: '颜色' }] },
      { name: '电气', specParam: [{ id: 3, name: '电压' }, { id: 4, name: '尺码' }] },
      { name: '空组', specParam: [] },
    ],
  })

  it('puts a parameter named by both maps into the generic list only, and keeps every group', () => {
    const { generic, special } = specLists(record)
    expect(generic).toEqual([
      { name: '基本', specs: { 材质: '钢' } },
      { name: '电气', specs: { 电压: '220V' } },
      { name: '空组', specs: {} },
    ])
    expect(special).toEqual([{ name: '颜色', specs: ['红', '蓝'] }, { name: '尺码', specs: ['S', 'L'] }])
  })

  // The order follows the groups and not the map, so the voltage comes between colour and size.
  it('lets the selector take every special parameter', () => {
    expect(specLists(record, { specialWins: true }).special.map((e) => e.name)).toEqual(['颜色', '电压', '尺码'])
  })

  // "{" fails to parse and "[1]" parses to an array; both count as an empty map, while the group
  // itself stays.
  it('reads broken spec texts as empty maps', () => {
    expect(specLists(goods([], { genericSpec: '{', specialSpec: '[1]', specGroup: [{ name: 'g', specParam: [{ id: 1, name: 'a' }] }] })))
      .toEqual({ generic: [{ name: 'g', specs: {} }], special: [] })
  })
})

describe('choosing a value', () => {
  it('switches between every SKU of one parameter with three values', () => {
    const record = goods([sku(1, '0'), sku(2, '1'), sku(3, '2')])
    expect(skuForTap(record, ['0'], 0, 2)?.id).toBe(3)
    expect(skuForTap(record, ['2'], 0, 1)?.id).toBe(2)
  })

  it('does nothing for the value already chosen', () => {
    expect(skuForTap(goods([sku(1, '0-0'), sku(2, '1-1')]), ['0', '0'], 1, 0)).toBeUndefined()
  })

  // The wanted keys "1-0" and "0-1" match no SKU, so the fallback takes the one SKU with position
  // 1 at the tapped place.
  it('reaches blue L from red S where red L and blue S do not exist', () => {
    const record = goods([sku(1, '0-0'), sku(2, '1-1')])
    expect(skuForTap(record, ['0', '0'], 0, 1)?.id).toBe(2)
    expect(skuForTap(record, ['0', '0'], 1, 1)?.id).toBe(2)
  })

  // The first tap wants "1-0-0" and gets SKU 4 although two other candidates stand before it.
  // Without SKU 4, SKU 2 keeps none of the other places and SKU 3 keeps the last one, so SKU 3
  // wins.
  it('prefers the exact combination, then the SKU keeping most other places', () => {
    const record = goods([sku(1, '0-0-0'), sku(2, '1-1-1'), sku(3, '1-1-0'), sku(4, '1-0-0')])
    expect(skuForTap(record, ['0', '0', '0'], 0, 1)?.id).toBe(4)
    expect(skuForTap(goods([sku(1, '0-0-0'), sku(2, '1-1-1'), sku(3, '1-1-0')]), ['0', '0', '0'], 0, 1)?.id).toBe(3)
  })

  it('finds nothing for a value no SKU has', () => {
    expect(skuForTap(goods([sku(1, '0-0'), sku(2, '1-1')]), ['0', '0'], 0, 2)).toBeUndefined()
  })
})

describe('the SKU a goods page shows', () => {
  // SKU 1 is disabled, so an unknown or absent id falls to SKU 2, the first enabled one; "3" as
  // text still finds SKU 3.
  const record = goods([sku(1, '0', { enabled: false }), sku(2, '1'), sku(3, '2')])
  it.each([
    [3, 3], ['3', 3], [99, 2], [null, 2],
  ])('for the query SKU %j shows SKU %i', (query, shown) => {
    expect(skuToShow(record, query)?.id).toBe(shown)
  })
})

describe('stock', () => {
  // The first two cases pass one limit by a single piece while the other limit holds or is passed
  // too. Kinds 2 and 3 return before any stock is read, so 50 pieces of nothing raise no problem.
  it.each([
    ['goods stock passed', 1, 11, 20, 12, '库存不足'],
    ['SKU stock passed', 1, 10, 3, 4, '库存不足'],
    ['SKU without stock', 1, 10, 0, 1, '库存不足'],
    ['within both', 1, 10, 3, 3, null],
    ['inquiry goods', 2, 0, 0, 50, null],
    ['second sale kind', 3, 0, 0, 50, null],
  ])('an action with %s', (_name, goodsType, goodsStock, skuStock, number, problem) => {
    expect(actionStockProblem({ goodsType, skuStock: goodsStock }, { skuStock }, number)).toBe(problem)
  })

  // The box is held to 1 through the SKU's stock of 5, both ends allowed; the same values of kind
  // 2 are never refused.
  it.each([[0, '库存不足'], [6, '库存不足'], [5, null], [1, null]])('the number box reporting %i', (value, problem) => {
    expect(quantityProblem(1, { skuStock: 5 }, value)).toBe(problem)
    expect(quantityProblem(2, { skuStock: 5 }, value)).toBeNull()
  })
})

it.each([[12345, 0.8, '98.76'], [100, 0.95, '0.95'], [999, 0.5, '5.00']])('discounts %i fen by %d to %s yuan', (fen, factor, text) => {
  expect(discountedYuan(fen, factor)).toBe(text)
})

describe('promotions', () => {
  const discount = (factor: unknown, type = 2) => ({ type, couponValueObject: { discount: factor } })

  // A later valid factor replaces an earlier one, but 0 or a missing factor does not erase it:
  // 0.8, 0, undefined stays 0.8.
  it.each([
    ['no promotions', [], null],
    ['a full-reduction coupon only', [{ type: 1, couponValueObject: { discount: 0.5 } }], null],
    ['a discount coupon', [discount(0.8)], 0.8],
    ['a discount given as text', [discount('0.9')], 0.9],
    ['the last of two discounts', [discount(0.8), discount(0.7)], 0.7],
    ['a factor of 0 or none after a good one', [discount(0.8), discount(0), discount(undefined)], 0.8],
    ['a coupon with no value object', [{ type: 2 }], null],
  ])('reads %s', (_name, coupons, factor) => {
    expect(couponDiscount(coupons)).toBe(factor)
  })

  it('takes the SKU\'s own list, keeping only records', () => {
    const bySku = { 3: [discount(0.8), 'x', null], 4: [discount(0.5)], 5: 'none' }
    expect(skuCoupons(bySku, 3)).toEqual([discount(0.8)])
    expect(skuCoupons(bySku, 5)).toEqual([])
    // A null id is looked up as the text "null", which has no entry here.
    expect(skuCoupons(bySku, null)).toEqual([])
  })
})

// Stock is cut down to whole pieces, so 2.6 allows 2. The minimum drops to 0 only together with
// the maximum; otherwise the box could not show 0 for an empty SKU.
it.each([
  [12, { min: 1, max: 12 }],
  ['7', { min: 1, max: 7 }],
  [2.6, { min: 1, max: 2 }],
  [0, { min: 0, max: 0 }],
  [-3, { min: 0, max: 0 }],
  [undefined, { min: 0, max: 0 }],
])('bounds the number box for a stock of %j', (skuStock, bounds) => {
  expect(stockBounds({ skuStock: skuStock as number })).toEqual(bounds)
})

describe('spec summary', () => {
  it.each([
    [JSON.stringify({ 颜色: '红' }), '红'],
    [JSON.stringify({ 颜色: '红', 尺码: 'L', 电压: '220V' }), '红,L,220V'],
    [null, ''],
    ['{broken', ''],
  ])('shows the spec %j as %j', (ownSpec, text) => {
    expect(specSummary(ownSpec)).toBe(text)
  })
})
