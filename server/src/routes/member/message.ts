/*
 * Serves a member's messages: a page of them, one in detail, marking as read and deleting. Each
 * handler passes the caller's account id along with the message id or the paging.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { memberOf, ownFields } from '../../http/identity.js'
import { fields, id, num, paging, pathId } from '../../http/fields.js'
import { deleteMessage, getMessage, pageMessages, readMessage, type MessageKind } from '../../domain/member/messages.js'

/** Message module: the member's notices, activity and order messages. */
export function registerMessage(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/user/message/page', async (req) => {
    const { who, f } = ownFields(req, 'receiveBy')
    // The type is optional, and without it pageMessages receives undefined as the kind.
    const kind = num(f, 'type', { integer: true, min: 0, max: 2 }) as MessageKind | undefined
    return ok(pageMessages(ctx, who.accountId, kind, paging(f)))
  })

  app.get('/api/v1/user/message/read/:id', async (req) => {
    const who = memberOf(req)
    // The reply carries no message; the text itself comes from /detail/msg.
    readMessage(ctx, who.accountId, pathId(req, 'id'))
    return ok(null)
  })

  app.get('/api/v1/user/message/delete/:id', async (req) => {
    const who = memberOf(req)
    deleteMessage(ctx, who.accountId, pathId(req, 'id'))
    return ok(null, '删除成功')
  })

  app.get('/detail/msg', async (req) => {
    const who = memberOf(req)
    // Here the id arrives as a required request field, not in the path.
    return ok(getMessage(ctx, who.accountId, id(fields(req), 'id', { required: true })))
  })
}
