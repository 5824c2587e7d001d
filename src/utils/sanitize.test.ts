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

  it('namespaces ids and names, so server text cannot shadow the page\'s globals', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml('<form id="config" name="login"><input name="cookie"></form><img name="getElementById" src="x.png"><a id="app" href="https://a.example/">链接</a>')
    document.body.append(host)
    try {
      expect(host.querySelector('form')!.id).toBe('user-content-config')
      expect(host.querySelector('form')!.getAttribute('name')).toBe('user-content-login')
      expect(host.querySelector('input')!.getAttribute('name')).toBe('user-content-cookie')
      expect(typeof document.getElementById).toBe('function')
      expect(typeof document.cookie).toBe('string')
      expect(document.getElementById('app')).toBeNull()
      expect(document.getElementById('user-content-app')?.textContent).toBe('链接')
      expect((window as unknown as Record<string, unknown>).config).toBeUndefined()
    } finally {
      host.remove()
    }
  })

  it.each([[null], [undefined], [42], ['']])('gives an empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
