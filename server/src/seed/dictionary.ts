/*
 * Stores the selectable reasons for refunds and cancellations as dictionary rows, grouped by type
 * code.
 */
import type { ServerContext } from '../context.js'

const reasons: Record<string, string[]> = {
  order_refunds_type: ['不想要了', '拍错/多拍', '未按约定时间发货', '协商一致退款', '其他'],
  order_refund_type: ['质量问题', '商品与描述不符', '规格型号发错', '少件/漏发', '包装破损', '其他'],
  order_cancel_reason: ['不想买了', '信息填写错误，重新下单', '价格有变动', '采购计划调整', '其他原因'],
}

export function seedDictionary(ctx: ServerContext): void {
  const insert = ctx.db.prepare('INSERT INTO dict (type_code, code, value, sort) VALUES (?, ?, ?, ?)')
  for (const [type, values] of Object.entries(reasons)) {
    // The code is text counted from 1, while sort counts from 0: '不想要了' gets code '1' and sort 0.
    values.forEach((value, i) => insert.run(type, String(i + 1), value, i))
  }
}
