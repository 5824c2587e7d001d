import { repliesAwaited } from '@/utils/interface'
import { firstPicturesDrawn, firstPicturesLoading } from '@/components/v-lazy-load/first-screen'

function whenIdle(run: () => void) {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

/** How often a busy first screen is looked at again, and how long it is waited for at most. */
const QUIET_CHECK_MS = 250
const QUIET_WAIT_MS = 10_000

/**
 * Runs `run` once the browser is idle and the first screen has its data and pictures in, drawn
 * and shown: the page's load comes with the code, well before them, and on a slow line what can
 * wait would share it with them. A screen still busy after `QUIET_WAIT_MS` no longer holds it
 * back.
 */
function whenQuiet(run: () => void, since = Date.now()) {
  whenIdle(() => {
    const busy = repliesAwaited() || firstPicturesLoading()
    if (busy && Date.now() - since < QUIET_WAIT_MS) setTimeout(() => whenQuiet(run, since), QUIET_CHECK_MS)
    else void firstPicturesDrawn().then(run)
  })
}

/**
 * Runs `run` once the page has loaded and the first screen is in: for the work the first screen
 * does not need (the next screens' code, the offline worker, counts for the tab bar), which
 * would otherwise compete with its own code, data and pictures.
 */
export function afterFirstScreen(run: () => void): void {
  if (document.readyState === 'complete') whenQuiet(run)
  else window.addEventListener('load', () => whenQuiet(run), { once: true })
}
