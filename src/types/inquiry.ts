import { isNumber, isText, listOf, recordWith } from '@/utils/shapes'

/** One basket line of a quotation request. */
export interface InquiryRequestLine {
  spuId: number
  skuId: number
  quantity: number
  ownSpec: string
  image: string
  title: string
  /** The basket row's owner. */
  buyerId: number
  buyerNick: string
}

/**
 * What the basket's "询价" hands to the inquiry confirmation: the selected basket lines. The
 * confirmation adds the contact fields before sending it.
 */
export interface InquiryRequest {
  sourceType: 1
  buyerId: number
  buyerNick: string
  /** Sum of the lines' quantities. */
  total: number
  orderInquiryItems: InquiryRequestLine[]
  contacts?: string
  contactNum?: string
  contactEmail?: string
  buyerMessage?: string
}

export const isInquiryRequestLine = recordWith<InquiryRequestLine>({ spuId: isNumber, skuId: isNumber, quantity: isNumber, title: isText })
export const isInquiryRequest = recordWith<InquiryRequest>({
  buyerId: isNumber, total: isNumber, orderInquiryItems: listOf(isInquiryRequestLine),
})
