import type { ScreenHandle } from '@/composables/useScreen'
import { buildUrl } from '@/platform/url'
import { addToHistory, readHistory } from '@/utils/search-history'
import { readKey, writeKey } from '@/utils/storage-keys'

/**
 * A keyword search, however the keyword came (typed, a chip, spoken, a scanned label): it goes
 * first into the history and the results open above the searching screen. Gives the new history.
 */
export function searchKeyword(screen: ScreenHandle, keyword: string): string[] {
  const history = addToHistory(readHistory(readKey('OldKeys')), keyword)
  writeKey('OldKeys', JSON.stringify(history))
  void screen.open(buildUrl('/pages/search/result', { keyword }))
  return history
}
