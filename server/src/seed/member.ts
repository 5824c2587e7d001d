/*
 * Inserts the two demo accounts with their member profiles and the rows that hang on them, then
 * the help centre and the about page. The data sits in constant lists above the one function that
 * writes them, and most ids are positions in those lists counted from 1. Many entries are tuples
 * spread directly into a prepared statement, so the order of their elements must match the column
 * order. Accounts go in first because the other member rows carry an account id, and seedGathering
 * later looks for accounts 1 and 2 in the member table.
 */
import type { ServerContext } from '../context.js'
import { hashPasswordSync } from '../auth.js'

/*
 * The member area's seed: the two demo members with addresses, invoice titles, messages and
 * points, the help centre and the about page (the registration agreement is a base setting
 * of the catalogue area). Fixed ids and times; only password salts vary.
 */

const CREATED = '2025-01-06 09:00:00'

/**
 * One entry produces two rows: login data goes to account, profile data to member.
 */
interface DemoMember {
  accountId: number
  /**
   * A number separate from accountId. Addresses, invoice titles, messages and points refer to the
   * account, not to this id.
   */
  memberId: number
  username: string
  phone: string
  email: string | null
  /**
   * In the data below, 1 goes with a corporateName and 0 with null.
   */
  type: 0 | 1
  nickname: string
  corporateName: string | null
}

/**
 * The account ids 1 and 2 are also fixed in the lists of seedGathering, so changing them here
 * would leave those members without carts and inquiries.
 */
const demoMembers: DemoMember[] = [
  { accountId: 1, memberId: 101, username: 'lc_personal', phone: '13800000001', email: null, type: 0, nickname: '岚川会员13800000001', corporateName: null },
  { accountId: 2, memberId: 102, username: 'lc_enterprise', phone: '13800000002', email: 'caigou@lcsf-demo.com', type: 1, nickname: '示范采购部', corporateName: '岚川示范工业有限公司' },
]

// [account, contact, phone, province, city, area, address, default]
const addresses: Array<[number, string, string, string, string, string, string, 0 | 1]> = [
  [1, '林晓川', '13800000001', '江苏省', '苏州市', '工业园区', '星湖街328号创意产业园5栋301', 1],
  [1, '林晓川', '13800000001', '上海市', '上海市', '浦东新区', '张江路88号维修车间', 0],
  [1, '陈师傅', '13912345678', '浙江省', '杭州市', '滨江区', '江南大道1088号设备部', 0],
  [2, '王建国', '13800000002', '广东省', '深圳市', '宝安区', '福海街道新田大道71号岚川示范工业园A栋', 1],
  [2, '赵敏', '15800002222', '湖北省', '武汉市', '东西湖区', '金银潭大道18号二号仓库', 0],
]

// [account, type, title, no, contact, phone, province, city, area, address, bankName, bankNo, default]
type InvoiceSeed = [number, 0 | 1 | 2, string, string | null, string, string, string, string, string, string, string, string, 0 | 1]
/**
 * Each account has exactly one title marked as default in the last element: the personal one for
 * account 1 and the type 2 one for account 2. Keep that when adding entries, since nothing in
 * seedMember checks it.
 */
const invoices: InvoiceSeed[] = [
  [1, 0, '个人', null, '林晓川', '13800000001', '江苏省', '苏州市', '工业园区', '星湖街328号创意产业园5栋301', '', '', 1],
  [1, 1, '苏州晓川机电维修服务部', '92320594MA1XYZ8K3P', '林晓川', '13800000001', '江苏省', '苏州市', '工业园区', '星湖街328号', '', '', 0],
  [1, 2, '苏州晓川机电维修服务部', '92320594MA1XYZ8K3P', '', '13800000001', '江苏省', '苏州市', '工业园区', '星湖街328号', '中国工商银行苏州工业园区支行', '110200100900012345', 0],
  [2, 0, '个人', null, '王建国', '13800000002', '广东省', '深圳市', '宝安区', '新田大道71号', '', '', 0],
  [2, 1, '岚川示范工业有限公司', '91440300MA5FABC12X', '王建国', '13800000002', '广东省', '深圳市', '宝安区', '新田大道71号岚川示范工业园A栋', '', '', 0],
  [2, 2, '岚川示范工业有限公司', '91440300MA5FABC12X', '', '13800000002', '广东省', '深圳市', '宝安区', '新田大道71号岚川示范工业园A栋', '招商银行深圳宝安支行', '7559123456789012345', 1],
]

// [account, kind, title, content, read, time]. Messages about real orders come from the trade flows.
const messages: Array<[number, 0 | 1 | 2, string, string, 0 | 1, string]> = [
  [1, 0, '欢迎加入岚川智采', '您已成为岚川智采会员，完善收货地址与发票信息后即可快速下单。', 1, '2025-01-06 09:00:05'],
  [1, 0, '系统维护通知', '平台将于本周六 02:00-04:00 进行系统维护，期间暂停下单与支付，请提前安排采购。', 0, '2025-03-14 18:20:00'],
  [1, 1, '劳保用品季度特惠', '防护手套、安全帽等劳保用品限时85折，活动截止本月底。', 0, '2025-03-18 10:00:00'],
  [1, 1, '新客积分翻倍', '活动期间完成首单可获得双倍积分。', 1, '2025-02-01 10:00:00'],
  [1, 2, '订单通知已开启', '订单的支付、发货、签收与售后进度都会在这里通知您。', 1, '2025-01-06 09:00:10'],
  [2, 0, '企业认证已通过', '岚川示范工业有限公司的企业会员资料已审核通过，可开具增值税专用发票。', 1, '2025-01-06 09:30:00'],
  [2, 1, '机械设备集采专场', '轴承、减速机等机械设备集采报价通道已开启，欢迎提交询价。', 0, '2025-03-20 09:00:00'],
  [2, 2, '订单通知已开启', '订单的支付、发货、签收与售后进度都会在这里通知您。', 0, '2025-01-06 09:30:10'],
]

// [account, points (positive earned, negative spent), comment, time]. Points of orders come from the trade flows.
const pointLog: Array<[number, number, string, string]> = [
  [1, 200, '注册赠送积分', '2025-01-06 09:00:05'],
  [1, 20, '完善收货地址奖励', '2025-01-06 09:20:00'],
  [1, -50, '积分兑换抵扣', '2025-03-02 16:40:00'],
  [2, 200, '注册赠送积分', '2025-01-06 09:30:00'],
  [2, 500, '企业认证奖励', '2025-01-06 10:00:00'],
]

/**
 * The trim removes the line breaks next to the backticks; those between the paragraphs stay in the
 * stored HTML.
 */
const aboutHtml = `
<h3>岚川智采科技有限公司</h3>
<p>Lanchuan Zhicai Technology Co., Ltd.</p>
<p>岚川智采是面向企业与个人的工业品采购平台，覆盖电工电气、消防安防、五金工具、劳保用品、机械设备、办公用品、油品化工等品类，为设备维护与日常运营提供一站式采购服务。</p>
<h4>愿景</h4>
<p>让每一次工业品采购都简单、透明、可追溯。</p>
<h4>宗旨</h4>
<p>以客户为中心，以品质为根本，降低企业采购成本。</p>
<h4>主营业务</h4>
<p><strong>集中采购</strong>：汇聚优质供应商，提供询价、比价与集采服务。</p>
<p><strong>商品贸易</strong>：标准品现货直供，非标品按需报价。</p>
<p><strong>仓储物流</strong>：多仓协同，订单全程跟踪。</p>
<p><strong>供应链金融</strong>：为企业客户提供灵活的结算方式。</p>
<p><strong>数据分析</strong>：采购数据可视化，助力企业精细化管理。</p>
<p>岚川智采 · Lanchuan Zhicai</p>
`.trim()

/**
 * Each article is a pair of its name and its HTML body.
 */
interface HelpSeed { name: string, img: string, articles: Array<[string, string]> }

/**
 * The order here decides the category ids and, running on across categories, the article ids: 新手指南
 * holds articles 1 to 3, 购物流程 4 and 5, and 售后服务 ends with 10 and 11. Adding an article in the
 * middle renumbers the later ones.
 */
const helpSeed: HelpSeed[] = [
  {
    name: '新手指南',
    img: '/static/user/Help-center.png',
    articles: [
      ['如何注册会员', '<p>在登录页点击“快速注册”，拖动滑块完成验证，输入手机号收到的验证码后点击“下一步”，再选择<strong>个人会员</strong>或<strong>企业会员</strong>填写信息即可。</p>'],
      ['个人会员与企业会员的区别', '<p>企业会员以公司名称展示，可开具企业普通发票与增值税发票；个人会员以昵称展示。</p>'],
      ['忘记密码怎么办', '<p>在登录页点击“忘记密码”，通过注册手机号接收验证码后即可设置新密码。</p>'],
    ],
  },
  {
    name: '购物流程',
    img: '',
    articles: [
      ['如何下单购买', '<ol><li>选择商品规格并加入购物车</li><li>在购物车勾选商品并结算</li><li>选择收货地址、发票与支付方式后提交订单</li></ol>'],
      ['如何询价', '<p>标有“询价”的商品可加入询价篮，提交询价后卖家会尽快报价，报价后可在“我的询价单”中一键生成订单。</p>'],
    ],
  },
  {
    name: '支付方式',
    img: '/static/pay/weixin48.png',
    articles: [
      ['在线支付', '<p>支持微信支付与支付宝支付，订单提交后请在规定时间内完成支付。</p>'],
      ['线下转账', '<p>选择线下支付后，请向页面显示的对公账户转账，并上传<strong>付款凭证</strong>，财务审核通过后订单即进入发货流程。</p>'],
    ],
  },
  {
    name: '配送服务',
    img: '',
    articles: [
      ['配送范围与时效', '<p>现货商品一般在付款后48小时内发货，偏远地区配送时效以物流公司为准。</p>'],
      ['如何查看物流', '<p>在“我的订单”中找到已发货订单，点击“查看物流”即可查看包裹轨迹。</p>'],
    ],
  },
  {
    name: '售后服务',
    img: '',
    articles: [
      ['退款说明', '<p>待发货订单可申请整单退款，审核通过后款项原路退回。</p>'],
      ['退货说明', '<p>已完成订单中的商品可逐件申请退货，请如实填写退货原因并上传商品照片。</p>'],
    ],
  },
]

/**
 * Works synchronously from start to end, as the seed list expects, and leaves the transaction to
 * seedAll.
 */
export function seedMember(ctx: ServerContext): void {
  const { db } = ctx
  const account = db.prepare('INSERT INTO account (id, username, phone, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const member = db.prepare(`INSERT INTO member (id, account_id, type, nickname, corporate_name, point, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const m of demoMembers) {
    // The balance is computed from pointLog instead of being typed in, so it agrees with the
    // seeded history: account 1 gets 200 + 20 − 50 = 170 and account 2 gets 200 + 500 = 700. An
    // account without entries would get 0.
    const point = pointLog.filter(([a]) => a === m.accountId).reduce((sum, [, p]) => sum + p, 0)
    // The synchronous hash is needed because a seed returns void and nothing would wait for a
    // promise. Both accounts use the configured demo password but are hashed separately.
    account.run(m.accountId, m.username, m.phone, m.email, hashPasswordSync(ctx.config.demoPassword), CREATED)
    member.run(m.memberId, m.accountId, m.type, m.nickname, m.corporateName, point, CREATED)
  }

  const address = db.prepare(`INSERT INTO delivery_address
    (id, account_id, contact, contact_phone, province, city, area, address, defaulted, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The eight tuple elements fill the columns from account_id to defaulted; the id goes in front
  // and the common creation time behind.
  addresses.forEach((a, i) => address.run(i + 1, ...a, CREATED))

  const invoice = db.prepare(`INSERT INTO invoice_title
    (id, account_id, type, title, no, contact, contact_phone, province, city, area, address, bank_name, bank_no, defaulted, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The same scheme with thirteen elements per tuple. A missing or extra element would no longer
  // match the fifteen placeholders.
  invoices.forEach((v, i) => invoice.run(i + 1, ...v, CREATED))

  const message = db.prepare(`INSERT INTO member_message (id, account_id, type, title, content, readed, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // These tuples end with their own time, so CREATED is not appended as it is for addresses and
  // invoice titles.
  messages.forEach((m, i) => message.run(i + 1, ...m))

  const point = db.prepare('INSERT INTO point_log (id, account_id, points, earned, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // The sign is split off into a flag: −50 is stored as points 50 with earned 0, and 200 as points
  // 200 with earned 1.
  pointLog.forEach(([a, p, comment, at], i) => point.run(i + 1, a, Math.abs(p), p > 0 ? 1 : 0, comment, at))

  const category = db.prepare('INSERT INTO help_category (id, name, img, sort) VALUES (?, ?, ?, ?)')
  const article = db.prepare('INSERT INTO help_article (id, category_id, name, html, sort) VALUES (?, ?, ?, ?, ?)')
  // Counts across all help categories, because article ids must be unique in the whole table,
  // while sort starts at 0 within each category.
  let articleId = 0
  helpSeed.forEach((c, i) => {
    // Category ids start at 1 but sort starts at 0.
    category.run(i + 1, c.name, c.img, i)
    c.articles.forEach(([name, html], j) => article.run(++articleId, i + 1, name, html, j))
  })

  const page = db.prepare('INSERT INTO site_page (key, title, html) VALUES (?, ?, ?)')
  // Stored under the key 'about', which identifies the page instead of a number.
  page.run('about', '关于我们', aboutHtml)
}
