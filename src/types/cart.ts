import { isNumber, isText, optional, recordWith, type Shape } from '@/utils/shapes'

/** 1 the cart, 2 the inquiry basket. */
export type CartType = 1 | 2

/** A line of the cart or the basket; prices in fen. */
export interface CartRow {
  id: number
  spuId: number
  skuId: number
  title: string
  image: string
  price: number | null
  num: number
  ownSpec?: string | null
  userId: number
  buyerNick?: string
  goodsNo?: string
  shopId?: number
  cartType?: CartType
  sourceType?: number
  totalPrice?: number
  goodsType?: number
  /** Kept by the cart screen only, and sent back with the rows. */
  selected?: boolean
  [field: string]: unknown
}

/** A new line for the cart or the basket, built from the member and the chosen SKU. */
export interface CartSaveRequest {
  userId: number
  buyerNick: string
  cartType: CartType
  skuId: number
  spuId: number
  title: string
  image: string
  ownSpec: string
  price: number
  num: number
  totalPrice: number
  goodsNo: string
  shopId: number
  sourceType: 1
  goodsType: number
}

/** The server's pricing of a cart selection, yuan. */
export interface CartTotals {
  totalPay: number | string
  reduction: number | string
  reducePay: number | string
  actualPay: number | string
}

export const isCartRow = recordWith<CartRow>({
  id: isNumber, spuId: isNumber, skuId: isNumber, num: isNumber, price: optional(isNumber) as Shape<number | null>, title: optional(isText) as Shape<string>,
})
const isAmount = (v: unknown): v is number | string => isNumber(v) || (isText(v) && v !== '' && Number.isFinite(Number(v)))
export const isCartTotals = recordWith<CartTotals>({ totalPay: isAmount, reduction: isAmount, reducePay: isAmount, actualPay: isAmount })
