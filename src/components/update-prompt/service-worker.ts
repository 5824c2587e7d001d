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
 * Lets the waiting version take over, then starts again under it. The page listens for any change
 * of its controller, and asks the registration's waiting worker itself: a version the browser
 * found on its own while the page loaded is not always the one the Workbox helper holds.
 */
async function takeWaiting(): Promise<void> {
  if (switching) return
  switching = true
  const sw = navigator.serviceWorker
  sw.addEventListener('controllerchange', () => window.location.reload(), { once: true })
  const registration = await sw.getRegistration()
  if (registration?.waiting) registration.waiting.postMessage({ type: 'SKIP_WAITING' })
  // The new version took over before the tap (its change came with no one listening): only the
  // start under it is left. One still activating changes the controller, and the page then starts.
  else if (registration?.active === sw.controller) window.location.reload()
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
