import { isNumber, isText, listOf, optional, recordWith, type Shape } from '@/utils/shapes'
import type { CartType } from './cart'

/** Why a line could not go into the cart or the basket. */
export type UnavailableReason = 'gone' | 'offShelf' | 'disabled' | 'noStock'

/** A line a reorder or a purchase list put into the cart (or the basket). */
export interface AddedLine {
  skuId: number
  spuId: number
  title: string
  /** Pieces added; fewer than `wanted` when the stock held no more. */
  num: number
  wanted: number
  cartType: CartType
  /** The cart row that now holds it. */
  cartId: number
}

export interface SkippedLine {
  skuId: number
  spuId: number
  title: string
  num: number
  reason: UnavailableReason
  reasonText: string
}

export interface GatherResult {
  added: AddedLine[]
  skipped: SkippedLine[]
}

export interface PurchaseListSummary {
  id: number
  name: string
  lineCount: number
  createTime?: string
  updateTime?: string
}

/** A line of a purchase list; price in fen as of today, 0 for goods asked about. */
export interface PurchaseLine {
  id: number
  listId: number
  spuId: number
  skuId: number
  title: string
  image: string
  ownSpec?: string
  goodsNo?: string
  num: number
  price: number
  goodsType?: number
  /** Where the line goes when added: 1 the cart, 2 the basket. */
  cartType: CartType
  /** Present while the line cannot be added. */
  unavailable?: UnavailableReason
  unavailableText?: string
}

export interface PurchaseListRecord extends PurchaseListSummary {
  lines: PurchaseLine[]
}

export interface LinesAdded {
  list: PurchaseListSummary
  added: number
  skipped: SkippedLine[]
}

/** A line to put into a list. */
export interface PurchaseLineRequest {
  skuId: number
  num: number
}

const isAdded = recordWith<AddedLine>({ skuId: isNumber, num: isNumber, cartType: isNumber as Shape<CartType>, cartId: isNumber })
const isSkipped = recordWith<SkippedLine>({ skuId: isNumber, title: isText, reasonText: isText })
export const isGatherResult = recordWith<GatherResult>({ added: listOf(isAdded), skipped: listOf(isSkipped) })
export const isPurchaseListSummary = recordWith<PurchaseListSummary>({ id: isNumber, name: isText, lineCount: isNumber })
const isPurchaseLine = recordWith<PurchaseLine>({
  id: isNumber, skuId: isNumber, spuId: isNumber, num: isNumber, title: isText, price: isNumber, unavailableText: optional(isText) as Shape<string>,
})
export const isPurchaseListRecord = recordWith<PurchaseListRecord>({ id: isNumber, name: isText, lines: listOf(isPurchaseLine) })
export const isLinesAdded = recordWith<LinesAdded>({ list: isPurchaseListSummary, added: isNumber, skipped: listOf(isSkipped) })
