import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'

/** The category's name goes encoded, so a name with "/", "?", "#" or "%" arrives whole. */
export function openHelpList(name: string): void {
  void navigateTo(buildUrl('/pages/support/list', { name }))
}

export function openHelpArticle(id: number): void {
  void navigateTo(buildUrl('/pages/support/info', { id }))
}
