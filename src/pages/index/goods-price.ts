import { priceText } from '@/utils/price'

/** Inquiry goods (type 2) always ask for a quotation, whatever price they carry. */
export function goodsPriceText(price: number | string | null | undefined, goodsType?: number): string {
  return goodsType === 2 ? '询价' : priceText(price)
}
