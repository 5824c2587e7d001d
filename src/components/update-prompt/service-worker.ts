import { createApp } from 'vue'
import { Workbox } from 'workbox-window'
import UpdatePrompt from './UpdatePrompt.vue'

/**
 * Registers the offline worker once the first screen has loaded, so that its precaching never
 * competes with the first load. A newer version found later waits and takes over at the next
 * start; meanwhile a small note says it is ready, and its button switches at once.
 */
export function startServiceWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  const wb = new Workbox(url, { scope: '/' })
  const ready = () => showPrompt(() => void takeWaiting())
  wb.addEventListener('waiting', ready)
  const register = () => {
    wb.register()
      .then((registration) => { if (registration) watchInstalling(registration, ready) })
      .catch(() => { /* no worker: the app runs online as before */ })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/**
 * A new version the browser began to install on its own while the page loaded (it looks for one
 * at every start) is already installing when the page registers: the Workbox helper saw no
 * `updatefound` for it and would never say it is ready. Watched here until it waits.
 */
function watchInstalling(registration: ServiceWorkerRegistration, ready: () => void): void {
  const worker = registration.installing
  // The first version of all takes the app at once: there is nothing to switch to.
  if (!worker || !navigator.serviceWorker.controller) return
  const settled = () => {
    if (worker.state === 'installing') return
    worker.removeEventListener('statechange', settled)
    if (registration.waiting === worker) ready()
  }
  worker.addEventListener('statechange', settled)
}

let switching = false

/**
 * How long the switch may take before the page asks the browser again. The browser stops the
 * running version to let the waiting one in; a request of the page's that wakes it just then (a
 * picture still loading on a slow phone) leaves the switch hanging, and neither another
 * `skipWaiting` nor an update check asks again. A navigation in the app's scope does: a hidden
 * frame opens one of the app's own small files, and the change of controller then follows. The
 * frame's own request can wake the running version too, so it is asked again until the change.
 */
export const SWITCH_NUDGE_MS = 3000
/** A small file of the app's, in the worker's scope and among its stored copies. */
const NUDGE_URL = '/static/app/icon-192.png'

/**
 * Lets the waiting version take over, then starts again under it. The page listens for any change
 * of its controller, and asks the registration's waiting worker itself: a version the browser
 * found on its own while the page loaded is not always the one the Workbox helper holds.
 */
async function takeWaiting(): Promise<void> {
  if (switching) return
  switching = true
  const sw = navigator.serviceWorker
  let nudges: ReturnType<typeof setInterval> | undefined
  let frame: HTMLIFrameElement | undefined
  const restart = () => {
    clearInterval(nudges)
    frame?.remove()
    sw.removeEventListener('controllerchange', restart)
    window.location.reload()
  }
  sw.addEventListener('controllerchange', restart)
  const registration = await sw.getRegistration()
  if (registration?.waiting) {
    registration.waiting.postMessage({ type: 'SKIP_WAITING' })
    nudges = setInterval(() => {
      frame?.remove()
      frame = nudgeFrame()
    }, SWITCH_NUDGE_MS)
  } else if (registration?.active === sw.controller) {
    // The new version took over before the tap (its change came with no one listening): only the
    // start under it is left. One still activating changes the controller, and the page then starts.
    restart()
  }
}

/** A frame no one sees, whose navigation makes the browser look at the waiting version again. */
function nudgeFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe')
  frame.hidden = true
  frame.tabIndex = -1
  frame.setAttribute('aria-hidden', 'true')
  frame.src = NUDGE_URL
  document.body.append(frame)
  return frame
}

let shown = false

function showPrompt(update: () => void): void {
  if (shown) return
  shown = true
  const host = document.createElement('div')
  document.body.append(host)
  const prompt = createApp(UpdatePrompt, {
    onUpdate: update,
    onClose: () => { prompt.unmount(); host.remove() },
  })
  prompt.mount(host)
}
