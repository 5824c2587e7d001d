import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './msw'

// Every test file gets the platform's ui and navigator as spies: a screen's toasts, dialogs
// and moves are read from the calls, and no test opens a real overlay or changes the history.
// A file that tests the real module opts out at its top with `vi.unmock('@/platform/ui')`
// (or `'@/platform/router'`); one that needs other answers sets them with `vi.mocked(...)`.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(async () => true),
  previewImage: vi.fn(),
  dismissRaisedBy: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  return {
    ...real,
    navigateTo: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}),
    navigateBack: vi.fn(),
    switchTab: vi.fn(),
    setTabBarBadge: vi.fn(),
    removeTabBarBadge: vi.fn(),
    pageScrollTo: vi.fn(),
    getCurrentPages: vi.fn(real.getCurrentPages),
  }
})

// happy-dom lays nothing out, so its intersection observer never reports a picture as near.
Reflect.deleteProperty(globalThis, 'IntersectionObserver')

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  vi.restoreAllMocks()
  // The kit's spies live as long as the file; each test starts with no calls recorded.
  vi.clearAllMocks()
  localStorage.clear()
})
afterAll(() => server.close())
// Registered last, so it runs first: each test's screens and components unmount before the
// mocks and storage they may still touch are reset, and the timers they started die with them
// instead of firing into the next test (or after the environment is gone).
enableAutoUnmount(afterEach)
