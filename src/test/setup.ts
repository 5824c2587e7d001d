import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './msw'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  vi.restoreAllMocks()
  localStorage.clear()
})
afterAll(() => server.close())
