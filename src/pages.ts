/**
 * The screen registry: every path in its fixed order with its window options, and the tab
 * bar. The shell draws title bars, tab bar and opening animations from this table.
 */
export interface TitleButton {
  /** A text, or a glyph of the app icon font given by its code point. */
  text?: string
  glyph?: number
  /** What a glyph button is called for those who cannot see it. */
  label?: string
  fontSize: number
  color?: string
  /** Which side of the title the button sits on; right by default. */
  float?: 'left' | 'right'
}

export interface TitleSearch {
  placeholder: string
  /** A disabled input opens another screen when tapped; an enabled one takes typing. */
  disabled: boolean
  /** A scan control in the box, whose codes the screen gets as `searchScan`. */
  scan?: boolean
}

export interface TitleBar {
  background: string
  buttons?: TitleButton[]
  search?: TitleSearch
}

export type OpenAnimation = { type: 'slide-in-right' | 'pop-in' | 'fade-in', duration: number }

export interface PageDef {
  path: string
  title: string
  tab?: boolean
  /** The system back key leaves the app on this screen. */
  quit?: boolean
  /** null: the screen draws its own header. */
  titleBar: TitleBar | null
  /** Distance in px from the bottom at which reach-bottom fires. */
  reachBottom: number
  animation: OpenAnimation
}

const WHITE = '#ffffff'
/** The brand ground of the home and category title bars, from the theme. */
export const BRAND_BACKGROUND = 'var(--lc-brand)'
const GREY = '#f1f1f1'
const NEAR_WHITE = '#f8f8f8'
const SLIDE: OpenAnimation = { type: 'slide-in-right', duration: 300 }
const POP_IN: OpenAnimation = { type: 'pop-in', duration: 300 }
const searchHint: TitleSearch = { placeholder: '输入商品', disabled: true }

function page(path: string, title: string, extra: Partial<PageDef> = {}): PageDef {
  return { path, title, titleBar: { background: WHITE }, reachBottom: 50, animation: SLIDE, ...extra }
}

function ownHeader(path: string, extra: Partial<PageDef> = {}): PageDef {
  return page(path, '', { titleBar: null, ...extra })
}

const deleteButton: TitleButton = { text: '删除', fontSize: 13 }

export const pages: PageDef[] = [
  page('/pages/index', '商城首页', {
    tab: true, quit: true,
    titleBar: {
      background: BRAND_BACKGROUND,
      buttons: [
        { glyph: 0xE70C, fontSize: 26, color: '#ffffff', float: 'left', label: '分类' },
        { glyph: 0xE624, fontSize: 22, color: '#ffffff', label: '我的' },
      ],
      search: { ...searchHint, scan: true },
    },
  }),
  page('/pages/category/index', '分类', { tab: true, quit: true, titleBar: { background: BRAND_BACKGROUND, search: searchHint } }),
  page('/pages/goods/index', '', { titleBar: { background: WHITE, search: { placeholder: '输入商品', disabled: false } } }),
  ownHeader('/pages/goods/goods'),
  ownHeader('/pages/shoppingcart/index', { tab: true, quit: true }),
  ownHeader('/pages/personalcenter/user', { tab: true, quit: true }),
  ownHeader('/pages/personalcenter/userBack'),
  ownHeader('/pages/search/home', { animation: POP_IN }),
  ownHeader('/pages/search/result'),
  ownHeader('/pages/login'),
  page('/pages/register', '注册', { titleBar: { background: GREY } }),
  page('/pages/register-step2', '创建账号', { titleBar: { background: GREY } }),
  page('/pages/forget', '忘记密码', { titleBar: { background: GREY } }),
  page('/pages/personalcenter/setting', '我的设置', { titleBar: { background: NEAR_WHITE } }),
  page('/pages/rewardpoint/index', '我的积分', { titleBar: { background: NEAR_WHITE } }),
  page('/pages/message/index', '消息'),
  page('/pages/message/list', '消息列表'),
  page('/pages/message/detail', '消息详情'),
  page('/pages/address/index', '地址管理'),
  page('/pages/address/editaddress', '地址编辑', { titleBar: { background: WHITE, buttons: [deleteButton] } }),
  page('/pages/address/addaddress', '地址新增'),
  page('/pages/order/confirmation', '确认订单'),
  page('/pages/order/inquiryconfirmation', '确认询价单'),
  page('/pages/order/orderGoodsList', '商品清单'),
  page('/pages/invioce/editinvioce', '发票编辑', { titleBar: { background: WHITE, buttons: [deleteButton] } }),
  page('/pages/invioce/addinvioce', '发票新增'),
  ownHeader('/pages/order/index', { title: '订单', animation: POP_IN }),
  page('/pages/order/orderInfo', '订单详情', {
    titleBar: { background: WHITE, buttons: [{ glyph: 0xE642, fontSize: 22, label: '联系客服' }] },
    animation: { type: 'fade-in', duration: 300 },
  }),
  ownHeader('/pages/aftersale/afterSale', { title: '售后', animation: POP_IN }),
  page('/pages/aftersale/afterSaleInfo', '售后详情', { animation: POP_IN }),
  page('/pages/aftersale/refundsInfo', '退款详情', { animation: POP_IN }),
  page('/pages/aftersale/refunds', '申请退款', { animation: POP_IN }),
  page('/pages/aftersale/returngoods', '申请退货', { animation: POP_IN }),
  page('/pages/inquiry/index', '我的询价', { animation: POP_IN }),
  page('/pages/inquiry/inquiryInfo', '报价详情'),
  page('/pages/pay/online', '在线支付'),
  page('/pages/pay/offlinne', '线下支付'),
  ownHeader('/pages/collection/index'),
  page('/pages/invioce/index', '发票列表'),
  ownHeader('/pages/shoppingcart/indexBack'),
  page('/pages/pay/offlineSuccess', '支付成功'),
  page('/pages/notice/notice', '岚川资讯'),
  ownHeader('/pages/notice/categoryAdr'),
  ownHeader('/pages/boutique/boutique'),
  page('/pages/customer/index', '联系客服'),
  page('/pages/support/index', '帮助中心'),
  page('/pages/support/list', '帮助中心'),
  page('/pages/support/info', '帮助中心'),
  page('/pages/seckill/index', '促销热卖'),
  page('/pages/about/index', '关于我们'),
  page('/pages/personalcenter/changePassword', '修改密码'),
  ownHeader('/pages/notice/activity'),
  ownHeader('/pages/notice/noticeInfo'),
  page('/pages/personalcenter/upload', '头像上传', { titleBar: { background: GREY } }),
  page('/pages/order/logisticList', '物流信息'),
  page('/pages/order/logisticInfo', '物流信息'),
  page('/pages/slide', ''),
  page('/pages/personalcenter/setPhone', '修改手机号'),
  page('/pages/personalcenter/setEmail', '修改邮箱'),
  page('/pages/privacy', '隐私政策'),
  page('/pages/service', '服务协议'),
  page('/pages/purchaselist/index', '常购清单'),
  page('/pages/purchaselist/detail', '清单详情'),
]

export const ENTRY_PATH = '/pages/index'

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
  iconWidth?: number
}

export const tabBar = {
  height: 50,
  // The labels are 10 px text: the registry's light grey (1.7:1) and the brand red (4.3:1) are
  // too faint against white, so they take the nearest shades that read (4.9:1 and 5.9:1).
  color: '#6E7178',
  selectedColor: 'var(--lc-brand-text)',
  background: '#ffffff',
  borderColor: '#000000',
  items: [
    { path: '/pages/index', text: '首页', icon: '/static/tabBar/home.png', selectedIcon: '/static/tabBar/home-on.png' },
    { path: '/pages/category/index', text: '分类', icon: '/static/tabBar/category.png', selectedIcon: '/static/tabBar/category-on.png' },
    { path: '/pages/shoppingcart/index', text: '购物询价', icon: '/static/tabBar/cart.png', selectedIcon: '/static/tabBar/cart-on.png', iconWidth: 100 },
    { path: '/pages/personalcenter/user', text: '我的', icon: '/static/tabBar/user.png', selectedIcon: '/static/tabBar/user-on.png' },
  ] satisfies TabItem[],
}

const byPath = new Map(pages.map((p) => [p.path, p]))

/** Registry paths are written with a leading slash; callers may leave it off. */
export function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

export function findPage(path: string): PageDef | undefined {
  return byPath.get(normalisePath(path))
}

export function isTabPath(path: string): boolean {
  return Boolean(findPage(path)?.tab)
}

/**
 * How a query value is read: `id` a whole number (digits only), `number` a decimal number,
 * `text` as it came, `json` a record handed over as JSON text.
 */
export type QueryKind = 'id' | 'number' | 'text' | 'json'

/** The query keys each screen takes, beside the registry so an opener and its screen agree. */
export const queries = {
  '/pages/goods/index': {},
  '/pages/goods/goods': { spuId: 'id', skuId: 'id' },
  '/pages/search/home': { key: 'text', focus: 'text' },
  '/pages/search/result': { keyword: 'text', cid: 'id', brand: 'id' },
  '/pages/collection/index': { state: 'text' },
  '/pages/login': { type: 'text' },
  '/pages/register-step2': { phone: 'text' },
  '/pages/rewardpoint/index': { point: 'number' },
  '/pages/message/list': { type: 'id' },
  '/pages/message/detail': { msg: 'json' },
  '/pages/address/index': { isselect: 'text', id: 'id' },
  '/pages/address/editaddress': { address: 'json' },
  '/pages/order/confirmation': { orderInfo: 'json' },
  '/pages/order/inquiryconfirmation': { orderInfo: 'json' },
  '/pages/order/orderGoodsList': { buyList: 'json' },
  '/pages/invioce/editinvioce': { invioce: 'json' },
  '/pages/invioce/index': { isselect: 'text', id: 'id' },
  '/pages/order/index': { state: 'id' },
  '/pages/order/orderInfo': { orderChildNo: 'text', state: 'text', orderNo: 'text' },
  '/pages/aftersale/afterSale': { type: 'text' },
  '/pages/aftersale/afterSaleInfo': { orderItemId: 'id', preType: 'text' },
  '/pages/aftersale/refundsInfo': { orderChildNo: 'text', preType: 'text' },
  '/pages/aftersale/refunds': { orderChildNo: 'text' },
  '/pages/aftersale/returngoods': { orderItemId: 'id', orderType: 'text' },
  '/pages/inquiry/index': { state: 'id' },
  '/pages/inquiry/inquiryInfo': { id: 'id' },
  '/pages/pay/online': { price: 'number', orderNo: 'text', state: 'text', from: 'text' },
  '/pages/pay/offlinne': { price: 'text', orderNo: 'text', state: 'text', from: 'text' },
  '/pages/pay/offlineSuccess': { payMethod: 'text', orderType: 'text', price: 'number', orderChildNo: 'text' },
  '/pages/notice/noticeInfo': { id: 'id' },
  '/pages/notice/activity': { id: 'id', title: 'text', bannerImg: 'text' },
  '/pages/notice/categoryAdr': { title: 'text', index: 'id' },
  '/pages/boutique/boutique': { id: 'id', title: 'text' },
  '/pages/seckill/index': { id: 'id', title: 'text' },
  '/pages/support/list': { name: 'text' },
  '/pages/support/info': { id: 'id' },
  '/pages/order/logisticList': { list: 'json' },
  '/pages/order/logisticInfo': { id: 'id', orderItem: 'json' },
  '/pages/personalcenter/upload': { src: 'text', userId: 'id', username: 'text' },
  '/pages/slide': { url: 'text' },
  '/pages/privacy': { id: 'text' },
  '/pages/shoppingcart/indexBack': { tab: 'id', selected: 'text' },
  '/pages/purchaselist/detail': { id: 'id' },
} as const satisfies Record<string, Record<string, QueryKind>>

export type QueryPath = keyof typeof queries
