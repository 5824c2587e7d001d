// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // The second column is the text that must be gone from the output; the first row may keep its
  // image as long as the handler goes.
  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><p>ok</p>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://example.invalid"></iframe>', '<iframe'],
  ])('strips the dangerous part of %s', (html, bad) => {
    expect(sanitizeHtml(html)).not.toContain(bad)
  })

  // The input link carries no rel, so finding one in the output shows that the hook ran on it.
  it('keeps ordinary rich text and opens links apart from the app', () => {
    const out = sanitizeHtml('<p style="color:red"><b>规格</b> <a href="https://a.example/x">说明</a></p>')
    expect(out).toContain('<b>规格</b>')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  // The host must be attached to the document, because named access on window and document only
  // sees elements in the page. Without the prefix, the form could answer as window.config and the
  // image as document.getElementById.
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
      // Removed even when an expectation fails, so these elements do not stay in the document for
      // later tests.
      host.remove()
    }
  })

  it('keeps the styles that dress text and drops those that place an element over the app', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml('<a href="https://a.example/" style="position:fixed;inset:0;z-index:2147483647;transform:scale(9);color:#c00;font-size:14px;margin:0 4px;border:1px solid #ccc;text-align:center;width:50%;background-image:url(https://a.example/x.png)">链接</a>'
      + '<p style="top:0;left:0">段落</p>')
    const link = host.querySelector('a')!
    // inset is shorthand for the four sides, so top is asked for as well as inset itself.
    for (const gone of ['position', 'inset', 'top', 'z-index', 'transform', 'background-image']) expect(link.style.getPropertyValue(gone)).toBe('')
    // The style object gives colours back in rgb form: #c00 is cc, 00, 00, hence 204, 0, 0.
    expect(link.style.color).toBe('rgb(204, 0, 0)')
    expect(link.style.fontSize).toBe('14px')
    expect(link.style.marginLeft).toBe('4px')
    expect(link.style.borderTopWidth).toBe('1px')
    expect(link.style.textAlign).toBe('center')
    expect(link.style.width).toBe('50%')
    // Neither top nor left is kept, and with no declaration left the whole attribute is removed
    // instead of staying empty.
    expect(host.querySelector('p')!.hasAttribute('style')).toBe(false)
  })

  it('drops style sheets, which would reach the whole page', () => {
    expect(sanitizeHtml('<style>.van-nav-bar{display:none}</style><p>正文</p>')).toBe('<p>正文</p>')
  })

  // Values that are not text, and the empty text, return before DOMPurify is called.
  it.each([[null], [undefined], [42], ['']])('gives an empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
