import { screenLoader } from './screens'
import { afterFirstScreen } from './after-first-screen'

/**
 * The screens a buyer most often opens next from the home: the tabs, login, a goods page and,
 * from the member tab, the order list.
 * Their code at hand, a tap on a slow phone draws without fetching and compiling it first; the
 * offline worker fetches every file anyway, so this costs no more bytes, only earlier.
 */
export const NEXT_SCREENS = ['/pages/category/index', '/pages/login', '/pages/goods/goods', '/pages/shoppingcart/index', '/pages/personalcenter/user', '/pages/order/index']

/**
 * Fetches the code of the likely next screens once the page has loaded and the first screen is
 * in, so that it is at hand when tapped and never competes with the first screen's own code,
 * data or pictures.
 */
export function prefetchNextScreens(): void {
  afterFirstScreen(() => { prefetchFrom(0) })
}

/**
 * One screen per task: asking for a screen's code lays out links for each of its files, and all
 * six at once made one task long enough to hold up a tap on a slow phone.
 */
function prefetchFrom(at: number) {
  const path = NEXT_SCREENS[at]
  if (path === undefined) return
  void screenLoader(path)?.().catch(() => { /* fetched again when opened */ })
  setTimeout(() => prefetchFrom(at + 1))
}
