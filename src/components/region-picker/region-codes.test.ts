/*
 * Looks names up in Vant's area data: an unknown district falls back to its city's code, an
 * unknown province to ''.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { regionCode } from './region-codes'

describe('regionCode', () => {
  it.each([
    ['', '', '', ''],
    ['上海市', '上海市', '嘉定区', '310114'],
    ['浙江省', '杭州市', '西湖区', '330106'],
    ['浙江省', '杭州市', '没有的区', '330100'],
    ['没有的省', '杭州市', '西湖区', ''],
  ])('starts %s %s %s at %s', (p, c, a, code) => {
    expect(regionCode(areaList, p, c, a)).toBe(code)
  })
})
