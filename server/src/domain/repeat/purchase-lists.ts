import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import { ApiError, badRequest, notFound } from '../../http/envelope.js'
import { jsonIds, MAX_QUANTITY } from '../gathering/goods.js'
import { listFor, skusById, UNAVAILABLE_TEXT, unavailable, unavailableToday, type Unavailable } from './availability.js'
import { gatherLines, type GatherResult, type SkippedLine } from './gather.js'

/** Lists one member may keep, and distinct SKUs one list may hold. */
export const MAX_LISTS = 50
export const MAX_LINES = 500
export const MAX_NAME_LENGTH = 20

export interface PurchaseListSummary {
  id: number
  name: string
  lineCount: number
  createTime: string
  updateTime: string
}

/** A line as the list screen shows it: the copy taken when it was added, today's price and state. */
export interface PurchaseLineRecord {
  id: number
  listId: number
  spuId: number
  skuId: number
  title: string
  image: string
  ownSpec: string
  goodsNo: string
  num: number
  /** Today's price in fen; 0 for goods asked about, or gone. */
  price: number
  goodsType: number
  /** 1 the cart, 2 the inquiry basket: where the line goes when added. */
  cartType: number
  /** Absent while the line can be added today. */
  unavailable?: Unavailable
  unavailableText?: string
}

export interface PurchaseListRecord extends PurchaseListSummary {
  lines: PurchaseLineRecord[]
}

export interface LineInput { skuId: number, num: number }

export interface LinesAdded {
  list: PurchaseListSummary
  /** Lines added or grown. */
  added: number
  /** SKUs that are gone, off the shelf or disabled, left out. */
  skipped: SkippedLine[]
}

const missing = () => notFound('清单')

function assertQuantity(num: number): void {
  if (!Number.isInteger(num) || num < 1) throw badRequest('数量格式错误')
  if (num > MAX_QUANTITY) throw new ApiError(400, `数量不能超过${MAX_QUANTITY}`)
}

/** A list name: blanks around it dropped, 1 to MAX_NAME_LENGTH characters. */
function listName(raw: string | undefined): string {
  const name = (raw ?? '').trim()
  if (name === '') throw badRequest('请输入清单名称')
  if ([...name].length > MAX_NAME_LENGTH) throw badRequest(`清单名称不能超过${MAX_NAME_LENGTH}个字`)
  return name
}

const SUMMARY_SELECT = `
  SELECT l.id, l.name, l.created_at AS createTime, l.updated_at AS updateTime,
    (SELECT COUNT(*) FROM purchase_list_line x WHERE x.list_id = l.id) AS lineCount
  FROM purchase_list l`

/** The caller's list; another member's answers exactly like a missing one. */
function ownSummary(ctx: ServerContext, accountId: number, listId: number): PurchaseListSummary {
  const row = ctx.db.prepare(`${SUMMARY_SELECT} WHERE l.id = ? AND l.account_id = ?`).get(listId, accountId) as PurchaseListSummary | undefined
  if (!row) throw missing()
  return row
}

function assertNameFree(ctx: ServerContext, accountId: number, name: string, except = 0): void {
  if (ctx.db.prepare('SELECT 1 FROM purchase_list WHERE account_id = ? AND name = ? AND id != ?').get(accountId, name, except)) {
    throw badRequest('已有同名清单')
  }
}

function touch(ctx: ServerContext, listId: number): void {
  ctx.db.prepare('UPDATE purchase_list SET updated_at = ? WHERE id = ?').run(now(new Date(ctx.clock())), listId)
}

/** The caller's lists, last changed first. */
export function listPurchaseLists(ctx: ServerContext, accountId: number): PurchaseListSummary[] {
  return ctx.db.prepare(`${SUMMARY_SELECT} WHERE l.account_id = ? ORDER BY l.updated_at DESC, l.id DESC`).all(accountId) as PurchaseListSummary[]
}

export function createPurchaseList(ctx: ServerContext, accountId: number, rawName: string | undefined): PurchaseListSummary {
  const name = listName(rawName)
  return writeTransaction(ctx.db, () => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM purchase_list WHERE account_id = ?').get(accountId) as { n: number }
    if (n >= MAX_LISTS) throw badRequest(`最多保存${MAX_LISTS}个清单`)
    assertNameFree(ctx, accountId, name)
    const at = now(new Date(ctx.clock()))
    const { lastInsertRowid } = ctx.db.prepare('INSERT INTO purchase_list (account_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(accountId, name, at, at)
    return ownSummary(ctx, accountId, Number(lastInsertRowid))
  })
}

export function renamePurchaseList(ctx: ServerContext, accountId: number, listId: number, rawName: string | undefined): PurchaseListSummary {
  const name = listName(rawName)
  return writeTransaction(ctx.db, () => {
    ownSummary(ctx, accountId, listId)
    assertNameFree(ctx, accountId, name, listId)
    ctx.db.prepare('UPDATE purchase_list SET name = ?, updated_at = ? WHERE id = ?').run(name, now(new Date(ctx.clock())), listId)
    return ownSummary(ctx, accountId, listId)
  })
}

export function deletePurchaseList(ctx: ServerContext, accountId: number, listId: number): void {
  writeTransaction(ctx.db, () => {
    ownSummary(ctx, accountId, listId)
    ctx.db.prepare('DELETE FROM purchase_list_line WHERE list_id = ?').run(listId)
    ctx.db.prepare('DELETE FROM purchase_list WHERE id = ?').run(listId)
  })
}

type LineRow = Omit<PurchaseLineRecord, 'price' | 'goodsType' | 'cartType' | 'unavailable' | 'unavailableText'>

const LINE_SELECT = `SELECT id, list_id AS listId, spu_id AS spuId, sku_id AS skuId, title, image, own_spec AS ownSpec,
  goods_no AS goodsNo, num FROM purchase_list_line`

/** One list with its lines in the order they were added, each with today's price and state: two statements. */
export function getPurchaseList(ctx: ServerContext, accountId: number, listId: number): PurchaseListRecord {
  const summary = ownSummary(ctx, accountId, listId)
  const rows = ctx.db.prepare(`${LINE_SELECT} WHERE list_id = ? ORDER BY id`).all(listId) as LineRow[]
  const skus = skusById(ctx, rows.map((r) => r.skuId))
  const lines = rows.map((row): PurchaseLineRecord => {
    const sku = skus.get(row.skuId)
    const why = unavailableToday(sku)
    return {
      ...row,
      title: sku?.title ?? row.title,
      image: sku?.image || row.image,
      ownSpec: sku?.ownSpec ?? row.ownSpec,
      goodsNo: sku?.goodsNo ?? row.goodsNo,
      price: sku?.price ?? 0,
      goodsType: sku?.goodsType ?? 1,
      cartType: sku ? listFor(sku) : 1,
      ...(why ? { unavailable: why, unavailableText: UNAVAILABLE_TEXT[why] } : {}),
    }
  })
  return { ...summary, lines }
}

/**
 * Adds SKUs to one of the caller's lists; a SKU the list holds already grows by the quantity
 * (to the largest a line may hold). SKUs that are gone, off the shelf or disabled are reported
 * and left out. A list never holds more than MAX_LINES SKUs: an addition that would pass it is
 * refused whole.
 */
export function addPurchaseLines(ctx: ServerContext, accountId: number, listId: number, input: readonly LineInput[]): LinesAdded {
  if (input.length === 0) throw badRequest('请选择商品')
  for (const line of input) assertQuantity(line.num)
  return writeTransaction(ctx.db, (): LinesAdded => {
    ownSummary(ctx, accountId, listId)
    const skus = skusById(ctx, input.map((l) => l.skuId))
    const held = new Map((ctx.db.prepare(`SELECT sku_id AS skuId, num FROM purchase_list_line WHERE list_id = ?`)
      .all(listId) as Array<{ skuId: number, num: number }>).map((r) => [r.skuId, r.num]))
    const skipped: SkippedLine[] = []
    const grow = new Map<number, number>()
    for (const line of input) {
      const sku = skus.get(line.skuId)
      const why = unavailable(sku)
      if (why || !sku) {
        if (!skipped.some((s) => s.skuId === line.skuId)) {
          skipped.push({ skuId: line.skuId, spuId: sku?.spuId ?? 0, title: sku?.title ?? '', num: line.num, reason: why ?? 'gone', reasonText: UNAVAILABLE_TEXT[why ?? 'gone'] })
        }
        continue
      }
      grow.set(sku.skuId, (grow.get(sku.skuId) ?? 0) + line.num)
    }
    const fresh = [...grow.keys()].filter((skuId) => !held.has(skuId)).length
    if (held.size + fresh > MAX_LINES) throw badRequest(`一个清单最多${MAX_LINES}种商品`)
    const at = now(new Date(ctx.clock()))
    const insert = ctx.db.prepare(`INSERT INTO purchase_list_line (list_id, spu_id, sku_id, title, image, own_spec, goods_no, num, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const update = ctx.db.prepare('UPDATE purchase_list_line SET num = ?, title = ?, image = ?, own_spec = ?, goods_no = ? WHERE list_id = ? AND sku_id = ?')
    for (const [skuId, num] of grow) {
      const sku = skus.get(skuId)!
      const before = held.get(skuId)
      if (before === undefined) insert.run(listId, sku.spuId, skuId, sku.title, sku.image, sku.ownSpec, sku.goodsNo, Math.min(num, MAX_QUANTITY), at)
      else update.run(Math.min(before + num, MAX_QUANTITY), sku.title, sku.image, sku.ownSpec, sku.goodsNo, listId, skuId)
    }
    if (grow.size > 0) touch(ctx, listId)
    return { list: ownSummary(ctx, accountId, listId), added: grow.size, skipped }
  })
}

function requireOwnLine(ctx: ServerContext, accountId: number, listId: number, lineId: number): LineRow {
  ownSummary(ctx, accountId, listId)
  const row = ctx.db.prepare(`${LINE_SELECT} WHERE id = ? AND list_id = ?`).get(lineId, listId) as LineRow | undefined
  if (!row) throw notFound('清单商品')
  return row
}

export function setPurchaseLineNum(ctx: ServerContext, accountId: number, listId: number, lineId: number, num: number): void {
  assertQuantity(num)
  writeTransaction(ctx.db, () => {
    requireOwnLine(ctx, accountId, listId, lineId)
    ctx.db.prepare('UPDATE purchase_list_line SET num = ? WHERE id = ?').run(num, lineId)
    touch(ctx, listId)
  })
}

export function deletePurchaseLine(ctx: ServerContext, accountId: number, listId: number, lineId: number): void {
  writeTransaction(ctx.db, () => {
    requireOwnLine(ctx, accountId, listId, lineId)
    ctx.db.prepare('DELETE FROM purchase_list_line WHERE id = ?').run(lineId)
    touch(ctx, listId)
  })
}

/**
 * Puts the list's lines into the cart (inquiry goods into the basket): the ones named by
 * `lineIds`, or every line without it. Ids that are not lines of this list are passed over.
 */
export function purchaseListToCart(ctx: ServerContext, accountId: number, listId: number, lineIds?: readonly number[]): GatherResult {
  ownSummary(ctx, accountId, listId)
  const rows = (lineIds === undefined
    ? ctx.db.prepare(`${LINE_SELECT} WHERE list_id = ? ORDER BY id`).all(listId)
    : ctx.db.prepare(`${LINE_SELECT} WHERE list_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`).all(listId, jsonIds(lineIds))) as LineRow[]
  if (rows.length === 0) throw badRequest('请选择商品')
  return gatherLines(ctx, accountId, rows.map((r) => ({ skuId: r.skuId, spuId: r.spuId, num: r.num, title: r.title })))
}
