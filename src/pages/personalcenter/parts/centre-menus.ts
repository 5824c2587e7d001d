/*
 * Holds the fixed menus of the member centre as data: order and inquiry entries that carry a
 * count, service entries that may need a login, and the addresses of single links. The entries do
 * nothing by themselves; whoever shows them looks up the count, checks the login flag and opens
 * the url.
 */
import type { MemberFigures } from './member-figures'
// Small enough to travel inside the screen's code, rather than as a dozen requests of their own.
import paymentIcon from './menu-icons/payment.png'
import deliverGoodsIcon from './menu-icons/Deliver-goods.png'
import receivingGoodsIcon from './menu-icons/Receiving-goods.png'
import accomplishIcon from './menu-icons/accomplish.png'
import returnedGoodsIcon from './menu-icons/Returned-goods.png'
import inquiryIcon from './menu-icons/inquiry.png'
import inquiryedIcon from './menu-icons/inquiryed.png'
import enterpriseInvoiceIcon from './menu-icons/Enterprise-invoice.png'
import receivingAddressIcon from './menu-icons/Receiving-address.png'
import purchaseListIcon from './menu-icons/Purchase-list.png'
import onlineServiceIcon from './menu-icons/Online-Service.png'
import aboutUsIcon from './menu-icons/About-us.png'
import helpCenterIcon from './menu-icons/Help-center.png'

export interface CountedEntry {
  label: string
  /**
   * The name of a figure, not its value, so the lists stay constant while the numbers change.
   * Being a key of MemberFigures, a misspelt or removed figure fails the type check.
   */
  count: keyof MemberFigures
  url: string
  picture: string
}

export interface ServiceEntry {
  label: string
  url: string
  /**
   * The flag blocks nothing here; the code that opens the entry has to act on it.
   */
  needsLogin: boolean
  picture: string
}

/**
 * The first four open the order list with state 1 to 4; returns have a screen of their own and
 * pass no state.
 */
export const ORDER_ENTRIES: CountedEntry[] = [
  { label: '待付款', count: 'createCount', url: '/pages/order/index?state=1', picture: paymentIcon },
  { label: '待发货', count: 'undelivCount', url: '/pages/order/index?state=2', picture: deliverGoodsIcon },
  { label: '待收货', count: 'delivCount', url: '/pages/order/index?state=3', picture: receivingGoodsIcon },
  { label: '已完成', count: 'finishCount', url: '/pages/order/index?state=4', picture: accomplishIcon },
  { label: '退货退款', count: 'afterSaleCount', url: '/pages/aftersale/afterSale', picture: returnedGoodsIcon },
]

/**
 * state=2 stands before state=1, so an entry's position must not be taken for its state.
 */
export const INQUIRY_ENTRIES: CountedEntry[] = [
  { label: '已报价', count: 'inquiryPricedCount', url: '/pages/inquiry/index?state=2', picture: inquiryIcon },
  { label: '待报价', count: 'inquiryCreateCount', url: '/pages/inquiry/index?state=1', picture: inquiryedIcon },
]

export const SERVICE_ENTRIES: ServiceEntry[] = [
  { label: '企业发票', url: '/pages/invioce/index', needsLogin: true, picture: enterpriseInvoiceIcon },
  { label: '收货地址', url: '/pages/address/index', needsLogin: true, picture: receivingAddressIcon },
  { label: '常购清单', url: '/pages/purchaselist/index', needsLogin: true, picture: purchaseListIcon },
  { label: '联系客服', url: '/pages/customer/index', needsLogin: false, picture: onlineServiceIcon },
  { label: '关于我们', url: '/pages/about/index', needsLogin: false, picture: aboutUsIcon },
  { label: '帮助中心', url: '/pages/support/index', needsLogin: false, picture: helpCenterIcon },
]

/**
 * Uses state=0, which none of the counted entries above use.
 */
export const ALL_ORDERS_URL = '/pages/order/index?state=0'
export const ALL_INQUIRIES_URL = '/pages/inquiry/index?state=0'
export const COLLECTION_URL = '/pages/collection/index?state=collect'
export const MESSAGES_URL = '/pages/message/list'
export const SETTINGS_URL = '/pages/personalcenter/setting'
