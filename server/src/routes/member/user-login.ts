/*
 * Logs members in by password or by a code sent to their phone, and logs them out. The login
 * routes are PUBLIC because the caller has no token yet; they check that the fields are present
 * and leave the decision to the domain, whose result becomes the answer. A login by code takes two
 * requests: send-login-code first, then accredit-sms with the code received.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { badRequest, ok } from '../../http/envelope.js'
import { memberOf, PUBLIC } from '../../http/identity.js'
import { fields, text } from '../../http/fields.js'
import { endToken } from '../../auth.js'
import { loginByCode, loginByPassword } from '../../domain/member/login.js'
import { isPhoneTaken } from '../../domain/member/members.js'
import { sendCode } from '../../domain/member/sms.js'
import { needPhone } from '../../domain/member/rules.js'

/** User module: the two logins, the login code and the logout. */
export function registerUserLogin(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/auth/memberauth/accredit', PUBLIC, async (req) => {
    const f = fields(req)
    // Trimming comes before the emptiness test, so an account of blanks is refused like a missing
    // one. The password below is not trimmed: its spaces count.
    const loginAccount = text(f, 'loginAccount', { max: 100 })?.trim()
    if (!loginAccount) throw badRequest('请输入登录账号')
    const password = text(f, 'password', { max: 100 })
    if (!password) throw badRequest('请输入登录密码')
    return ok(await loginByPassword(ctx, loginAccount, password, req.ip), '登录成功')
  })

  app.post('/api/v1/auth/memberauth/accredit-sms', PUBLIC, async (req) => {
    const f = fields(req)
    const phone = needPhone(f, 'loginAccount')
    return ok(await loginByCode(ctx, phone, text(f, 'code', { max: 10 }), req.ip), '登录成功')
  })

  app.get('/api/v1/user/account/send-login-code', PUBLIC, async (req) => {
    const phone = needPhone(fields(req))
    if (!isPhoneTaken(ctx, phone)) throw badRequest('手机号未注册，不可发送验证码')
    sendCode(ctx, phone, 'login', req.ip)
    return ok(null, '验证码已发送')
  })

  // Ends the calling token only: the member's other devices stay logged in.
  app.post('/api/v1/auth/memberauth/logout', async (req) => {
    // The result is unused; the call stands here so that a caller without a member identity is
    // stopped before endToken runs.
    memberOf(req)
    endToken(ctx, req)
    return ok(null, '退出成功')
  })
}
