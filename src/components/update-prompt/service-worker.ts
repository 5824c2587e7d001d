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
  wb.addEventListener('waiting', () => showPrompt(() => void takeWaiting(wb)))
  const register = () => { void wb.register().catch(() => { /* no worker: the app runs online as before */ }) }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/**
 * Lets the waiting version take over, then starts again under it. The page listens for any change
 * of its controller, and asks the registration's waiting worker itself: a version the browser
 * found on its own while the page loaded is not always the one the Workbox helper holds.
 */
async function takeWaiting(wb: Workbox): Promise<void> {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting
  if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' })
  else wb.messageSkipWaiting()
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
