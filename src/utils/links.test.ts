/*
 * Sorts links into web addresses, registered screens and nothing, with rows for each way a link
 * can be refused.
 */
import { describe, expect, it } from 'vitest'
import { classifyLink } from './links'

describe('classifyLink', () => {
  // A web address comes back normalised, hence the lower-case scheme and added slash, while a
  // screen path keeps its text. 'weixin:' is refused for its scheme, '/pages/nowhere' because no
  // such screen is registered.
  it.each([
    ['https://www.example.com/a?b=1', { kind: 'web', url: 'https://www.example.com/a?b=1' }],
    ['HTTP://example.com', { kind: 'web', url: 'http://example.com/' }],
    ['/pages/goods/goods?spuId=1&skuId=2', { kind: 'screen', url: '/pages/goods/goods?spuId=1&skuId=2', tab: false }],
    ['pages/category/index', { kind: 'screen', url: 'pages/category/index', tab: true }],
    ['javascript:alert(1)', { kind: 'none' }],
    [' JavaScript:alert(1)', { kind: 'none' }],
    ['data:text/html,<b>x</b>', { kind: 'none' }],
    ['weixin://dl/business', { kind: 'none' }],
    ['/pages/nowhere', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('classifies %s', (link, expected) => {
    expect(classifyLink(link)).toEqual(expected)
  })
})
