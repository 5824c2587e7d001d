/*
 * Checks how addressLine joins the parts of an address.
 */
import { describe, expect, it } from 'vitest'
import { addressLine } from './address'

describe('address line', () => {
  // Equal province and city, as in the first two rows, appear once; empty parts leave no gap.
  it.each([
    [{ province: '北京市', city: '北京市', area: '东城区', address: '东直门南大街1号' }, '北京市东城区东直门南大街1号'],
    [{ province: '上海市', city: '上海市', area: '浦东新区', address: '张江路88号' }, '上海市浦东新区张江路88号'],
    [{ province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街328号' }, '江苏省苏州市工业园区星湖街328号'],
    [{ province: '', city: '', area: '', address: '岚川路1号' }, '岚川路1号'],
  ])('writes %j as %s', (a, line) => expect(addressLine(a)).toBe(line))
})
