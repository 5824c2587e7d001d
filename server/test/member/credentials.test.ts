/*
 * Exercises the changes a member can make to password, phone, e-mail and avatar, and what each
 * does to open sessions. A typical test signs in, fetches a code by SMS where one is needed, sends
 * the change, then looks at the effect by signing in again, using an older token or reading the
 * table. Refusals are checked twice, by the answer and by the data left untouched. Each test gets
 * a freshly seeded server, because a changed password or number would break the sign-in of the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { codeFor, count, ENTERPRISE, env, loginWithPassword, PERSONAL, SEND_FORGOT, SEND_VERIFY, tokenFor } from './helpers.js'

let s: TestServer
beforeEach(async () => { s = await startTestServer() })
afterEach(async () => { await s.close() })

const api = '/server/api/v1/user/account'
const demo = () => s.ctx.config.demoPassword
/**
 * Counts the stored sessions of an account, which shows whether a change removed them or left them
 * in place.
 */
const tokens = (accountId: number) => count(s, 'SELECT COUNT(*) AS n FROM token WHERE account_id = ?', accountId)
/**
 * Serves as a probe for a session: any operation that needs a token would do, and its status tells
 * whether the token still works (200) or has ended (403).
 */
const counts = (token: string) => env(s, { method: 'GET', url: `${api}/collect-scanned`, encoding: 'form', token })
/**
 * Returns a code that is sure to differ from the real one. A fixed wrong code would now and then
 * be right: '000000' becomes '000001', any other code becomes '000000'.
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000')

describe('forgotten password', () => {
  const forget = (fields: Record<string, unknown>) => env(s, { method: 'POST', url: `${api}/forget-password`, encoding: 'json', fields })

  it('sets a new password with the code and ends every session', async () => {
    // The session must exist before the reset, otherwise its refusal at the end would prove
    // nothing.
    const old = await tokenFor(s, PERSONAL.phone)
    const verificationCode = await codeFor(s, SEND_FORGOT, PERSONAL.phone)
    expect(await forget({ phone: PERSONAL.phone, verificationCode, password: 'newPass99', requirypassword: 'newPass99' }))
      .toMatchObject({ status: 200 })
    // Three effects are checked in turn: the old password is refused, the new one works, and the
    // earlier token no longer does.
    expect((await loginWithPassword(s, PERSONAL.phone)).status).toBe(400)
    expect((await loginWithPassword(s, PERSONAL.phone, 'newPass99')).status).toBe(200)
    expect((await counts(old)).status).toBe(403)
  })

  it.each([
    [{ password: 'newPass99', requirypassword: 'newPass98' }, '确认密码与密码不一致'],
    [{ password: 'new pass', requirypassword: 'new pass' }, '密码须为6-16位字母或数字'],
  ])('refuses %o and keeps the old password', async (fields, message) => {
    // The code is genuine, so the refusal can come only from the passwords in the row.
    const verificationCode = await codeFor(s, SEND_FORGOT, PERSONAL.phone)
    expect(await forget({ phone: PERSONAL.phone, verificationCode, ...fields })).toMatchObject({ status: 400, message })
    // Signing in without naming a password still works, which shows that the refused reset left
    // the old one in force.
    expect((await loginWithPassword(s, PERSONAL.phone)).status).toBe(200)
  })

  it('refuses a wrong code and sends no code to an unknown phone', async () => {
    const verificationCode = await codeFor(s, SEND_FORGOT, PERSONAL.phone)
    expect(await forget({ phone: PERSONAL.phone, verificationCode: wrongCode(verificationCode), password: 'newPass99', requirypassword: 'newPass99' }))
      .toMatchObject({ status: 400, message: '验证码错误' })
    // An unknown phone is turned away when it asks for the code, before any reset is tried.
    expect(await env(s, { method: 'GET', url: SEND_FORGOT, encoding: 'form', fields: { phone: '13722223333' } }))
      .toMatchObject({ status: 400, message: '手机号未注册，不可发送验证码' })
    expect((await loginWithPassword(s, PERSONAL.phone)).status).toBe(200)
  })
})

describe('password change', () => {
  const change = (token: string, fields: Record<string, unknown>) =>
    env(s, { method: 'POST', url: `${api}/change-password`, encoding: 'json', fields, token })
  // The request names the member three times over, by id, username and login name. The rows below
  // replace one of these to see that it is compared with the owner of the token.
  const own = { id: PERSONAL.memberId, username: PERSONAL.username, loginAccount: PERSONAL.username }

  it('keeps the session that changed it and ends the others', async () => {
    const mine = await tokenFor(s, PERSONAL.phone)
    const other = await tokenFor(s, PERSONAL.phone)
    expect(await change(mine, { ...own, orgPassword: demo(), password: 'Changed123' })).toMatchObject({ status: 200 })
    // Unlike the reset by code, a change made from within a session spares that session and ends
    // only the others.
    expect((await counts(mine)).status).toBe(200)
    expect((await counts(other)).status).toBe(403)
    expect((await loginWithPassword(s, PERSONAL.phone, 'Changed123')).status).toBe(200)
  })

  // Rows are built before any server exists, so they cannot call demo() and carry the password as
  // text. The status separates the reasons: 403 for someone else's identity, 400 for bad input.
  it.each([
    ['a wrong current password', { ...own, orgPassword: 'wrong1', password: 'Changed123' }, 400],
    ['another member\'s id', { ...own, id: ENTERPRISE.memberId, orgPassword: 'lc123456', password: 'Changed123' }, 403],
    ['another member\'s name', { ...own, username: ENTERPRISE.username, orgPassword: 'lc123456', password: 'Changed123' }, 403],
    ['a malformed new password', { ...own, orgPassword: 'lc123456', password: 'a#b' }, 400],
  ])('refuses %s and changes nothing', async (_case, fields, status) => {
    const mine = await tokenFor(s, PERSONAL.phone)
    const other = await tokenFor(s, PERSONAL.phone)
    expect(await change(mine, fields)).toMatchObject({ status })
    expect((await loginWithPassword(s, PERSONAL.phone)).status).toBe(200)
    // The other member is checked too, since a change applied to the id or name in the request
    // would have hit that account.
    expect((await loginWithPassword(s, ENTERPRISE.phone)).status).toBe(200)
    // A refused change must not end the second session either.
    expect((await counts(other)).status).toBe(200)
  })
})

describe('phone change', () => {
  const NEW = '15922220000'
  // The given fields are spread last, so a test can replace userName or oldPhone as well as add
  // the new number and the codes.
  const update = (token: string, fields: Record<string, unknown>) =>
    env(s, { method: 'PUT', url: `${api}/app-phone-update`, encoding: 'json', fields: { userName: PERSONAL.username, oldPhone: PERSONAL.phone, ...fields }, token })

  it('moves the account to the new number and ends every session', async () => {
    const token = await tokenFor(s, PERSONAL.phone)
    // Two codes are needed, one sent to the present number and one to the new, so the member has
    // to hold both phones.
    const verificationCode = await codeFor(s, SEND_VERIFY, PERSONAL.phone, token)
    const verificationCode2 = await codeFor(s, SEND_VERIFY, NEW, token)
    expect(await update(token, { phone: NEW, verificationCode, verificationCode2 })).toMatchObject({ status: 200 })
    // The session that made the change ends as well, which differs from the password change.
    expect(tokens(PERSONAL.accountId)).toBe(0)
    // The new number leads to the same account, id 1, so the number was moved and no second
    // account was made.
    expect((await loginWithPassword(s, NEW)).result.member).toMatchObject({ accountId: 1, phone: NEW })
    expect((await loginWithPassword(s, PERSONAL.phone)).status).toBe(400)
  })

  it('spends neither code when one is wrong', async () => {
    const token = await tokenFor(s, PERSONAL.phone)
    const verificationCode = await codeFor(s, SEND_VERIFY, PERSONAL.phone, token)
    const verificationCode2 = await codeFor(s, SEND_VERIFY, NEW, token)
    // The first code is right and only the second wrong, which is the case where a check that used
    // up codes one by one would already have spent the first.
    expect(await update(token, { phone: NEW, verificationCode, verificationCode2: wrongCode(verificationCode2) }))
      .toMatchObject({ status: 400, message: '验证码错误' })
    expect(count(s, 'SELECT COUNT(*) AS n FROM account WHERE id = 1 AND phone = ?', PERSONAL.phone)).toBe(1)
    // Sending the same first code again succeeds, so the failed attempt left it usable.
    expect((await update(token, { phone: NEW, verificationCode, verificationCode2 })).status).toBe(200)
  })

  it.each([
    ['the registered number itself', { phone: PERSONAL.phone }, '手机号与注册手机号一致不用修改'],
    ['a number of another account', { phone: ENTERPRISE.phone }, '手机号已注册'],
    ['an old number that is not the member\'s', { oldPhone: ENTERPRISE.phone, phone: NEW }, '手机号与注册手机号不一致'],
  ])('refuses %s', async (_case, fields, message) => {
    const token = await tokenFor(s, PERSONAL.phone)
    const verificationCode = await codeFor(s, SEND_VERIFY, PERSONAL.phone, token)
    // The second code is made up, as none was requested for the new number. The expected messages
    // concern the numbers, so those checks have to answer before the code is judged.
    expect(await update(token, { verificationCode, verificationCode2: '123456', ...fields })).toMatchObject({ status: 400, message })
    // Both numbers are still held by an account, so neither was overwritten.
    expect(count(s, 'SELECT COUNT(*) AS n FROM account WHERE phone IN (?, ?)', PERSONAL.phone, ENTERPRISE.phone)).toBe(2)
    // The one session opened in this test is still stored; a refusal signs nobody out.
    expect(tokens(PERSONAL.accountId)).toBe(1)
  })
})

describe('e-mail change', () => {
  const update = (token: string, fields: Record<string, unknown>) =>
    env(s, { method: 'PUT', url: `${api}/app-email-update`, encoding: 'json', fields: { userName: PERSONAL.username, oldPhone: PERSONAL.phone, ...fields }, token })
  const emailOf = (id: number) => (s.ctx.db.prepare('SELECT email FROM account WHERE id = ?').get(id) as { email: string | null }).email

  it('sets the address with the code of the registered phone', async () => {
    const token = await tokenFor(s, PERSONAL.phone)
    const verificationCode = await codeFor(s, SEND_VERIFY, PERSONAL.phone, token)
    expect(await update(token, { email: 'Lin.Xiao@suzhou-jd.com', verificationCode })).toMatchObject({ status: 200 })
    // The address is stored in lower case although it was sent in mixed case, which lets the
    // uniqueness check find it under either spelling.
    expect(emailOf(1)).toBe('lin.xiao@suzhou-jd.com')
    const unique = await s.app.inject({ url: `${api}/is-unique-email?email=lin.xiao%40suzhou-jd.com` })
    expect(unique.body).toBe('false')
  })

  it.each([
    ['an address of another account', { email: 'caigou@lcsf-demo.com' }, '邮箱号已注册，不可重复'],
    ['a capital top-level domain', { email: 'a@b.COM' }, '请输入正确的邮箱地址'],
    ['51 characters', { email: `${'a'.repeat(42)}@abcd.com` }, '请输入小于50位邮箱号'],
    ['another member\'s phone', { oldPhone: ENTERPRISE.phone, email: 'x@y.com' }, '手机号与注册手机号不一致'],
    ['another member\'s name', { userName: ENTERPRISE.username, email: 'x@y.com' }, '无权操作'],
  ])('refuses %s and keeps the old address', async (_case, fields, message) => {
    const token = await tokenFor(s, PERSONAL.phone)
    const verificationCode = await codeFor(s, SEND_VERIFY, PERSONAL.phone, token)
    expect(await update(token, { verificationCode, ...fields })).toMatchObject({ message })
    // The seed gives account 1 no address, so null means that nothing was written.
    expect(emailOf(1)).toBeNull()
    expect(emailOf(2)).toBe('caigou@lcsf-demo.com')
  })

  it('accepts an address of exactly 50 characters', async () => {
    const token = await tokenFor(s, PERSONAL.phone)
    const verificationCode = await codeFor(s, SEND_VERIFY, PERSONAL.phone, token)
    const email = `${'a'.repeat(42)}@abc.com`
    expect(email).toHaveLength(50)
    expect(await update(token, { email, verificationCode })).toMatchObject({ status: 200 })
  })
})

describe('avatar', () => {
  const updateMember = (token: string, fields: Record<string, unknown>) =>
    env(s, { method: 'PUT', url: '/server/api/v1/user/member/', encoding: 'json', fields, token })
  const avatarOf = (id: number) => (s.ctx.db.prepare('SELECT avatar FROM member WHERE account_id = ?').get(id) as { avatar: string }).avatar
  // Has the form of an uploaded file's address, 32 hexadecimal characters and an extension. The
  // test uploads nothing under that name, so the update is expected to pass on the form alone.
  const url = `/server/files/${'a1'.repeat(16)}.png`

  it('sets the member\'s own avatar', async () => {
    const token = await tokenFor(s, PERSONAL.phone)
    expect(await updateMember(token, { id: PERSONAL.memberId, avatar: url, username: PERSONAL.username }))
      .toMatchObject({ status: 200, result: { avatar: url, accountId: 1 } })
    // Reads the table as well as the answer, so an avatar that was only echoed back would be
    // noticed.
    expect(avatarOf(1)).toBe(url)
  })

  // Naming another member gives 403, while an avatar that is not a plain upload address gives 400,
  // even if it begins with the uploads path and then climbs out of it.
  it.each([
    ['another member\'s id', { id: ENTERPRISE.memberId, avatar: url }, 403],
    ['another member\'s name', { id: PERSONAL.memberId, username: ENTERPRISE.username, avatar: url }, 403],
    ['a script address', { id: PERSONAL.memberId, avatar: 'javascript:alert(1)' }, 400],
    ['a path outside the uploads', { id: PERSONAL.memberId, avatar: '/server/files/../lanchuan.sqlite' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const token = await tokenFor(s, PERSONAL.phone)
    expect(await updateMember(token, fields)).toMatchObject({ status })
    // An empty string is the seeded value for both members. Checking account 2 as well shows that
    // the rows with a foreign id or name did not reach the other member.
    expect(avatarOf(1)).toBe('')
    expect(avatarOf(2)).toBe('')
  })
})
