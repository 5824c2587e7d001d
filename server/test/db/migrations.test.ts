/*
 * Puts data folders into different starting states through raw better-sqlite3 connections, then
 * lets openDb or migrate work on them and compares the schema version, the table shapes and the
 * surviving rows. The yardstick is a folder that openDb creates from nothing. Each test makes its
 * own temporary folder, which is removed after the test, so connections are closed first.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from '../../src/db/index.js'
import { migrate, migrations, NewerSchemaError, schemaVersion } from '../../src/db/migrations/index.js'

/**
 * Has to be the file name openDb uses inside a folder; otherwise the raw connections would prepare
 * a file that openDb never looks at.
 */
const FILE = 'lanchuan.sqlite'
const folders: string[] = []

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-migrate-'))
  folders.push(dir)
  return dir
}

afterEach(() => {
  // splice(0) hands over the recorded folders and empties the list in one step, so the next test
  // starts without old entries.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** Tables with their columns (name, type, not null, default) and the indexes: what a build relies on. */
function shape(db: Database.Database): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // Leaves out the objects SQLite creates for itself, such as the automatic indexes of unique
  // columns.
  const objects = db.prepare("SELECT type, name, tbl_name AS tbl FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{ type: string, name: string, tbl: string }>
  for (const o of objects) {
    // A table becomes the array of its columns, so their order is compared too. Anything else is
    // treated as an index and reduced to text such as "a,b on t".
    out[`${o.type} ${o.name}`] = o.type === 'table'
      ? db.prepare(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)`).all(o.name)
      : db.prepare('SELECT name FROM pragma_index_info(?)').all(o.name).map((c) => (c as { name: string }).name).join(',') + ` on ${o.tbl}`
  }
  return out
}

function freshShape(): Record<string, unknown> {
  const db = openDb(folder())
  try {
    return shape(db.driver)
  } finally {
    db.close()
  }
}

/** A data folder as the build before numbered migrations left it: the old tables, version 0, a member in it. */
function folderBeforeMigrations(): string {
  const dir = folder()
  // Opened directly because openDb would migrate the folder at once.
  const db = new Database(path.join(dir, FILE))
  db.exec(fs.readFileSync(path.join(import.meta.dirname, 'fixtures/before-migrations.sql'), 'utf8'))
  db.prepare("INSERT INTO account (id, username, phone, password_hash, created_at) VALUES (7, 'lc_13900000007', '13900000007', 'x', '2025-01-01 00:00:00')").run()
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run()
  db.close()
  return dir
}

describe('schema migrations', () => {
  it('brings a folder made before numbered migrations to the schema of a fresh one, keeping its rows', () => {
    const dir = folderBeforeMigrations()
    const db = openDb(dir)
    try {
      expect(schemaVersion(db.driver)).toBe(migrations.length)
      expect(shape(db.driver)).toEqual(freshShape())
      expect(db.prepare('SELECT phone FROM account WHERE id = 7').get()).toEqual({ phone: '13900000007' })
      expect(db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()).toEqual({ value: '1' })
    } finally {
      db.close()
    }
  })

  it.each(migrations.map((m, i) => [i, m.name] as const))('brings a folder at version %i (before "%s") to the latest schema', (version) => {
    const dir = folder()
    const old = new Database(path.join(dir, FILE))
    // The slice applies the first steps only: version 0 leaves an empty database, version 2 has
    // two steps done and the rest still to be applied by openDb.
    migrate(old, migrations.slice(0, version))
    old.close()
    const db = openDb(dir)
    try {
      expect(schemaVersion(db.driver)).toBe(migrations.length)
      expect(shape(db.driver)).toEqual(freshShape())
    } finally {
      db.close()
    }
  })

  it('leaves a folder already at the latest version as it is', () => {
    const dir = folder()
    openDb(dir).close()
    const db = new Database(path.join(dir, FILE))
    // A table outside the schema acts as a marker: it would vanish if reopening rebuilt the file.
    db.exec('CREATE TABLE probe (x)')
    db.close()
    const again = openDb(dir)
    try {
      expect(again.prepare("SELECT name FROM sqlite_master WHERE name = 'probe'").get()).toEqual({ name: 'probe' })
      expect(schemaVersion(again.driver)).toBe(migrations.length)
    } finally {
      again.close()
    }
  })

  it('refuses a folder made by a newer build instead of running against a schema it does not know', () => {
    const dir = folder()
    const db = new Database(path.join(dir, FILE))
    db.pragma(`user_version = ${migrations.length + 1}`)
    db.close()
    expect(() => openDb(dir)).toThrow(NewerSchemaError)
  })

  it('undoes a step that fails halfway, leaving the version where it was', () => {
    const dir = folder()
    const db = new Database(path.join(dir, FILE))
    try {
      // The added step creates a table before it throws, so there is a partial change to undo. The
      // database starts at version 0, so the good steps run in the same call; the checks below
      // expect those to be gone as well.
      const broken = [...migrations, { name: 'broken', up: (d: Database.Database) => { d.exec('CREATE TABLE half (x)'); throw new Error('boom') } }]
      expect(() => migrate(db, broken)).toThrow('boom')
      expect(schemaVersion(db)).toBe(0)
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('half', 'account')").all()).toEqual([])
    } finally {
      db.close()
    }
  })
})
