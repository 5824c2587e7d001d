import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SWITCH_NUDGE_MS } from './service-worker'

/** A worker as the page sees it: its state moves by hand, its messages are recorded. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  readonly scriptURL = 'http://localhost/sw.js'
  readonly postMessage = vi.fn()
  moveTo(state: ServiceWorkerState): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  active: FakeWorker | null = null
}

/** The browser's side: one registration, the page's controller, and its change event. */
function fakeBrowser(controller: FakeWorker | null) {
  const registration = new FakeRegistration()
  const container = Object.assign(new EventTarget(), {
    controller,
    register: vi.fn(async () => registration),
    getRegistration: vi.fn(async () => registration),
  })
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  /** The installing version has installed and now waits for the running one to let go. */
  const installed = (worker: FakeWorker) => {
    registration.installing = null
    registration.waiting = worker
    worker.moveTo('installed')
  }
  /** The waiting version takes over this page. */
  const takesOver = (worker: FakeWorker) => {
    registration.waiting = null
    registration.active = worker
    worker.moveTo('activating')
    container.controller = worker
    container.dispatchEvent(new Event('controllerchange'))
  }
  return { registration, container, installed, takesOver }
}

const prompt = () => document.body.querySelector('.update-prompt')
const updateButton = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent === '立即更新')

/** Starts the app's worker code, fresh each time (its note is shown once per page). */
async function start(): Promise<void> {
  vi.resetModules()
  const { startServiceWorker } = await import('./service-worker')
  startServiceWorker()
  // The registration resolves and the helper looks at it.
  await vi.advanceTimersByTimeAsync(0)
}

/** A page under a running version, with a new one in `state` (installing, or already waiting). */
async function updateFound(state: 'installing' | 'installed') {
  const running = new FakeWorker()
  running.state = 'activated'
  const browser = fakeBrowser(running)
  browser.registration.active = running
  const next = new FakeWorker()
  next.state = state
  if (state === 'installing') browser.registration.installing = next
  else browser.registration.waiting = next
  await start()
  await vi.advanceTimersByTimeAsync(0)
  return { browser, next }
}

let reload: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('the offline worker on the page', () => {
  it('says a version is ready that the browser was already installing when the page registered', async () => {
    // The browser's own check at the start found the new version before the page registered:
    // its `updatefound` went to no one.
    const { browser, next } = await updateFound('installing')

    browser.installed(next)
    await vi.advanceTimersByTimeAsync(500)
    expect(prompt()?.textContent).toContain('新版本已就绪')
  })

  it('says nothing when the first version of all installs', async () => {
    const browser = fakeBrowser(null)
    const first = new FakeWorker()
    browser.registration.installing = first
    await start()

    browser.installed(first)
    browser.takesOver(first)
    await vi.advanceTimersByTimeAsync(500)
    expect(prompt()).toBeNull()
  })

  it('tells the waiting version to take over on the tap, and starts again once it has', async () => {
    const { browser, next } = await updateFound('installed')

    updateButton()!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    browser.takesOver(next)
    expect(reload).toHaveBeenCalledTimes(1)
    // Nothing asks the browser again once the switch is made.
    await vi.advanceTimersByTimeAsync(10 * SWITCH_NUDGE_MS)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(document.body.querySelector('iframe')).toBeNull()
  })

  it('asks the browser again while the switch hangs, by a navigation in the app\'s scope', async () => {
    const { browser, next } = await updateFound('installed')
    const frames = () => [...document.body.querySelectorAll('iframe')].map((f) => new URL(f.src).pathname)

    updateButton()!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // The browser stopped the running version and a request woke it again: no change comes.
    await vi.advanceTimersByTimeAsync(SWITCH_NUDGE_MS - 1)
    expect(frames()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(frames()).toEqual(['/static/app/icon-192.png'])
    // Asked again while it still hangs, one frame at a time.
    await vi.advanceTimersByTimeAsync(SWITCH_NUDGE_MS)
    expect(frames()).toHaveLength(1)
    expect(reload).not.toHaveBeenCalled()

    browser.takesOver(next)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(frames()).toEqual([])
    await vi.advanceTimersByTimeAsync(10 * SWITCH_NUDGE_MS)
    expect(frames()).toEqual([])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('starts again at once when the new version took over before the tap', async () => {
    const { browser, next } = await updateFound('installed')
    expect(prompt()).not.toBeNull()

    // Its change of controller came while no one listened for it.
    browser.takesOver(next)
    updateButton()!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
