/*
 * Opens two connections to one database file and checks that writeTransaction shuts out a second
 * writer from its first moment until it ends.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { openDb, writeTransaction, type Db } from '../../src/db/index.js'

const opened: Db[] = []
let dir = ''

afterEach(() => {
  for (const db of opened.splice(0)) db.close()
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

it('holds the write lock from the start of a transaction that has only read so far', () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-tx-'))
  const mine = openDb(dir)
  // Another process on the same file, which must not slip a write in between our read and write.
  const other = openDb(dir)
  opened.push(mine, other)
  // Makes the blocked write fail at once. Waiting would be pointless, as the lock is held further
  // up this same call stack.
  other.pragma('busy_timeout = 0')
  writeTransaction(mine, () => {
    mine.prepare('SELECT COUNT(*) FROM account').get()
    expect(() => other.prepare("INSERT INTO meta (key, value) VALUES ('probe', '1')").run()).toThrow(/locked|busy/i)
  })
  // The same statement now succeeds, so the lock alone caused the earlier failure.
  other.prepare("INSERT INTO meta (key, value) VALUES ('probe', '1')").run()
  expect(mine.prepare("SELECT value FROM meta WHERE key = 'probe'").get()).toEqual({ value: '1' })
})
