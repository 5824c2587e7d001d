import { navigateTo, switchTab } from '@/platform/router'
import { buildUrl, parseUrl } from '@/platform/url'
import { classifyLink } from '@/utils/links'

/** Opens a server-given link if it is one the app may open; does nothing otherwise. */
export function openLink(link: unknown): boolean {
  const target = classifyLink(link)
  if (target.kind === 'web') {
    void navigateTo(buildUrl('/pages/slide', { url: target.url }))
    return true
  }
  if (target.kind === 'screen') {
    if (target.tab) switchTab(parseUrl(target.url).path)
    else void navigateTo(target.url)
    return true
  }
  return false
}
