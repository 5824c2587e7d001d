/*
 * Stores and serves the messages of a member's inbox. Stored rows pass through one converter on
 * their way out, so the list and the detail have the same shape. Reading, marking and deleting a
 * single message match on both message id and account id, so another account's message is answered
 * as not found, just like a missing one. Fetching a message does not mark it read; that is a
 * separate call.
 */
import type { ServerContext } from '../../context.js'
import { now } from '../../db/index.js'
import { notFound, type Paged } from '../../http/envelope.js'

/** 0 notices, 1 activity messages, 2 order messages. */
export type MessageKind = 0 | 1 | 2

export interface MessageRecord {
  id: number
  type: MessageKind
  title: string
  content: string
  readed: boolean
  receiveBy: number
  createTime: string
  creationTime: string
}

/**
 * A row as selected through `columns`: the read mark is still a number and there is one time
 * field. The aliases there must match these names, because the casts below are not checked at run
 * time.
 */
interface MessageRow { id: number, type: MessageKind, title: string, content: string, readed: number, receiveBy: number, createdAt: string }

const columns = 'id, type, title, content, readed, account_id AS receiveBy, created_at AS createdAt'

/**
 * `createdAt` is taken out before the spread so it does not reach the reply. A stored "2024-05-01
 * 09:30:15" would give `createTime` "2024-05-01 09:30" and keep the seconds in `creationTime`.
 */
function record(r: MessageRow): MessageRecord {
  const { createdAt, ...rest } = r
  // The list shows the minute, the detail the full time.
  return { ...rest, readed: r.readed === 1, createTime: createdAt.slice(0, 16), creationTime: createdAt }
}

/** Posts a message to a member (the seller's side and the order flow use this). Returns its id. */
export function postMessage(ctx: ServerContext, accountId: number, kind: MessageKind, title: string, content: string): number {
  return Number(ctx.db.prepare(
    'INSERT INTO member_message (account_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(accountId, kind, title, content, now(new Date(ctx.clock()))).lastInsertRowid)
}

export function pageMessages(ctx: ServerContext, accountId: number, kind: MessageKind | undefined,
  page: { current: number, pageSize: number, offset: number }): Paged<MessageRecord> {
  // The condition and its parameters must change together, since both queries bind them by
  // position. Kind 0 is a real filter, hence the test against undefined rather than truthiness.
  const where = kind === undefined ? 'account_id = ?' : 'account_id = ? AND type = ?'
  const params = kind === undefined ? [accountId] : [accountId, kind]
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM member_message WHERE ${where}`).get(...params) as { n: number }
  // The id breaks ties between messages of the same time, so rows keep a fixed order from page to
  // page.
  const rows = ctx.db.prepare(`SELECT ${columns} FROM member_message WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, page.pageSize, page.offset) as MessageRow[]
  return { items: rows.map(record), total: n, current: page.current, pageSize: page.pageSize }
}

export function getMessage(ctx: ServerContext, accountId: number, id: number): MessageRecord {
  const row = ctx.db.prepare(`SELECT ${columns} FROM member_message WHERE id = ? AND account_id = ?`).get(id, accountId) as MessageRow | undefined
  if (!row) throw notFound('消息')
  return record(row)
}

export function readMessage(ctx: ServerContext, accountId: number, id: number): void {
  // SQLite counts matched rows as changed even when the value stays the same, so marking a message
  // twice succeeds.
  const r = ctx.db.prepare('UPDATE member_message SET readed = 1 WHERE id = ? AND account_id = ?').run(id, accountId)
  if (r.changes === 0) throw notFound('消息')
}

export function deleteMessage(ctx: ServerContext, accountId: number, id: number): void {
  // The row is really removed, so deleting the same message again ends in not found.
  const r = ctx.db.prepare('DELETE FROM member_message WHERE id = ? AND account_id = ?').run(id, accountId)
  if (r.changes === 0) throw notFound('消息')
}

export function unreadCount(ctx: ServerContext, accountId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM member_message WHERE account_id = ? AND readed = 0').get(accountId) as { n: number }).n
}
