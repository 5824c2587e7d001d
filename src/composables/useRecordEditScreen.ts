import { onLoad, onNavigationBarButtonTap } from '@/platform/lifecycle'
import { currentMember } from '@/utils/session'
import { useScreen } from './useScreen'

/**
 * The edit screen of one of the member's records (an address, an invoice title): a logged-out
 * visitor goes to the login, and the title bar's "删除" removes the record, once one was handed over.
 */
export function useRecordEditScreen(handedOver: boolean, remove: () => void) {
  const screen = useScreen()
  onLoad(() => {
    if (!currentMember()) void screen.redirect('/pages/login')
  })
  onNavigationBarButtonTap(({ index }) => {
    if (index === 0 && handedOver) remove()
  })
}
