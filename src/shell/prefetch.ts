import { screenLoader } from './screens'
import { repliesAwaited } from '@/utils/interface'
import { firstPicturesLoading } from '@/components/v-lazy-load/first-screen'

/**
 * The screens a buyer most often opens next from the home: the tabs, login, a goods page and,
 * from the member tab, the order list.
 * Their code at hand, a tap on a slow phone draws without fetching and compiling it first; the
 * offline worker fetches every file anyway, so this costs no more bytes, only earlier.
 */
export const NEXT_SCREENS = ['/pages/category/index', '/pages/login', '/pages/goods/goods', '/pages/shoppingcart/index', '/pages/personalcenter/user', '/pages/order/index']

function whenIdle(run: () => void) {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

/** How often a busy first screen is looked at again, and how long it is waited for at most. */
const QUIET_CHECK_MS = 250
const QUIET_WAIT_MS = 10_000

/**
 * Runs `run` once the browser is idle and the first screen has its data and pictures in: the
 * page's load comes with the code, well before them, and on a slow line the prefetch would share
 * it with them. A screen still busy after `QUIET_WAIT_MS` no longer holds it back.
 */
function whenQuiet(run: () => void, since = Date.now()) {
  whenIdle(() => {
    const busy = repliesAwaited() || firstPicturesLoading()
    if (busy && Date.now() - since < QUIET_WAIT_MS) setTimeout(() => whenQuiet(run, since), QUIET_CHECK_MS)
    else run()
  })
}

/**
 * Fetches the code of the likely next screens once the page has loaded and the first screen is
 * in, so that it is at hand when tapped and never competes with the first screen's own code,
 * data or pictures.
 */
export function prefetchNextScreens(): void {
  const fetchAll = () => whenQuiet(() => {
    for (const path of NEXT_SCREENS) void screenLoader(path)?.().catch(() => { /* fetched again when opened */ })
  })
  if (document.readyState === 'complete') fetchAll()
  else window.addEventListener('load', fetchAll, { once: true })
}
