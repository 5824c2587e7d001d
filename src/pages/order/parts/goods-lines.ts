import { isNumber, isText, oneOf, recordWith, type Shape } from '@/utils/shapes'

/** A line of the goods list: an order item, or a line of an inquiry request (maybe without a price). */
export interface GoodsLine {
  spuId?: number
  skuId?: number
  image?: string
  title: string
  quantity: number | string
  price?: number | string | null
  [field: string]: unknown
}

export const isGoodsLine = recordWith<GoodsLine>({ title: isText, quantity: oneOf(isNumber, isText) as Shape<number | string> })

/** "询价" when the line has no price field at all; otherwise "￥" and the price (zero shows 0). */
export function linePrice(line: Record<string, unknown>): string {
  if (!('price' in line)) return '询价'
  const n = Number(line.price)
  return `￥${Number.isFinite(n) && n !== 0 ? n.toFixed(2) : '0'}`
}

/** A parcel line carries its price in fen; a missing or zero price shows 0. */
export function parcelPrice(fen: unknown): string {
  const n = Number(fen)
  return Number.isFinite(n) && n !== 0 ? (n / 100).toFixed(2) : '0'
}

export function firstPicture(image: unknown): string {
  return typeof image === 'string' ? image.split(',')[0] : ''
}

