import type { Yuan } from '@/types/order'
import { isNumber, isText, listOf, oneOf, optional, recordWith, type Shape } from '@/utils/shapes'

/** "CREATE" awaits a quote, "PRICED" is quoted, "CANCELED" was closed; "CLOSED" is styled as closed. */
export type InquiryState = 'CREATE' | 'PRICED' | 'CANCELED' | 'CLOSED' | 'ORDERED'

/** One line of a sent quotation request; `price` is the quoted unit price in yuan once quoted. */
export interface InquiryLine {
  spuId: number
  skuId: number
  image?: string
  title: string
  quantity: number
  price?: Yuan | null
  [field: string]: unknown
}

/** A quotation request as the list and the detail show it; amounts are yuan. */
export interface InquiryRecord {
  id: number
  orderInquiryNo: string
  creationTime?: string
  state: string
  stateUserMessage?: string
  auditTime?: string | null
  totalPay?: Yuan | null
  payAmount?: Yuan | null
  buyerId?: number
  /** The contact, phone, e-mail and message the buyer sent the request with. */
  contacts?: string
  contactNum?: string
  contactEmail?: string
  buyerMessage?: string | null
  orderInquiryItems: InquiryLine[]
  [field: string]: unknown
}

/** Fields of the inquiry list; `state` absent for all requests. */
export interface InquiryListRequest {
  buyerId: number
  state?: 'CREATE' | 'PRICED' | 'CANCELED'
  current: number
  pageSize: number
}

/** One goods number (or model) looked up by the bulk inquiry, with the SKU it names when known. */
export interface GoodsNoMatch {
  goodsNo: string
  /** Absent when no SKU on sale has this number. */
  sku?: MatchedSku | null
  /** Whether the text was found as a goods number or as the goods' model (型号). */
  matchedBy?: 'goodsNo' | 'model'
}

export interface MatchedSku {
  skuId: number
  spuId: number
  title: string
  image: string
  ownSpec: string
  goodsNo: string
  shopId: number
  goodsType: number
  /** Fen; 0 for goods priced on request. */
  price: number
}

const isQuantity = isNumber
const isId = isNumber

export const isInquiryLine = recordWith<InquiryLine>({ spuId: isId, skuId: isId, title: isText, quantity: isQuantity })
export const isInquiryRecord = recordWith<InquiryRecord>({
  id: isId, orderInquiryNo: isText, state: isText, orderInquiryItems: listOf(isInquiryLine),
})
export const isMatchedSku = recordWith<MatchedSku>({ skuId: isId, spuId: isId, title: isText, goodsNo: isText })
export const isGoodsNoMatch = recordWith<GoodsNoMatch>({
  goodsNo: isText, sku: optional(isMatchedSku) as Shape<MatchedSku | null | undefined>,
})
export const isYuanValue: Shape<Yuan> = oneOf(isNumber, (v: unknown): v is string => isText(v) && v.trim() !== '' && Number.isFinite(Number(v)))
