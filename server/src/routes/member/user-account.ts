/*
 * Answers the member's account requests over HTTP: availability checks for a phone or an email,
 * verification codes, registration, and changes of password, phone and email. Handlers read their
 * fields, throw at the first value that breaks a rule, and only then call the domain function that
 * does the work. Routes marked PUBLIC work from the fields sent, while the credential changes take
 * the account id from the caller's identity and pass that on. Nothing is kept here between
 * requests; state is reached through ctx.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context.js'
import { identify, tokenHash } from '../../auth.js'
import { ApiError, badRequest, ok } from '../../http/envelope.js'
import { memberOf, ownFields, PUBLIC } from '../../http/identity.js'
import { fields, num, text, type Fields } from '../../http/fields.js'
import {
  changeEmail, changePassword, changePhone, proveNewPhone, registerMember, resetPassword, PHONE_TAKEN,
} from '../../domain/member/accounts.js'
import { accountIdByPhone, getMember, isEmailTaken, isPhoneTaken } from '../../domain/member/members.js'
import { sendCode } from '../../domain/member/sms.js'
import {
  COMPANY_RULE, EMAIL_RULE, NICKNAME_RULE, needNewPassword, needPhone, PHONE_RULE,
} from '../../domain/member/rules.js'

/** The two operations answered by a bare JSON truth value instead of the envelope. */
function bare(reply: FastifyReply, value: boolean): FastifyReply {
  // Fastify sends a string as it stands, so the value is serialised here and the content type set
  // by hand; without it the string would go out as plain text.
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value))
}

/**
 * An absent code is not refused here: undefined travels on to the domain call, which has to deal
 * with it.
 */
function code(f: Fields, name: string): string | undefined {
  return text(f, name, { max: 10 })
}

/** A login name the request repeats must be the caller's own. */
function assertOwnName(ctx: ServerContext, accountId: number, f: Fields, ...names: string[]): void {
  // A name the request leaves out passes; one that is present must match exactly, so a single
  // differing field among several is enough for the 403.
  const { username } = getMember(ctx, accountId)
  for (const name of names) {
    const given = text(f, name, { max: 100 })
    if (given !== undefined && given !== username) throw new ApiError(403, '无权操作')
  }
}

function needEmail(f: Fields): string {
  const email = text(f, 'email', { max: 200 })
  // The read allows 200 characters so that the stricter limit below can answer with its own
  // message: 50 characters pass, 51 do not.
  if (!email) throw badRequest('请填写邮箱')
  if (email.length > 50) throw badRequest('请输入小于50位邮箱号')
  if (!EMAIL_RULE.test(email)) throw badRequest('请输入正确的邮箱地址')
  return email
}

/**
 * Node may hand a header over as a list, in which case the first entry counts. Call this only for
 * a request that carries the header, since a missing one is not refused here but turned into text
 * and hashed.
 */
function currentTokenHash(req: FastifyRequest): string {
  const header = req.headers.lc_token
  return tokenHash(String(Array.isArray(header) ? header[0] : header))
}

/** User module: uniqueness checks, codes, registration and credential changes. */
export function registerUserAccount(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/user/account/is-unique-phone', PUBLIC, async (req, reply) => {
    const phone = text(fields(req), 'phone', { required: true, max: 20 })
    // The path asks whether the phone is unique, so the answer is the negation: true means the
    // number is free.
    return bare(reply, !isPhoneTaken(ctx, phone))
  })

  app.get('/api/v1/user/account/is-unique-email', PUBLIC, async (req, reply) => {
    const email = text(fields(req), 'email', { required: true, max: 200 })
    return bare(reply, !isEmailTaken(ctx, email))
  })

  // Serves a new member's phone and, for a logged-in member, the registered and the new phone
  // of a change; a number registered to somebody else gets no code.
  app.get('/api/v1/user/account/send-verification-code', PUBLIC, async (req) => {
    const phone = needPhone(fields(req))
    const owner = accountIdByPhone(ctx, phone)
    // With owner 7, caller 7 passes, while caller 9 and an anonymous caller, whose id is
    // undefined, are refused. The first test is needed so that a free number passes for a
    // logged-in caller too.
    if (owner !== undefined && owner !== identify(ctx, req)?.accountId) throw badRequest(PHONE_TAKEN)
    sendCode(ctx, phone, 'verify', req.ip)
    return ok(null, '验证码已发送')
  })

  app.get('/api/v1/user/account/send-forgot-code', PUBLIC, async (req) => {
    const phone = needPhone(fields(req))
    // The reverse of the previous route's condition: here the number must already belong to a
    // member.
    if (!isPhoneTaken(ctx, phone)) throw badRequest('手机号未注册，不可发送验证码')
    sendCode(ctx, phone, 'forgot', req.ip)
    return ok(null, '验证码已发送')
  })

  app.post('/api/v1/user/account/app-validate-phone', PUBLIC, async (req) => {
    const f = fields(req)
    await proveNewPhone(ctx, needPhone(f), code(f, 'verificationCode'), req.ip)
    return ok(null, '验证成功')
  })

  app.post('/api/v1/user/account/register', PUBLIC, async (req) => {
    const f = fields(req)
    // The required whole number between 0 and 1 is what makes the cast to 0 | 1 hold; widen the
    // range and the cast has to change with it.
    const type = num(f, 'type', { required: true, integer: true, min: 0, max: 1 }) as 0 | 1
    const phone = needPhone(f)
    let corporateName: string | undefined
    // The company name is read for type 1 only. For type 0 it stays undefined, even if the request
    // sends one.
    if (type === 1) {
      corporateName = text(f, 'corporateName', { max: 200 })
      if (!corporateName) throw badRequest('请输入公司名称')
      if (corporateName.length > 50) throw badRequest('请输入字符长度小于50位的公司名称')
      if (!COMPANY_RULE.test(corporateName)) throw badRequest('请输入正确的公司名称')
    }
    const nickname = text(f, 'nickname', { max: 200 })
    if (!nickname) throw badRequest('请输入昵称')
    if (!NICKNAME_RULE.test(nickname)) throw badRequest('昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母')
    const password = needNewPassword(f)
    await registerMember(ctx, { type, phone, nickname, password, corporateName })
    return ok(null, '注册成功')
  })

  app.post('/api/v1/user/account/forget-password', PUBLIC, async (req) => {
    const f = fields(req)
    const phone = needPhone(f)
    const password = needNewPassword(f)
    // The new password has passed its rules by now, so this compares against an accepted value; a
    // missing confirmation is undefined and is refused as well.
    if (text(f, 'requirypassword', { max: 100 }) !== password) throw badRequest('确认密码与密码不一致')
    await resetPassword(ctx, phone, code(f, 'verificationCode'), password, req.ip)
    return ok(null, '操作成功')
  })

  app.post('/api/v1/user/account/change-password', async (req) => {
    const { who, f } = ownFields(req, 'id', 'member')
    assertOwnName(ctx, who.accountId, f, 'username', 'loginAccount')
    // Only presence is checked here. The rules for new passwords are not applied to the current
    // one.
    const current = text(f, 'orgPassword', { max: 100 })
    if (!current) throw badRequest('请输入原密码')
    // Arguments are evaluated before the call, so a new password that breaks the rules throws
    // before changePassword starts. The token hash tells the domain which token made this request.
    await changePassword(ctx, who.accountId, current, needNewPassword(f), currentTokenHash(req), req.ip)
    return ok(null, '操作成功')
  })

  app.put('/api/v1/user/account/app-phone-update', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    assertOwnName(ctx, who.accountId, f, 'userName')
    const oldPhone = text(f, 'oldPhone', { required: true, max: 20 })
    const phone = needPhone(f)
    // Two codes travel together: verificationCode becomes code and verificationCode2 becomes
    // newCode. Swapping them would still compile, as both have the same type.
    await changePhone(ctx, who.accountId, { oldPhone, phone, code: code(f, 'verificationCode'), newCode: code(f, 'verificationCode2') }, req.ip)
    return ok(null, '操作成功')
  })

  app.put('/api/v1/user/account/app-email-update', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    assertOwnName(ctx, who.accountId, f, 'userName')
    const oldPhone = text(f, 'oldPhone', { required: true, max: 20 })
    if (!PHONE_RULE.test(oldPhone)) throw badRequest('请输入正确的手机号码')
    // needEmail runs while the argument is being built, so a malformed address is refused before
    // changeEmail is entered.
    await changeEmail(ctx, who.accountId, { oldPhone, email: needEmail(f), code: code(f, 'verificationCode') }, req.ip)
    return ok(null, '操作成功')
  })
}
