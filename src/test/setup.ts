import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './msw'

// happy-dom lays nothing out, so its intersection observer never reports a picture as near.
Reflect.deleteProperty(globalThis, 'IntersectionObserver')

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  vi.restoreAllMocks()
  localStorage.clear()
})
afterAll(() => server.close())
