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
  wb.addEventListener('waiting', () => showPrompt(() => {
    wb.addEventListener('controlling', () => window.location.reload())
    wb.messageSkipWaiting()
  }))
  const register = () => { void wb.register().catch(() => { /* no worker: the app runs online as before */ }) }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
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
