import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import { ApiError, badRequest, notFound } from '../../http/envelope.js'
import { MAX_QUANTITY, buyerNick, firstPicture, jsonIds, requireAvailableSku, type SkuFacts } from './goods.js'

export const CART = 1
export const BASKET = 2
export type CartType = typeof CART | typeof BASKET

/** A cart or basket line as the cart screen shows it; amounts in fen. */
export interface CartRowRecord {
  id: number
  userId: number
  buyerNick: string
  cartType: CartType
  spuId: number
  skuId: number
  title: string
  image: string
  price: number
  num: number
  totalPrice: number
  ownSpec: string
  goodsNo: string
  shopId: number
  sourceType: number
  goodsType: number
  /** 1 while the goods are on the shelf. */
  saleable: number
  enabled: boolean
  skuStock: number
  createTime: string
}

/**
 * A save of a line. Without `id` it adds to the list `cartType`; with `id` it edits that row of the
 * caller's (a change of SKU and/or quantity). Everything describing the goods comes from the
 * catalogue, never from the request.
 */
export interface CartSave {
  id?: number
  cartType?: CartType
  skuId: number
  num?: number
  sourceType?: number
}

const ROW_SELECT = `
  SELECT c.id, c.account_id AS userId, c.buyer_nick AS buyerNick, c.cart_type AS cartType,
    c.spu_id AS spuId, c.sku_id AS skuId, COALESCE(s.title, c.title) AS title,
    s.images AS skuImages, c.image AS savedImage, COALESCE(s.price, c.price) AS price, c.num,
    COALESCE(s.own_spec, c.own_spec) AS ownSpec, COALESCE(s.goods_no, c.goods_no) AS goodsNo,
    COALESCE(p.shop_id, c.shop_id) AS shopId, c.source_type AS sourceType,
    COALESCE(p.goods_type, c.goods_type) AS goodsType, COALESCE(p.saleable, 0) AS saleable,
    COALESCE(s.enabled, 0) AS enabled, COALESCE(s.stock, 0) AS skuStock, c.created_at AS createTime
  FROM cart c LEFT JOIN sku s ON s.id = c.sku_id LEFT JOIN spu p ON p.id = s.spu_id`

interface RowData extends Omit<CartRowRecord, 'image' | 'enabled' | 'totalPrice'> {
  skuImages: string | null
  savedImage: string
  enabled: number
}

function toRecord({ skuImages, savedImage, enabled, ...row }: RowData): CartRowRecord {
  return {
    ...row,
    image: firstPicture(skuImages) || savedImage,
    enabled: enabled !== 0,
    totalPrice: row.price * row.num,
  }
}

function assertQuantity(num: number): void {
  if (!Number.isInteger(num) || num < 1) throw badRequest('数量格式错误')
  if (num > MAX_QUANTITY) throw new ApiError(400, `数量不能超过${MAX_QUANTITY}`)
}

/** Goods of the quotation-only kind. */
const INQUIRY_GOODS = 2

// Inquiry goods, and goods whose price is given on request, cannot be settled from the cart.
function assertFitsList(sku: SkuFacts, cartType: CartType): void {
  if (cartType === CART && (sku.price <= 0 || sku.goodsType === INQUIRY_GOODS)) throw new ApiError(400, '询价商品请加入询价篮')
}

function ownRow(ctx: ServerContext, accountId: number, rowId: number): CartRowRecord | undefined {
  const row = ctx.db.prepare(`${ROW_SELECT} WHERE c.id = ? AND c.account_id = ?`).get(rowId, accountId) as RowData | undefined
  return row && toRecord(row)
}

function requireOwnRow(ctx: ServerContext, accountId: number, rowId: number): CartRowRecord {
  const row = ownRow(ctx, accountId, rowId)
  if (!row) throw notFound('购物车记录')
  return row
}

/** The caller's rows of one list (both lists without `cartType`), newest first. */
export function listCart(ctx: ServerContext, accountId: number, cartType?: CartType): CartRowRecord[] {
  const rows = (cartType === undefined
    ? ctx.db.prepare(`${ROW_SELECT} WHERE c.account_id = ? ORDER BY c.id DESC`).all(accountId)
    : ctx.db.prepare(`${ROW_SELECT} WHERE c.account_id = ? AND c.cart_type = ? ORDER BY c.id DESC`).all(accountId, cartType)) as RowData[]
  return rows.map(toRecord)
}

/** Number of the caller's rows (not pieces) in one list, or in both. */
export function countCart(ctx: ServerContext, accountId: number, cartType?: CartType): number {
  const row = (cartType === undefined
    ? ctx.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE account_id = ?').get(accountId)
    : ctx.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE account_id = ? AND cart_type = ?').get(accountId, cartType)) as { n: number }
  return row.n
}

/**
 * Adds a line to the cart or the basket, or edits one of the caller's rows.
 * The same SKU saved again into the same list adds its quantity to the existing row; an edit that
 * changes a row to a SKU already in the list folds the other row into the edited one (the edited
 * row keeps its id). Quantities are whole numbers from 1 to MAX_QUANTITY; off-shelf goods, unknown
 * SKUs and goods without a price in the cart are refused. Returns the saved row.
 */
export function saveCart(ctx: ServerContext, accountId: number, input: CartSave): CartRowRecord {
  if (input.num !== undefined) assertQuantity(input.num)
  return writeTransaction(ctx.db, (): CartRowRecord => {
    const sku = requireAvailableSku(ctx, input.skuId)
    const at = now(new Date(ctx.clock()))
    const goods = [sku.spuId, sku.skuId, sku.title, sku.image, sku.price, sku.ownSpec, sku.goodsNo, sku.shopId, sku.goodsType] as const
    const nick = buyerNick(ctx, accountId)
    const update = ctx.db.prepare(`UPDATE cart SET spu_id = ?, sku_id = ?, title = ?, image = ?, price = ?, own_spec = ?,
      goods_no = ?, shop_id = ?, goods_type = ?, num = ?, source_type = ?, buyer_nick = ?, updated_at = ? WHERE id = ?`)
    const sameSku = ctx.db.prepare('SELECT id, num FROM cart WHERE account_id = ? AND cart_type = ? AND sku_id = ?')

    if (input.id !== undefined) {
      const row = requireOwnRow(ctx, accountId, input.id)
      assertFitsList(sku, row.cartType)
      let num = input.num ?? row.num
      const other = sameSku.get(accountId, row.cartType, sku.skuId) as { id: number, num: number } | undefined
      if (other && other.id !== row.id) {
        num += other.num
        assertQuantity(num)
        ctx.db.prepare('DELETE FROM cart WHERE id = ?').run(other.id)
      }
      update.run(...goods, num, input.sourceType ?? row.sourceType, nick, at, row.id)
      return requireOwnRow(ctx, accountId, row.id)
    }

    if (input.cartType === undefined) throw badRequest('缺少参数 cartType')
    if (input.num === undefined) throw badRequest('缺少参数 num')
    assertFitsList(sku, input.cartType)
    const existing = sameSku.get(accountId, input.cartType, sku.skuId) as { id: number, num: number } | undefined
    if (existing) {
      const num = existing.num + input.num
      assertQuantity(num)
      update.run(...goods, num, input.sourceType ?? 1, nick, at, existing.id)
      return requireOwnRow(ctx, accountId, existing.id)
    }
    const { lastInsertRowid } = ctx.db.prepare(`INSERT INTO cart (account_id, cart_type, spu_id, sku_id, title, image, price,
      own_spec, goods_no, shop_id, goods_type, num, source_type, buyer_nick, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(accountId, input.cartType, ...goods, input.num, input.sourceType ?? 1, nick, at, at)
    return requireOwnRow(ctx, accountId, Number(lastInsertRowid))
  })
}

/** Sets the quantity of one of the caller's rows, a cart row within its SKU's stock; someone else's row answers as missing. */
export function setCartNum(ctx: ServerContext, accountId: number, rowId: number, num: number): CartRowRecord {
  assertQuantity(num)
  const row = requireOwnRow(ctx, accountId, rowId)
  // A cart row is bought at once, so it may not ask for more than the SKU holds; a basket row is only asked about.
  if (row.cartType === CART && num > row.skuStock) throw new ApiError(400, '库存不足')
  const { changes } = ctx.db.prepare('UPDATE cart SET num = ?, updated_at = ? WHERE id = ? AND account_id = ?')
    .run(num, now(new Date(ctx.clock())), rowId, accountId)
  if (changes === 0) throw notFound('购物车记录')
  return requireOwnRow(ctx, accountId, rowId)
}

/**
 * Deletes the caller's rows among `rowIds` and returns how many went. Ids that are not the
 * caller's (missing, or another member's) are passed over, so a repeated delete succeeds and
 * reveals nothing.
 */
export function deleteCartRows(ctx: ServerContext, accountId: number, rowIds: readonly number[]): number {
  if (rowIds.length === 0) return 0
  return ctx.db.prepare('DELETE FROM cart WHERE account_id = ? AND id IN (SELECT value FROM json_each(?))')
    .run(accountId, jsonIds(rowIds)).changes
}

/**
 * The caller's cart rows (list 1 only; basket rows are asked for, not bought) for an order, in the
 * order of `rowIds` with repeats dropped, each with the catalogue's current price (fen), stock and
 * shelf state. Throws the "购物车记录不存在" refusal when any id is not one of the caller's cart
 * rows, so an order is built from all the rows asked for or from none. An empty list gives [].
 */
export function getCartRowsForOrder(ctx: ServerContext, accountId: number, rowIds: readonly number[]): CartRowRecord[] {
  const wanted = [...new Set(rowIds)]
  if (wanted.length === 0) return []
  const rows = (ctx.db.prepare(`${ROW_SELECT} WHERE c.account_id = ? AND c.cart_type = ${CART}
    AND c.id IN (SELECT value FROM json_each(?))`).all(accountId, jsonIds(wanted)) as RowData[]).map(toRecord)
  const byId = new Map(rows.map((r) => [r.id, r]))
  return wanted.map((id) => {
    const row = byId.get(id)
    if (!row) throw notFound('购物车记录')
    return row
  })
}
