// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><p>ok</p>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://example.invalid"></iframe>', '<iframe'],
  ])('strips the dangerous part of %s', (html, bad) => {
    expect(sanitizeHtml(html)).not.toContain(bad)
  })

  it('keeps ordinary rich text and opens links apart from the app', () => {
    const out = sanitizeHtml('<p style="color:red"><b>规格</b> <a href="https://a.example/x">说明</a></p>')
    expect(out).toContain('<b>规格</b>')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it.each([[null], [undefined], [42], ['']])('gives an empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
