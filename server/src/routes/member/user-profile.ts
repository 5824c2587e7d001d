/*
 * Serves the member's own profile data: replacing the avatar, the counts, the point history and
 * the points an order amount would earn, plus the app's version check. Account routes take the id
 * from ownFields, so domain calls work on the caller's account. The version check is PUBLIC and
 * depends only on a constant and the version sent.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ApiError, badRequest, ok } from '../../http/envelope.js'
import { ownFields, PUBLIC } from '../../http/identity.js'
import { fields, num, paging, text } from '../../http/fields.js'
import { setAvatar } from '../../domain/member/accounts.js'
import { memberCounts } from '../../domain/member/counts.js'
import { getMember } from '../../domain/member/members.js'
import { orderPoints, pagePoints } from '../../domain/member/points.js'
import { isImageAddress } from '../../upload/images.js'

/** The release the server knows of; the version check compares the client's against it. */
const LATEST_APP_VERSION = '1.0.0'

/**
 * Compares part by part as numbers, since as text "10" would sort before "9". The first differing
 * part decides: 0.9.3 against 1.0.0 gives 0 < 1, hence true.
 */
function olderThan(version: string, latest: string): boolean {
  const a = version.split('.').map(Number)
  const b = latest.split('.').map(Number)
  for (let i = 0; i < b.length; i++) {
    // A shorter version is filled up with zeros, so 1.0 equals 1.0.0 and is not older.
    const x = a[i] ?? 0
    // A part that is no number, such as the "0-beta" of 1.0.0-beta, ends the comparison with
    // false, so no update is announced for it.
    if (!Number.isFinite(x)) return false
    if (x !== b[i]) return x < b[i]
  }
  return false
}

/** User module: the member profile, the centre's counts and reward points. */
export function registerUserProfile(app: FastifyInstance, ctx: ServerContext): void {
  app.put('/api/v1/user/member/', async (req) => {
    const { who, f } = ownFields(req, 'id', 'member')
    const member = getMember(ctx, who.accountId)
    const username = text(f, 'username', { max: 100 })
    if (username !== undefined && username !== member.username) throw new ApiError(403, '无权操作')
    const avatar = text(f, 'avatar', { max: 500 })
    if (!avatar) throw badRequest('请先上传头像')
    if (!isImageAddress(avatar)) throw badRequest('头像地址无效')
    setAvatar(ctx, who.accountId, avatar)
    // The member was read before setAvatar ran, so the new avatar is laid over that earlier record
    // for the answer.
    return ok({ ...member, avatar }, '操作成功')
  })

  app.get('/api/v1/user/account/collect-scanned', async (req) => {
    const { who, f } = ownFields(req, 'accountId')
    const username = text(f, 'username', { max: 100 })
    if (username !== undefined && username !== getMember(ctx, who.accountId).username) throw new ApiError(403, '无权操作')
    return ok(memberCounts(ctx, who.accountId))
  })

  app.get('/api/v1/user/point-history/page', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    return ok(pagePoints(ctx, who.accountId, paging(f)))
  })

  app.get('/api/v1/user/points/order/calculate', async (req) => {
    const amount = num(fields(req), 'orderAmount', { required: true, min: 0, max: 1e12 })
    return ok(orderPoints(amount))
  })

  app.get('/api/v1/upms/app-version/check-version', PUBLIC, async (req) => {
    const version = text(fields(req), 'version', { max: 20 })
    // A client that sends no version is told there is no update.
    return ok({ version: LATEST_APP_VERSION, update: version !== undefined && olderThan(version, LATEST_APP_VERSION) })
  })
}
