/*
 * Acts as the personal member, account 1, on addresses, invoice titles and messages, some its own
 * and some seeded for the enterprise member, account 2. Two refusals are told apart: naming
 * another member's record by its id answers 404, just like an id that doesn't exist, while naming
 * another member as the owner answers 403. The refusals are checked with snapshot, which compares
 * whole tables before and after. Server and token are shared, so rows saved by one case remain for
 * later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { env, ENTERPRISE, PERSONAL, tokenFor, type Call } from './helpers.js'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await tokenFor(s, PERSONAL.phone)
})
afterAll(async () => { await s.close() })

const api = '/server/api/v1/user'
/** A picture of every member-owned row, to prove that refusals changed nothing. */
const snapshot = () => ['delivery_address', 'invoice_title', 'member_message', 'member', 'account']
  .map((t) => s.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all())

// Seeded rows of the enterprise member (account 2).
const theirAddress = { id: 4, contact: '王建国', contactPhone: '13800000002', province: '广东省', city: '深圳市', area: '宝安区', address: '改', defaulted: 1 }
/**
 * The fields are filled in completely, so a refusal points to the id and not to a missing entry.
 */
const theirInvoice = { id: 5, type: 1, title: '改', no: '91440300MA5FABC12X', contact: 'x', contactPhone: '13800000002', province: '广东省', city: '深圳市', area: '宝安区', address: '改', defaulted: 1 }
/**
 * Carries no id, masterId or defaulted; the cases spread it and add what they need.
 */
const ownAddress = { contact: '林', contactPhone: '13800000001', province: '江苏省', city: '苏州市', area: '工业园区', address: '新地址' }

describe('another member\'s records', () => {
  // Each entry holds the case name, the call without its token and the expected message. The ids
  // 4, 5 and 8 belong to account 2.
  const missing: Array<[string, Omit<Call, 'token'>, string]> = [
    ['update of their address', { method: 'PUT', url: `${api}/delivery-address/`, encoding: 'json', fields: theirAddress }, '地址不存在'],
    ['deletion of their address', { method: 'DELETE', url: `${api}/delivery-address/4` }, '地址不存在'],
    ['read of their address', { method: 'GET', url: '/server/address/addressInfo', encoding: 'query', fields: { id: 4 } }, '地址不存在'],
    ['update of their invoice title', { method: 'PUT', url: `${api}/invoice/`, encoding: 'json', fields: theirInvoice }, '发票不存在'],
    ['deletion of their invoice title', { method: 'DELETE', url: `${api}/invoice/5` }, '发票不存在'],
    ['read of their invoice title', { method: 'GET', url: `${api}/invoice/5` }, '发票不存在'],
    ['reading their message', { method: 'GET', url: `${api}/message/read/8` }, '消息不存在'],
    ['deleting their message', { method: 'GET', url: `${api}/message/delete/8` }, '消息不存在'],
    ['their message detail', { method: 'GET', url: '/server/detail/msg', encoding: 'query', fields: { id: 8 } }, '消息不存在'],
  ]

  it.each(missing)('%s answers like a missing record and changes nothing', async (_case, c, message) => {
    const before = snapshot()
    expect(await env(s, { ...c, token })).toEqual({ status: 404, message, result: null })
    // Matters for the GET calls too, since message/read and message/delete change rows although
    // they are GET requests.
    expect(snapshot()).toEqual(before)
  })

  // The filter keeps the four PUT and DELETE calls. Their answer must be the same as for a foreign
  // record, or the difference would reveal which ids are in use.
  it.each(missing.filter(([, c]) => c.method !== 'GET'))('%s with an id that exists nowhere gets the same answer', async (_case, c, message) => {
    // PUT calls carry the id in the body. DELETE calls have no fields, and undefined falls back to
    // the default in call.
    const fields = c.fields && { ...c.fields, id: 9999 }
    // Replaces only a number at the very end: delivery-address/4 becomes delivery-address/9999,
    // while the PUT addresses end in a slash and stay as they are.
    const url = c.url.replace(/\/\d+$/, '/9999')
    expect(await env(s, { ...c, url, fields, token })).toMatchObject({ status: 404, message })
  })

  // Each call names account 2, in the path or in masterId, receiveBy, userId or accountId, while
  // the token belongs to account 1. The id set to undefined disappears in JSON.stringify, so that
  // invoice arrives as a new one.
  const foreign: Array<[string, Omit<Call, 'token'>]> = [
    ['their address list', { method: 'GET', url: `${api}/delivery-address/2/list` }],
    ['their invoice list', { method: 'GET', url: `${api}/invoice/2/list`, encoding: 'form' }],
    ['an address saved for them', { method: 'POST', url: `${api}/delivery-address/`, encoding: 'json', fields: { ...ownAddress, masterId: 2 } }],
    ['an invoice saved for them', { method: 'POST', url: `${api}/invoice/`, encoding: 'json', fields: { ...theirInvoice, id: undefined, masterId: 2 } }],
    ['their messages', { method: 'GET', url: `${api}/message/page`, encoding: 'form', fields: { receiveBy: 2 } }],
    ['their points', { method: 'GET', url: `${api}/point-history/page`, encoding: 'form', fields: { userId: 2 } }],
    ['their counts', { method: 'GET', url: `${api}/account/collect-scanned`, encoding: 'form', fields: { accountId: 2, username: ENTERPRISE.username } }],
  ]

  it.each(foreign)('%s is refused', async (_case, c) => {
    const before = snapshot()
    expect(await env(s, { ...c, token })).toEqual({ status: 403, message: '无权操作', result: null })
    expect(snapshot()).toEqual(before)
  })
})

describe('own addresses', () => {
  const list = async () => (await env<Array<{ id: number, defaulted: number }>>(s, { method: 'GET', url: `${api}/delivery-address/1/list`, token })).result

  it('adds, makes the new one the only default, edits and deletes', async () => {
    const added = await env<{ id: number }>(s, { method: 'POST', url: `${api}/delivery-address/`, encoding: 'json', fields: { ...ownAddress, defaulted: 1, masterId: 1 }, token })
    expect(added).toMatchObject({ status: 200, result: { ...ownAddress, defaulted: 1, masterId: 1 } })
    const id = added.result.id
    // Compares all defaults of the list, so an earlier default that was left standing would appear
    // as a second id.
    expect((await list()).filter((a) => a.defaulted === 1).map((a) => a.id)).toEqual([id])

    // The & and ? have to come back unchanged, and the additional field selected must not stop the
    // edit.
    const edited = await env(s, { method: 'PUT', url: `${api}/delivery-address/`, encoding: 'json', fields: { ...ownAddress, id, address: '改过的地址 & ?', defaulted: 1, masterId: 1, selected: true }, token })
    expect(edited).toMatchObject({ status: 200, result: { id, address: '改过的地址 & ?' } })

    expect((await env(s, { method: 'DELETE', url: `${api}/delivery-address/${id}`, token })).status).toBe(200)
    expect((await list()).map((a) => a.id)).not.toContain(id)
  })

  // Each row spoils one field of ownAddress, so the message can be tied to that field. A contact
  // of a single space counts as empty.
  it.each([
    [{ ...ownAddress, contact: ' ' }, '请填写收货人姓名'],
    [{ ...ownAddress, contactPhone: '12800000001' }, '请输入正确的手机号码'],
    [{ ...ownAddress, province: '' }, '请选择所在地区'],
    [{ ...ownAddress, address: '' }, '请填写详细地址'],
  ])('refuses %o', async (fields, message) => {
    const before = snapshot()
    expect(await env(s, { method: 'POST', url: `${api}/delivery-address/`, encoding: 'json', fields, token })).toMatchObject({ status: 400, message })
    expect(snapshot()).toEqual(before)
  })
})

describe('own invoice titles', () => {
  // Has no type, title or number, which the cases add. masterId is the token's own account; with 2
  // the save would be refused as 无权操作 before its fields could be tested.
  const base = { contact: '林晓川', contactPhone: '13800000001', province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街1号', masterId: 1 }
  const save = (fields: Record<string, unknown>) => env<Record<string, unknown>>(s, { method: 'POST', url: `${api}/invoice/`, encoding: 'json', fields, token })

  it('stores a personal title as "个人" without a number, whatever was typed', async () => {
    // The title and number sent are replaced and dropped, not refused.
    expect((await save({ ...base, type: 0, title: '某公司', no: '123' })).result).toMatchObject({ type: 0, title: '个人', no: null })
  })

  it('stores a VAT title with its bank account and makes it the only default', async () => {
    const r = await save({ ...base, type: 2, title: '苏州晓川', no: '9132', bankName: '工商银行', bankNo: '622202100000000', defaulted: 1 })
    expect(r.result).toMatchObject({ type: 2, bankNo: '622202100000000', defaulted: 1 })
    const all = (await env<Array<{ defaulted: number }>>(s, { method: 'GET', url: `${api}/invoice/1/list`, encoding: 'form', token })).result
    // The list holds the account's other titles too, so an older default that wasn't cleared would
    // make this 2.
    expect(all.filter((i) => i.defaulted === 1)).toHaveLength(1)
  })

  // A VAT title takes landlines as well as mobile numbers: with a hyphen after the area code, with
  // an extension such as -801, or written without a hyphen.
  it.each(['010-88886666', '0755-12345678-801', '02155550000', '19912345678'])('stores the VAT registered telephone %s as typed', async (contactPhone) => {
    const r = await save({ ...base, type: 2, title: '岚川测试（北京）有限公司', no: '9111', bankNo: '622202100000000', contactPhone })
    expect(r).toMatchObject({ status: 200, result: { title: '岚川测试（北京）有限公司', contactPhone } })
  })

  // The accepted bank number 622202100000000 has 15 digits. One refused number has 16, the other
  // has 15 but starts with 0. Among the telephones, 88886666 lacks an area code and 010-8888-6666
  // has a hyphen within the number.
  it.each([
    [{ type: 1, title: '', no: '9132' }, '请填写发票抬头'],
    [{ type: 1, title: '某公司', no: '' }, '请填写纳税人识别号'],
    [{ type: 2, title: '某公司', no: '' }, '请填写增值税号'],
    [{ type: 2, title: '', no: '9132', bankNo: '622202100000000' }, '请填写单位名称'],
    [{ type: 2, title: '某公司', no: '9132', bankNo: '6222021000000000' }, '请填写正确的银行账户'],
    [{ type: 2, title: '某公司', no: '9132', bankNo: '022202100000000' }, '请填写正确的银行账户'],
    [{ type: 0, contact: '' }, '请填写收票人姓名'],
    [{ type: 0, contactPhone: '0512-6666666' }, '请输入正确的手机号码'],
    [{ type: 2, title: '某公司', no: '9132', bankNo: '622202100000000', contactPhone: '88886666' }, '请输入正确的手机号码'],
    [{ type: 2, title: '某公司', no: '9132', bankNo: '622202100000000', contactPhone: '010-8888-6666' }, '请输入正确的手机号码'],
  ])('refuses %o', async (fields, message) => {
    const before = snapshot()
    // fields is spread last, so its values win over those of base.
    expect(await save({ ...base, ...fields })).toMatchObject({ status: 400, message })
    expect(snapshot()).toEqual(before)
  })
})

describe('own messages', () => {
  // The order matters: the detail can only show readed before the deletion, and afterwards the
  // same request has to answer 404. Message 2 is gone for any case added below.
  it('marks a message read and deletes one', async () => {
    expect((await env(s, { method: 'GET', url: `${api}/message/read/2`, token })).status).toBe(200)
    const detail = await env<{ readed: boolean }>(s, { method: 'GET', url: '/server/detail/msg', encoding: 'query', fields: { id: 2 }, token })
    expect(detail.result.readed).toBe(true)
    expect(await env(s, { method: 'GET', url: `${api}/message/delete/2`, token })).toMatchObject({ status: 200, message: '删除成功' })
    expect(await env(s, { method: 'GET', url: '/server/detail/msg', encoding: 'query', fields: { id: 2 }, token })).toMatchObject({ status: 404 })
  })
})
