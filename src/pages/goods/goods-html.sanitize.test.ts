// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { goodsHtml } from './goods-view'

it('widens pictures first, then sanitises what the server sent', async () => {
  const html = await goodsHtml('<p>说明<IMG src="/a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a></p>')
  // The tag is written as IMG in capitals, so this also proves that the widening ignores case.
  expect(html).toContain('max-width: 100%')
  expect(html).toContain('src="/a.png"')
  // The inserted style has to survive the sanitiser while the handler, the script and the script
  // link are dropped.
  expect(html).not.toContain('onerror')
  expect(html).not.toContain('<script')
  expect(html).not.toContain('javascript:')
})
