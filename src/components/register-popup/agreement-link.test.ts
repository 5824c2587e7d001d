/*
 * Checks that app addresses lose their hash prefix, with or without a leading slash, while any
 * other href comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { agreementLinkTarget } from './agreement-link'

describe('agreementLinkTarget', () => {
  it.each([
    ['/#/pages/service', '/pages/service'],
    ['#/pages/privacy', '/pages/privacy'],
    ['https://agreement.example/terms', 'https://agreement.example/terms'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s → %s', (href, target) => {
    expect(agreementLinkTarget(href)).toBe(target)
  })
})
