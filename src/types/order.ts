import { isNumber, isRecord, isText, listOf, oneOf, optional, recordWith, type Shape } from '@/utils/shapes'

/** An amount the server computes: yuan with decimals (some servers send it as text). */
export type Yuan = number | string

/** One line of a child order. */
export interface OrderItem {
  id: number
  spuId: number
  skuId: number
  image?: string
  title: string
  quantity: number
  /** Unit price, yuan. */
  price: Yuan
  /** Amount paid for the line, yuan. */
  payAmount?: Yuan
  /** Pieces returned; present once a return exists. */
  refundQuantity?: number
  refundAmount?: Yuan
  ownSpec?: string
  orderNo?: string
  orderChildNo?: string
  createTime?: string
  [field: string]: unknown
}

/** A child order as created, before submission: at least its items. An order splits by shop. */
export interface NewOrderChild {
  orderChildNo?: string
  shopId?: number
  /** The shop whose goods this child order holds. */
  shopName?: string
  orderItem: OrderItem[]
  totalPay?: Yuan
  postFee?: Yuan
  actualPay?: Yuan
  [field: string]: unknown
}

/** The order a cart selection, a direct purchase or an answered inquiry creates. */
export interface OrderRecord {
  orderNo: string
  buyerId: number
  state?: number | string
  fromInquiry?: number
  remark?: string
  totalPay: Yuan
  postFee?: Yuan
  reduction?: Yuan
  reducePay?: Yuan
  actualPay: Yuan
  orderChildren: NewOrderChild[]
  [field: string]: unknown
}

export interface OrderExpress {
  receiver?: string
  receiverMobile?: string
  /** The full address as one text. */
  address?: string
  [field: string]: unknown
}

export interface OrderInvoiceBlock {
  title?: string
  no?: string
  contact?: string
  [field: string]: unknown
}

/** The whole-order refund of a child order. */
export interface RefundRecord {
  orderRefundsNo?: string
  orderChildNo: string
  reason?: string
  state?: string
  stateUserMessage?: string
  stateTipColor?: string
  refundsAmount?: Yuan
  opinion?: string
  creationTime?: string
  auditTime?: string
  finishTime?: string
  [field: string]: unknown
}

/** A child order: what is listed, shown, cancelled, received and refunded. */
export interface ChildOrder {
  id: number
  orderNo: string
  orderChildNo: string
  state: string
  stateCode: number
  stateUserMessage?: string
  refundsState?: string | null
  refundsUserMessage?: string
  orderRefunds?: RefundRecord | null
  /** 3 offline transfer; anything else online. */
  paymentType?: number
  paymentTypeInfo?: string
  cancelType?: string | null
  cancelReason?: string | null
  creationTime?: string
  orderType?: string
  orderCanRefund?: number
  orderGoodsNumber?: number
  totalPay?: Yuan
  postFee?: Yuan
  reduction?: Yuan
  reducePay?: Yuan
  actualPay?: Yuan
  payAmount?: Yuan
  remark?: string
  orderExpress?: OrderExpress | null
  orderInvoice?: OrderInvoiceBlock | null
  orderItem: OrderItem[]
  [field: string]: unknown
}

/** The goods-page purchase of one SKU (prices in fen, as the goods module gives them). */
export interface GoodsOrderRequest {
  buyerNick: string
  cartType: 1
  image: string
  num: number
  ownSpec: string
  price: number
  shopId: 0
  skuId: number
  spuId: number
  goodsNo?: string
  sourceType: 1
  title: string
  totalPrice: number
  userId: number
  goodsType?: number | string
}

/** The delivery block of a submission, copied from the chosen address. */
export interface SubmitExpress {
  orderNo: string
  receiver: string
  receiverAddress: string
  receiverCity: string
  receiverDistrict: string
  receiverMobile: string
  receiverState: string
  shopId: 0
}

export interface SubmitInvoice {
  address: string
  contact: string
  contactPhone: string
  invoiceType: number
  orderNo: string
  no: string
  title: string
}

/** 0 online, 3 offline transfer. */
export type SubmitPaymentType = 0 | 3

export interface OrderSubmission {
  orderNo: string
  paymentType: SubmitPaymentType
  orderExpress: SubmitExpress
  remark: string
  fromInquiry: 0 | 1
  uid: number
  invoiceType?: number
  orderInvoice?: SubmitInvoice
}

/** List states of the order list; 0 or absent is "全部". */
export type AppOrderState = 0 | 1 | 2 | 3 | 4 | 5

export interface OrderListRequest {
  buyerId: number
  appOrderState?: AppOrderState
  keyWords?: string
  current: number
  pageSize: number
}

export interface OrderCancelRequest {
  id: number
  cancelType: string
  state: string
}

/** 1 WeChat Pay, 2 Alipay. */
export type OnlinePayType = 1 | 2

/** What one payment or voucher covers: an order split by shop is paid at once. */
export interface PaymentScope {
  orderNo?: string
  /** The child orders paid, as the buyer finds them in the order list. */
  orderChildNos?: string[]
  /** Their amount to pay, yuan. */
  amount?: Yuan
  [field: string]: unknown
}

export interface PayInfoReply extends PaymentScope {
  /** The payment order text for the platform's payment request. */
  payURL: string
}

/** A transfer voucher of an order; review state null not submitted, 0 waiting, 1 passed, 2 refused. */
export interface PayLog {
  id?: number | null
  orderNo: string
  image: string
  bankNo: string
  bankType: string
  state?: 0 | 1 | 2 | null
  message?: string | null
  [field: string]: unknown
}

/** The seller's account the buyer transfers into (the "paymentInfo" base setting). */
export interface PaymentAccount {
  companyName?: string
  phone?: string
  bankName?: string
  bankAccount?: string
}

export interface ParcelLine {
  image?: string
  title: string
  quantity: number
  /** Unit price in fen. */
  price: number
  spuId?: number
  skuId?: number
}

export interface TrackingEntry {
  logisticsInfoResult: string
  createTime?: string
  logisticsInfo?: string | null
}

/** A parcel of a child order. */
export interface LogisticsSheet {
  id: number
  logisticsName?: string
  logisticsNo?: string
  logisticsTime?: string
  deliver?: string
  deliverMobile?: string
  deliverAddress?: string
  orderItems?: ParcelLine[]
  detailList?: TrackingEntry[]
}

const isYuan: Shape<Yuan> = oneOf(isNumber, (v: unknown): v is string => isText(v) && v.trim() !== '' && Number.isFinite(Number(v)))

export const isOrderItem = recordWith<OrderItem>({ id: isNumber, title: isText, quantity: isNumber, price: isYuan })
export const isNewOrderChild = recordWith<NewOrderChild>({ orderItem: listOf(isOrderItem) })
export const isOrderRecord = recordWith<OrderRecord>({
  orderNo: isText, buyerId: isNumber, totalPay: isYuan, actualPay: isYuan, orderChildren: listOf(isNewOrderChild),
})
export const isChildOrder = recordWith<ChildOrder>({
  id: isNumber, orderNo: isText, orderChildNo: isText, state: isText, stateCode: isNumber, orderItem: listOf(isOrderItem),
})
export const isPayInfoReply = recordWith<PayInfoReply>({ payURL: isText })
export const isPayLog = recordWith<PayLog>({ orderNo: isText })
/** A scope of any content is read field by field; a server that names nothing gives an empty one. */
export const isPaymentScope = (v: unknown): v is PaymentScope | null => v === null || isRecord(v)
export const isRefundRecord = recordWith<RefundRecord>({ orderChildNo: isText })
const isParcelLine = recordWith<ParcelLine>({ title: isText, quantity: isNumber, price: isNumber })
const isTrackingEntry = recordWith<TrackingEntry>({ logisticsInfoResult: isText })
export const isLogisticsSheet = recordWith<LogisticsSheet>({
  id: isNumber,
  orderItems: optional(listOf(isParcelLine)) as Shape<ParcelLine[] | undefined>,
  detailList: optional(listOf(isTrackingEntry)) as Shape<TrackingEntry[] | undefined>,
})
export const isPaymentAccount: Shape<PaymentAccount> = (v: unknown): v is PaymentAccount => isRecord(v)
