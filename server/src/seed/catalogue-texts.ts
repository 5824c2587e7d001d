/** Rich texts of the seeded catalogue: goods descriptions, after-sale terms, news, agreement. */
import { esc } from '../pictures/svg.js'

/**
 * The text fields hold plain text, not markup: descriptionHtml escapes them, so a tag passed in
 * here would show up as literal characters. The entries of pictures go into the src attribute as
 * they are given.
 */
export interface DescriptionInput {
  title: string
  categoryName: string
  points: string[]
  /**
   * Pairs of parameter name and value; their order is the row order of the parameter table.
   */
  specs: Array<[string, string]>
  pictures: string[]
  packing: string
}

/**
 * Builds the fragment as one string without line breaks. The title lands in the heading and again
 * in the alt text of each picture, and growCatalogue later swaps a goods title inside stored
 * descriptions by plain text replacement, so wording built around the title carries over to the
 * copies.
 */
export function descriptionHtml(d: DescriptionInput): string {
  // A pair such as ['电压', '220V'] becomes <tr><th>电压</th><td>220V</td></tr>. With no specs the
  // table is still written, just without rows.
  const rows = d.specs.map(([k, v]) => `<tr><th>${esc(k)}</th><td>${esc(v)}</td></tr>`).join('')
  // An empty list gives an empty string, so the section disappears without leaving a gap in the
  // joined result.
  const pictures = d.pictures.map((src) => `<p><img src="${src}" alt="${esc(d.title)}"></p>`).join('')
  return [
    `<h3>${esc(d.title)}</h3>`,
    `<p>本品属于${esc(d.categoryName)}类工业品，面向工厂、园区及维修保养单位的日常采购，出厂前逐批检验，质量稳定可追溯。</p>`,
    '<h4>产品特点</h4>',
    `<ul>${d.points.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>`,
    '<h4>主要参数</h4>',
    `<table>${rows}</table>`,
    pictures,
    `<h4>包装清单</h4><p>${esc(d.packing)}</p>`,
    '<p>温馨提示：不同批次的外观可能略有差异，请以实物为准；大批量采购可联系客服获取阶梯报价。</p>',
  ].join('')
}

/** After-sale terms, one text per shop (index = shop id − 1). */
export const afterServiceHtml: string[] = [
  '<p><strong>自营售后保障</strong></p><ul><li>自签收之日起7日内，商品未使用且包装完好，可申请无理由退货。</li><li>15日内出现非人为质量问题，可申请换货。</li><li>整机质保一年，质保期内免费维修。</li></ul><p>开具增值税专用发票，发票随货或另行寄送。</p>',
  '<p><strong>专营店售后说明</strong></p><ul><li>商品到货请当面验收，外包装破损可拒收。</li><li>质量问题7日内包退，30日内包换。</li><li>定制类、已拆封的耗材类商品不支持无理由退货。</li></ul>',
  '<p><strong>供应商售后政策</strong></p><ul><li>设备类商品提供上门安装指导，安装后如有问题48小时内响应。</li><li>质保期按厂家标准执行，详见产品合格证。</li><li>退换货运费：质量问题由卖家承担，其余由买家承担。</li></ul>',
]

/**
 * Carries no id on purpose of numbering: seedCatalogue derives id and sort from the position in
 * articleSeeds, and puts the article picture in front of content, which is already HTML.
 */
export interface ArticleSeed {
  /**
   * The names are numbered by first appearance in the list, so equal spelling is what groups
   * articles into one column.
   */
  categoryName: string
  title: string
  content: string
  createdAt: string
}

/**
 * Kept newest first, because position decides sort: the first entry gets id 1. Inserting an entry
 * anywhere but at the end shifts the ids and pictures of those after it.
 */
export const articleSeeds: ArticleSeed[] = [
  {
    categoryName: '公告',
    title: '岚川智采春季工业品采购节开幕',
    createdAt: '2025-03-01 09:00:00',
    content: '<h3>春季工业品采购节</h3><p>即日起至月底，电工电气、五金工具、劳保用品三大品类参与满减与折扣活动，企业会员另享专属报价。</p><ul><li>电工电气全场八五折起</li><li>劳保用品满500元减50元</li><li>询价商品24小时内给出报价</li></ul><p>活动商品数量有限，欢迎提前规划采购。</p>',
  },
  {
    categoryName: '资讯',
    title: '如何为车间挑选合适的小型断路器',
    createdAt: '2025-02-18 14:30:00',
    content: '<h3>选型三要点</h3><ol><li><strong>额定电流</strong>：按负载电流的1.25倍左右选取。</li><li><strong>极数</strong>：单相负载选1P或2P，三相负载选3P或4P。</li><li><strong>分断能力</strong>：靠近变压器的配电回路需要更高的分断能力。</li></ol><p>如需帮助，可在商品页提交询价，由工程师为您推荐型号。</p>',
  },
  {
    categoryName: '公告',
    title: '关于开具增值税专用发票的说明',
    createdAt: '2025-02-10 10:00:00',
    content: '<p>企业会员在确认订单时选择增值税专用发票抬头，订单完成后7个工作日内开具。</p><p>请确认开户行、账号与纳税人识别号准确无误，信息有误将导致发票退回重开。</p>',
  },
  {
    categoryName: '活动',
    title: '劳保用品满减季：安全帽、手套、安全鞋一站配齐',
    createdAt: '2025-01-20 08:30:00',
    content: '<h3>满减季活动规则</h3><p>活动商品单笔满500元立减50元，可与部分折扣商品同享。</p><table><tr><th>品类</th><th>活动</th></tr><tr><td>头部防护</td><td>满减+专享折扣</td></tr><tr><td>手部防护</td><td>满减</td></tr></table>',
  },
  {
    categoryName: '资讯',
    title: '液压油的更换周期与存放注意事项',
    createdAt: '2025-01-08 16:00:00',
    content: '<p>液压油一般每运行2000至4000小时更换一次，具体以油液检测结果为准。</p><ul><li>存放时避免阳光直射与雨淋</li><li>开桶后尽快使用，防止水分与杂质进入</li><li>不同牌号的油品不要混用</li></ul>',
  },
  {
    categoryName: '公告',
    title: '春节期间发货安排',
    createdAt: '2024-12-28 11:00:00',
    content: '<p>春节期间仓库轮休，腊月二十五至正月初六下单的商品将于正月初七起陆续发货，询价单的报价时间相应顺延。</p><p>给您带来的不便敬请谅解。</p>',
  },
  {
    categoryName: '资讯',
    title: '消防器材年检清单：灭火器与消火栓怎么查',
    createdAt: '2024-12-12 09:30:00',
    content: '<h3>年检清单</h3><ol><li>灭火器压力表指针是否在绿区</li><li>瓶体有无锈蚀、变形</li><li>消火栓水带是否霉变、接口是否完好</li></ol><p>临近报废期的器材请及时更换。</p>',
  },
]

/** The registration agreement, handed out as the "registSetting" base setting. */
export const registContractHtml = [
  '<h3>岚川智采用户注册协议</h3>',
  '<p>欢迎您注册成为岚川智采会员。请您在注册前仔细阅读本协议，注册即表示您已阅读并同意本协议的全部条款。</p>',
  '<h4>一、账号注册与使用</h4><p>您应使用本人或本单位真实有效的手机号码注册，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担。</p>',
  '<h4>二、个人信息保护</h4><p>我们仅在提供采购、配送、开票及售后服务所必需的范围内收集和使用您的信息，不会向无关第三方出售您的信息。</p>',
  '<h4>三、交易规则</h4><p>商品价格、库存与活动以下单时页面展示为准；询价商品以卖家报价为准。</p>',
  '<h4>四、协议的变更</h4><p>我们可能适时修订本协议，修订后的协议将在应用内公布，继续使用即视为接受修订内容。</p>',
].join('')
