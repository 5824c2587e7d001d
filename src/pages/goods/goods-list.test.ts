/*
 * Feeds one search page with three differently shaped goods items through toFooterPage and checks
 * the paging figures and the rows.
 */
import { expect, it } from 'vitest'
import { toFooterPage } from './goods-list'

it('turns a search page into the footer page, one row per goods item', () => {
  const page = toFooterPage({
    items: [
      { id: 1, goodsType: 1, subtitle: '螺栓 M8', title: '不锈钢螺栓', brandName: '甲', skus: '[{"id":11,"image":"/a.png","price":250}]' },
      { id: 2, goodsType: 2, subtitle: '阀门', skus: [{ id: 21, price: 900 }] },
      { id: 3, goodsType: 1, skus: 'broken' },
    ],
    total: 23, current: 2, pageSize: 10,
  }, 10)
  // 23 goods at 10 a page need ceil(2.3) = 3 pages. The second item has a price of 900 but kind 2,
  // so it reads "询价"; the unreadable SKU text of the third leaves no SKU id.
  expect(page).toMatchObject({ totalCount: 23, totalPage: 3, pageNo: 2 })
  expect(page.data.map((r) => [r.goods_id, r.skuId, r.price, r.name])).toEqual([
    [1, 11, '￥2.50', '螺栓 M8'], [2, 21, '询价', '阀门'], [3, null, '询价', ''],
  ])
})
