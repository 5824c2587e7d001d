import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import * as router from '@/platform/router'
import { FakeHistory } from '@/test/fake-history'
import { useScreen, type ScreenHandle } from './useScreen'

// The screen's handle drives a navigator over a fake history, as the app's drives the browser's.
const phone = vi.hoisted(() => ({ nav: null as unknown as router.Navigator }))
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  return {
    ...real,
    navigateBack: (delta?: number) => void phone.nav.navigateBack(delta),
    navigateTo: (url: string) => phone.nav.navigateTo(url),
    redirectTo: (url: string) => phone.nav.redirectTo(url),
    switchTab: (path: string) => void phone.nav.switchTab(path),
    isOnTop: (entry: router.PageEntry) => !entry.closed && phone.nav.currentPage() === entry,
  }
})

const mounted: VueWrapper[] = []

/** Opens a screen and mounts a component on it that hands back its screen handle. */
async function openScreen(url: string): Promise<{ entry: router.PageEntry, screen: ScreenHandle, wrapper: VueWrapper }> {
  await phone.nav.navigateTo(url)
  const entry = phone.nav.currentPage()!
  let screen!: ScreenHandle
  const wrapper = mount(defineComponent({ setup() { screen = useScreen(); return () => h('div') } }), {
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  })
  mounted.push(wrapper)
  return { entry, screen, wrapper }
}

async function landed() {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 4))
    await phone.nav.idle()
  }
}

const paths = () => phone.nav.state.stack.map((e) => e.path)

beforeEach(() => {
  const history = new FakeHistory()
  let t = 0
  // Each request is a fresh tap, long after the last screen slid in.
  phone.nav = router.createNavigator(history, { now: () => (t += 1000) })
  phone.nav.start()
})

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

describe('useScreen', () => {
  it('goes back from its own screen while it is on top', async () => {
    await openScreen('/pages/about/index')
    const { screen } = await openScreen('/pages/support/index')
    screen.back()
    await landed()
    expect(paths()).toEqual(['/pages/about/index'])
  })

  it('does nothing once another screen is on top, or once its screen has closed', async () => {
    const below = await openScreen('/pages/about/index')
    const { screen } = await openScreen('/pages/support/index')
    below.screen.back()
    below.screen.switchTab('/pages/category/index')
    await below.screen.redirect('/pages/privacy')
    await below.screen.open('/pages/privacy')
    await landed()
    expect(paths()).toEqual(['/pages/about/index', '/pages/support/index'])
    screen.back()
    screen.back()
    await landed()
    expect(paths()).toEqual(['/pages/about/index'])
  })

  it('drops a timer that would go back once the user has left its screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openScreen('/pages/about/index')
      const { screen, wrapper } = await openScreen('/pages/register-step2')
      const fired = vi.fn()
      screen.setTimeout(() => { fired(); screen.back(2) }, 1500)
      void phone.nav.navigateBack(1)
      await vi.advanceTimersByTimeAsync(50)
      wrapper.unmount()
      await openScreen('/pages/privacy')
      await vi.advanceTimersByTimeAsync(2000)
      expect(fired).not.toHaveBeenCalled()
      expect(paths()).toEqual(['/pages/about/index', '/pages/privacy'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs its timers and guarded callbacks while alive, and none after it unloads', async () => {
    vi.useFakeTimers()
    try {
      const { screen, wrapper } = await openScreen('/pages/about/index')
      const ticks = vi.fn()
      const replied = vi.fn()
      screen.setInterval(ticks, 100)
      const onReply = screen.guard(replied)
      await vi.advanceTimersByTimeAsync(250)
      onReply('first')
      expect([ticks.mock.calls.length, replied.mock.calls]).toEqual([2, [['first']]])
      wrapper.unmount()
      onReply('late')
      await vi.advanceTimersByTimeAsync(500)
      expect([ticks.mock.calls.length, replied.mock.calls.length, screen.alive]).toEqual([2, 1, false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('tells whether its screen is on top', async () => {
    const below = await openScreen('/pages/about/index')
    expect(below.screen.onTop()).toBe(true)
    await openScreen('/pages/support/index')
    expect(below.screen.onTop()).toBe(false)
  })
})
