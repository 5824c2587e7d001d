import type { Db } from './db/index.js'
import type { ServerConfig } from './config.js'

/** What every route and domain function needs: the database, the settings and a clock tests can move. */
export interface ServerContext {
  db: Db
  config: ServerConfig
  clock: () => number
}
