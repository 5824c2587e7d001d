import { findPage } from '@/pages'
import { parseUrl } from '@/platform/url'

export type LinkTarget =
  | { kind: 'web', url: string }
  | { kind: 'screen', url: string, tab: boolean }
  | { kind: 'none' }

/**
 * What a link from server data may open: an http(s) address (shown in the web-page screen)
 * or a screen of the registry. Anything else (javascript:, data:, unknown schemes) is nothing.
 */
export function classifyLink(link: unknown): LinkTarget {
  if (typeof link !== 'string') return { kind: 'none' }
  const url = link.trim()
  if (url === '') return { kind: 'none' }
  if (/^https?:\/\//i.test(url)) {
    try {
      const parsed = new URL(url)
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? { kind: 'web', url: parsed.href } : { kind: 'none' }
    } catch {
      return { kind: 'none' }
    }
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return { kind: 'none' }
  const screenUrl = url.replace(/^#/, '')
  const def = findPage(parseUrl(screenUrl).path)
  return def ? { kind: 'screen', url: screenUrl, tab: Boolean(def.tab) } : { kind: 'none' }
}
