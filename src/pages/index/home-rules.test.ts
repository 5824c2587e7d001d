/*
 * Calls the home page's rules directly with small literal inputs: name shortening, floor grouping
 * and selection, reading the carousel setting, and price text. No screen is mounted and no request
 * is sent, so a failure points at the rule itself. The two builders supply complete records of
 * which each case varies only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { Floor, FloorGoods } from '@/types/catalogue'
import { shortCategoryName } from './category-name'
import { counterText, firstPicture, slideName, slidesFromSetting } from './carousel'
import { FLOORS_WITH_GOODS, selectedFloors, showsGoods, withGoodsGroups } from './floors'
import { goodsPriceText } from './goods-price'

/**
 * `spuId` is ten times `skuId`, so the two ids differ: goods 3 has spu 30 and sku 3.
 */
const goods = (skuId: number, categoryName: string): FloorGoods => ({
  spuId: skuId * 10, skuId, name: `商品${skuId}`, picture: '', price: 100, categoryName,
})

const floor = (name: string, list: FloorGoods[], selected: boolean | number = false): Floor => ({
  name, appFloorImage: '', appAdvertiseImage: '', selected, floorCategories: [], floorGoodslist: list,
})

describe('category shortcut names', () => {
  it.each([
    ['电工电气', '电工电气'],
    ['工业安全防护', '工业安全...'],
    ['五金工具类', '五金工具...'],
    ['劳保', '劳保'],
    ['', ''],
  ])('shows %s as %s', (name, shown) => expect(shortCategoryName(name)).toBe(shown))

  // Each of these characters takes two UTF-16 code units, so the string's `length` is 8. Cutting
  // by `length` would shorten a name that has only four characters.
  it('counts characters, not code units', () => {
    expect(shortCategoryName('𠀀𠀁𠀂𠀃')).toBe('𠀀𠀁𠀂𠀃')
  })
})

describe('floor goods groups', () => {
  it('groups A, B, A into A (two goods, in list order) then B', () => {
    const [f] = withGoodsGroups([floor('1F', [goods(1, 'A'), goods(2, 'B'), goods(3, 'A')])])
    expect(f!.goodsList.map((g) => [g.categoryName, g.goods.map((x) => x.skuId)])).toEqual([['A', [1, 3]], ['B', [2]]])
  })

  it('gives a floor without goods no groups and keeps its own fields', () => {
    const [f] = withGoodsGroups([floor('9F', [])])
    expect(f).toMatchObject({ name: '9F', goodsList: [] })
  })

  it('shows goods grids for positions 0 to 7 only', () => {
    expect(Array.from({ length: 9 }, (_, i) => showsGoods(i))).toEqual([...Array(8).fill(true), false])
    expect(FLOORS_WITH_GOODS).toBe(8)
  })

  it('puts selected floors in the strip with their position in the whole list', () => {
    // `selected` may be a number or a boolean, so 1 and true both count. Positions are taken
    // before filtering, which is why 3F keeps index 2 instead of becoming 1.
    const list = withGoodsGroups([floor('1F', [], 1), floor('2F', [], 0), floor('3F', [], true)])
    expect(selectedFloors(list).map(({ floor: f, index }) => [f.name, index])).toEqual([['1F', 0], ['3F', 2]])
  })
})

describe('carousel setting', () => {
  it('keeps the slides that have a picture, in setting order', () => {
    const text = JSON.stringify({ a: { image: '/1.png', url: 'x' }, b: { image: '', url: 'y' }, c: { url: 'z' }, d: { image: '/4.png', url: '' } })
    expect(slidesFromSetting(text)).toEqual([{ image: '/1.png', url: 'x' }, { image: '/4.png', url: '' }])
  })

  // The text `null` is valid JSON and gives an empty list, while unreadable text gives null.
  // `loadCarousel` stores the former as a success and falls back to the stored copy on the latter.
  it.each([['not json', null], [undefined, null], ['null', []], ['[{"image":"/1.png"}]', [{ image: '/1.png' }]]])('reads %s as %j', (text, slides) => {
    expect(slidesFromSetting(text)).toEqual(slides)
  })

  it.each([[0, 0, ''], [0, 5, '1/5'], [4, 5, '5/5']])('counter for slide %i of %i reads "%s"', (current, length, text) => {
    expect(counterText(current, length)).toBe(text)
  })

  it.each([
    [{ title: '春季采购节', url: '/pages/seckill/index' }, 0, '春季采购节'],
    [{ title: ' ', url: 'https://a.example/x' }, 1, 'https://a.example/x'],
    [{ image: '/1.png', url: '' }, 2, '轮播图 3'],
  ])('names the slide %j as %s', (slide, index, name) => {
    expect(slideName(slide, index)).toBe(name)
  })

  it.each([
    [[{ image: '/1.png', url: '' }, { image: '/2.png' }], '/1.png'],
    [{ a: { image: '/a.png' } }, '/a.png'],
    ['', null],
    [[{ url: 'x' }], null],
  ])('preloads the first stored picture of %j: %s', (stored, picture) => {
    expect(firstPicture(stored)).toBe(picture)
  })
})

describe('goods price on the home page', () => {
  // The first and last rows carry the same price, so only goods type 2 can account for the
  // different text.
  it.each([
    [12345, 1, '￥123.45'],
    [0, 1, '询价'],
    [null, 1, '询价'],
    [12345, 2, '询价'],
  ])('price %s of goods type %i shows %s', (price, type, text) => expect(goodsPriceText(price, type)).toBe(text))
})
