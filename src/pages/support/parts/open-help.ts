import { useScreen } from '@/composables/useScreen'
import { buildUrl } from '@/platform/url'

/** The help screens' ways into a category and an article, from the screen that shows them. */
export function useHelpLinks() {
  const screen = useScreen()
  return {
    /** The category's name goes encoded, so a name with "/", "?", "#" or "%" arrives whole. */
    openHelpList(name: string): void {
      void screen.open(buildUrl('/pages/support/list', { name }))
    },
    openHelpArticle(id: number): void {
      void screen.open(buildUrl('/pages/support/info', { id }))
    },
  }
}
