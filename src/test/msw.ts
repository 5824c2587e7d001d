import { setupServer } from 'msw/node'

/** Where the client's requests land under test: the page's origin plus the interface base. */
export const ORIGIN = 'http://localhost'
export const API = `${ORIGIN}/server`

/** One MSW server for all client tests; each test adds its handlers with `server.use`. */
export const server = setupServer()
