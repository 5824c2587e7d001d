import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { issueToken } from '../../src/auth.js'
import type { ServerContext } from '../../src/context.js'
import { startTestServer, type TestServer } from '../harness.js'

/** SKUs of the fixture catalogue, by what each one shows. */
export const SKU = {
  /** sale goods, 125.50 yuan, two pictures */
  sale: 990011,
  /** a second SKU of the same sale goods, 99.00 yuan */
  saleOther: 990012,
  /** inquiry goods without a price */
  ask: 990021,
  /** sale goods taken off the shelf */
  offShelf: 990031,
  /** a disabled SKU of goods on the shelf */
  disabled: 990041,
  /** sale goods of the second kind, 450.00 yuan */
  kind3: 990051,
} as const
export const UNKNOWN_SKU = 999999

export interface Member { accountId: number, token: string }

/** Account ids of the two fixture members. */
export const ACCOUNT_A = 9901
export const ACCOUNT_B = 9902

/** Inserts the fixture catalogue and two members; ids stay clear of the demo seeds. */
export function insertFixture(ctx: ServerContext, accountIds: [number, number] = [ACCOUNT_A, ACCOUNT_B]): [Member, Member] {
  const db = ctx.db
  const at = '2024-05-01 08:00:00'
  db.prepare('INSERT INTO shop (id, name) VALUES (9901, ?)').run('岚川测试店')
  db.prepare('INSERT INTO category (id, parent_id, level, name) VALUES (9901, 0, 3, ?)').run('测试分类')
  db.prepare("INSERT INTO brand (id, name, letter) VALUES (9901, ?, 'C')").run('测试品牌')
  const spu = db.prepare(`INSERT INTO spu (id, title, subtitle, category_id, brand_id, shop_id, goods_type, saleable, created_at)
    VALUES (?, ?, ?, 9901, 9901, 9901, ?, ?, ?)`)
  spu.run(99001, '测试断路器', '测试断路器 3P', 1, 1, at)
  spu.run(99002, '测试定制阀门', '测试定制阀门', 2, 1, at)
  spu.run(99003, '测试下架手套', '测试下架手套', 1, 0, at)
  spu.run(99004, '测试停用扳手', '测试停用扳手', 1, 1, at)
  spu.run(99005, '测试叉车配件', '测试叉车配件', 3, 1, at)
  const sku = db.prepare(`INSERT INTO sku (id, spu_id, title, images, price, goods_no, own_spec, stock, enabled)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  sku.run(SKU.sale, 99001, '测试断路器 3P 16A', '/server/pic/goods/990011.svg,/server/pic/goods/990011b.svg', 12550, 'T-0011', '{"电流":"16A"}', 40, 1)
  sku.run(SKU.saleOther, 99001, '测试断路器 3P 32A', '/server/pic/goods/990012.svg', 9900, 'T-0012', '{"电流":"32A"}', 8, 1)
  sku.run(SKU.ask, 99002, '测试定制阀门 DN50', '', 0, 'T-0021', '{"口径":"DN50"}', 0, 1)
  sku.run(SKU.offShelf, 99003, '测试下架手套 L', '/server/pic/goods/990031.svg', 5000, 'T-0031', '{}', 10, 1)
  sku.run(SKU.disabled, 99004, '测试停用扳手 12mm', '/server/pic/goods/990041.svg', 3000, 'T-0041', '{}', 10, 0)
  sku.run(SKU.kind3, 99005, '测试叉车配件 A', '/server/pic/goods/990051.svg', 45000, 'T-0051', '{}', 3, 1)
  return accountIds.map((accountId, i) => {
    db.prepare("INSERT INTO account (id, username, phone, password_hash, created_at) VALUES (?, ?, ?, 'x', ?)")
      .run(accountId, `gather_${accountId}`, `1990000${accountId}`, at)
    db.prepare('INSERT INTO member (account_id, type, nickname, created_at) VALUES (?, ?, ?, ?)')
      .run(accountId, i, `测试会员${accountId}`, at)
    return { accountId, token: issueToken(ctx, accountId) }
  }) as [Member, Member]
}

export interface GatheringServer extends TestServer { a: Member, b: Member }

export async function startGatheringServer(): Promise<GatheringServer> {
  const s = await startTestServer()
  const [a, b] = insertFixture(s.ctx)
  return { ...s, a, b }
}

export interface Call {
  token?: string
  /** A JSON body (object or list); on GET it becomes the query string. */
  json?: unknown
  /** A body that is already text, sent unchanged with the JSON type, as the client sends lists. */
  text?: string
  /** Form fields: the query string on GET, a url-encoded body otherwise. */
  form?: Record<string, string | number>
}

/** One request as the phone client sends it. */
export function send(s: TestServer, method: InjectOptions['method'], url: string, call: Call = {}): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { aud: 'AppClient' }
  if (call.token) headers.LC_TOKEN = call.token
  const opts: InjectOptions = { method, url: `/server${url}`, headers }
  const isGet = String(method).toUpperCase() === 'GET'
  if (call.form) {
    if (isGet) opts.query = Object.fromEntries(Object.entries(call.form).map(([k, v]) => [k, String(v)]))
    else {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      opts.payload = new URLSearchParams(Object.entries(call.form).map(([k, v]): [string, string] => [k, String(v)])).toString()
    }
  } else if (call.json !== undefined) {
    if (isGet) opts.query = Object.fromEntries(Object.entries(call.json as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
    else {
      headers['content-type'] = 'application/json'
      opts.payload = JSON.stringify(call.json)
    }
  } else if (call.text !== undefined) {
    headers['content-type'] = 'application/json'
    opts.payload = call.text
  }
  return s.app.inject(opts)
}

/** Every row the gathering area keeps, to prove that a refusal changed nothing. */
export function snapshot(ctx: ServerContext): string {
  return JSON.stringify(['cart', 'goods_collect', 'goods_scanned', 'inquiry', 'inquiry_item']
    .map((t) => ctx.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()))
}

export const CONTACT = { contacts: '王工', contactNum: '13912345678', contactEmail: 'wang.gong@example.com' }
