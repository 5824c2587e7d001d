import type { Db } from '../src/db/index.js'

/**
 * Runs `work` and counts the statements it runs on `db` (each get, all, run or iterate), with the
 * time each took in ms (an iterate's only until it hands back its iterator).
 */
export function countStatements<T>(db: Db, work: () => T): { result: T, count: number, sql: string[], ms: number[] } {
  const prepare = db.prepare.bind(db)
  const sql: string[] = []
  const ms: number[] = []
  db.prepare = ((text: string) => {
    const st = prepare(text)
    return new Proxy(st, {
      get(target, key, receiver) {
        const value: unknown = Reflect.get(target, key, receiver)
        if (typeof value !== 'function' || !['get', 'all', 'run', 'iterate'].includes(String(key))) return value
        return (...args: unknown[]) => {
          sql.push(text)
          const start = performance.now()
          try {
            return (value as (...a: unknown[]) => unknown).apply(target, args)
          } finally {
            ms.push(performance.now() - start)
          }
        }
      },
    })
  }) as Db['prepare']
  try {
    return { result: work(), count: sql.length, sql, ms }
  } finally {
    db.prepare = prepare
  }
}
