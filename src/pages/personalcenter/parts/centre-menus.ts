import type { MemberFigures } from './member-figures'

export interface CountedEntry {
  label: string
  count: keyof MemberFigures
  url: string
  picture: string
}

export interface ServiceEntry {
  label: string
  url: string
  needsLogin: boolean
  picture: string
}

export const ORDER_ENTRIES: CountedEntry[] = [
  { label: '待付款', count: 'createCount', url: '/pages/order/index?state=1', picture: '/static/personalcenter/order/payment.png' },
  { label: '待发货', count: 'undelivCount', url: '/pages/order/index?state=2', picture: '/static/personalcenter/order/Deliver-goods.png' },
  { label: '待收货', count: 'delivCount', url: '/pages/order/index?state=3', picture: '/static/personalcenter/order/Receiving-goods.png' },
  { label: '已完成', count: 'finishCount', url: '/pages/order/index?state=4', picture: '/static/personalcenter/order/accomplish.png' },
  { label: '退货退款', count: 'afterSaleCount', url: '/pages/aftersale/afterSale', picture: '/static/personalcenter/order/Returned-goods.png' },
]

export const INQUIRY_ENTRIES: CountedEntry[] = [
  { label: '已报价', count: 'inquiryPricedCount', url: '/pages/inquiry/index?state=2', picture: '/static/personalcenter/inquiry/inquiry.png' },
  { label: '待报价', count: 'inquiryCreateCount', url: '/pages/inquiry/index?state=1', picture: '/static/personalcenter/inquiry/inquiryed.png' },
]

export const SERVICE_ENTRIES: ServiceEntry[] = [
  { label: '企业发票', url: '/pages/invioce/index', needsLogin: true, picture: '/static/user/Enterprise-invoice.png' },
  { label: '收货地址', url: '/pages/address/index', needsLogin: true, picture: '/static/user/Receiving-address.png' },
  { label: '常购清单', url: '/pages/purchaselist/index', needsLogin: true, picture: '/static/user/Purchase-list.png' },
  { label: '联系客服', url: '/pages/customer/index', needsLogin: false, picture: '/static/user/Online-Service.png' },
  { label: '关于我们', url: '/pages/about/index', needsLogin: false, picture: '/static/user/About-us.png' },
  { label: '帮助中心', url: '/pages/support/index', needsLogin: false, picture: '/static/user/Help-center.png' },
]

export const ALL_ORDERS_URL = '/pages/order/index?state=0'
export const ALL_INQUIRIES_URL = '/pages/inquiry/index?state=0'
export const COLLECTION_URL = '/pages/collection/index?state=collect'
export const MESSAGES_URL = '/pages/message/list'
export const SETTINGS_URL = '/pages/personalcenter/setting'
