/**
 * The seeded category tree. Every second-level category carries the spec template that its
 * third-level categories share: groups of parameters, each either generic (one value per goods
 * item, the seed picks one of `values`) or special (the values tell the SKUs apart).
 */

export interface ParamTemplate {
  /**
   * Also the key of the value in a SKU's ownSpec, so two special parameters of one template must
   * have different names. Across templates names may repeat, as 规格 and 包装 do, because the rows are
   * told apart by id.
   */
  name: string
  /**
   * Order matters. A generic parameter takes the value at (spuId + its place among the generic
   * ones) modulo the length, so the list must not be empty. A special one offers a run of
   * neighbouring values, and without amounts each step along the list raises the price: as leading
   * parameter, 额定电流 multiplies it by 1 for 6A and by 1.6 for 63A, five steps of 0.12.
   */
  values: string[]
  /**
   * Decides which path buildCatalogue takes. Unset, the parameter gets one value in genericSpec;
   * set, it gets a list in specialSpec and a part in the SKU combinations. Every template below
   * has two of them, which is what SHAPES_TWO is made for; a third would be offered with a single
   * value.
   */
  special?: boolean
  /** Offered as a search filter; special parameters always are. */
  searching?: boolean
  /**
   * How much each value holds (pairs, pieces, metres, litres ...), for a parameter that tells
   * pack sizes apart: the SKU's price then follows the amount, a little cheaper by the unit.
   */
  amounts?: number[]
}

/**
 * A group is written once here but stored once for each third-level category under it, with new
 * group and parameter ids every time. 额定电流, for example, gets ids 1, 7 and 13 for the three kinds
 * of 低压电器, as that template has six parameters.
 */
export interface GroupTemplate {
  name: string
  /**
   * The place in this list becomes the row's sort. Counted over all groups of the template, the
   * first special parameter is the leading one: it varies slowest in the SKU numbering and moves
   * the price by 0.12 a step against 0.08.
   */
  params: ParamTemplate[]
}

/**
 * The template, price range and packing serve all the categories in thirds, so a change here
 * reaches the goods of each of them.
 */
export interface SecondLevelSeed {
  name: string
  /**
   * Ids come from the order: the first entry under 101 is 10101, the next 10102. The position also
   * goes into the number of goods, the brand and the series, so moving a name gives it other goods
   * as well as another id.
   */
  thirds: string[]
  /**
   * Special parameters are gathered across the groups in order, so moving a group ahead of another
   * can change which parameter leads.
   */
  groups: GroupTemplate[]
  /** Price range, yuan, of a SKU with the first value of every special parameter. */
  price: [number, number]
  packing: string
}

/**
 * The position in categoryTree gives the id, 1 to 9, and that number ties a category to brand
 * families, banners, floors and promotions.
 */
export interface FirstLevelSeed {
  /**
   * Reused as the label of the home shortcuts on both platforms and in the floor name, as in 1F
   * 电工电气.
   */
  name: string
  /** Selling points used in subtitles and descriptions. */
  points: string[]
  /** Model number prefix letters. */
  modelPrefix: string
  /**
   * For a floor, buildMarketing takes the first two kinds of the first entry and the first kind of
   * the second and third. So at least three entries are needed, the first with two or more thirds;
   * with fewer, a floor would name category ids that have no row.
   */
  seconds: SecondLevelSeed[]
}

/**
 * Makes a special parameter. amounts runs parallel to values, one number for each, and the first
 * must not be 0 because valueFactor divides by it; a missing number would turn the price into NaN.
 * The conditional spread leaves the key out when there are no amounts, and valueFactor then uses
 * its step rule. With [4, 18, 200] the 18L pack costs 4.5 ** 0.9, about 3.87 times the 4L one.
 */
const sp = (name: string, values: string[], amounts?: number[]): ParamTemplate => ({ name, values, special: true, searching: true, ...(amounts ? { amounts } : {}) })
/**
 * Makes a generic parameter. special stays undefined, which the filters in buildCatalogue read as
 * false, and the parameter is a search filter only when the third argument is true.
 */
const gp = (name: string, values: string[], searching = false): ParamTemplate => ({ name, values, searching })

/**
 * Positions are ids here, and other data relies on them: the families of the brands, and in
 * buildMarketing the fixed 301 for 轴承, 801 for 润滑油 and thirdLevelId(5, 1, 1) for 安全帽. Moving a
 * branch breaks those links without an error. Adding one in the middle also shifts the spuId of
 * the goods after it and the random numbers they draw, so their prices, stock and SKUs change too.
 */
export const categoryTree: FirstLevelSeed[] = [
  {
    name: '电工电气',
    points: ['过载短路双重保护', '阻燃外壳', '安装便捷', '国标品质'],
    modelPrefix: 'E',
    seconds: [
      {
        name: '低压电器', thirds: ['小型断路器', '交流接触器', '中间继电器'], price: [18, 260], packing: '产品×1，说明书×1，合格证×1',
        groups: [
          { name: '电气参数', params: [sp('额定电流', ['6A', '10A', '16A', '25A', '32A', '63A']), sp('极数', ['1P', '2P', '3P', '4P']), gp('额定电压', ['AC230V', 'AC400V'])] },
          { name: '结构与认证', params: [gp('安装方式', ['DIN导轨安装', '螺钉安装']), gp('防护等级', ['IP20', 'IP40']), gp('认证', ['CCC', 'CCC/CE'])] },
        ],
      },
      {
        name: '电线电缆', thirds: ['电力电缆', '控制电缆', '单芯布电线'], price: [120, 4800], packing: '电缆×1卷，合格证×1',
        groups: [
          { name: '规格参数', params: [sp('规格', ['2×1.5mm²', '3×2.5mm²', '3×4mm²', '4×6mm²', '5×10mm²']), sp('长度', ['100米/卷', '200米/卷'], [100, 200]), gp('额定电压', ['450/750V', '0.6/1kV'], true)] },
          { name: '材料', params: [gp('导体材质', ['无氧铜', '镀锡铜']), gp('绝缘材料', ['聚氯乙烯', '交联聚乙烯'], true)] },
        ],
      },
      {
        name: '照明灯具', thirds: ['LED投光灯', '防爆照明灯', '应急照明灯'], price: [45, 980], packing: '灯具×1，安装支架×1，说明书×1',
        groups: [
          { name: '光电参数', params: [sp('功率', ['30W', '50W', '100W', '150W', '200W']), sp('色温', ['3000K', '4000K', '6000K']), gp('光源类型', ['LED贴片', 'COB集成'])] },
          { name: '使用环境', params: [gp('防护等级', ['IP65', 'IP66'], true), gp('输入电压', ['AC220V', 'AC85-265V']), gp('工作温度', ['-30~50℃', '-40~60℃'])] },
        ],
      },
    ],
  },
  {
    name: '消防安全',
    points: ['符合消防验收要求', '压力稳定', '检验合格', '适用工厂仓库'],
    modelPrefix: 'F',
    seconds: [
      {
        name: '灭火器材', thirds: ['干粉灭火器', '二氧化碳灭火器', '灭火器箱'], price: [35, 420], packing: '产品×1，合格证×1，使用说明×1',
        groups: [
          { name: '产品规格', params: [sp('充装量', ['2kg', '3kg', '4kg', '5kg', '8kg']), sp('包装', ['单只装', '两只装'], [1, 2]), gp('灭火级别', ['1A/21B', '2A/55B', '3A/89B'], true)] },
          { name: '其他', params: [gp('有效期', ['5年', '10年']), gp('执行标准', ['GB 4351'])] },
        ],
      },
      {
        name: '消防水带与栓', thirds: ['消防水带', '室内消火栓', '消防水枪'], price: [60, 860], packing: '产品×1，合格证×1',
        groups: [
          { name: '产品规格', params: [sp('口径', ['DN50', 'DN65', 'DN80']), sp('长度', ['20米', '25米']), gp('工作压力', ['1.0MPa', '1.3MPa', '1.6MPa'], true)] },
          { name: '材料', params: [gp('衬里材质', ['聚氨酯', '橡胶']), gp('接口材质', ['铝合金', '黄铜'])] },
        ],
      },
      {
        name: '应急逃生', thirds: ['消防应急灯', '逃生缓降器', '过滤式自救呼吸器'], price: [28, 690], packing: '产品×1，使用说明×1',
        groups: [
          { name: '产品规格', params: [sp('款式', ['标准款', '加强款', '双头款']), sp('数量', ['1件', '5件装'], [1, 5]), gp('持续时间', ['90分钟', '120分钟'])] },
          { name: '其他', params: [gp('执行标准', ['GB 17945', 'GB 21976']), gp('适用场所', ['厂房车间', '办公楼宇'])] },
        ],
      },
    ],
  },
  {
    name: '通用配件',
    points: ['尺寸精准', '耐磨耐用', '通用互换', '批量供应'],
    modelPrefix: 'P',
    seconds: [
      {
        name: '轴承', thirds: ['深沟球轴承', '圆锥滚子轴承', '带座轴承'], price: [6, 380], packing: '轴承×1，防锈包装',
        groups: [
          { name: '尺寸型号', params: [sp('型号', ['6201', '6202', '6204', '6205', '6206', '6308']), sp('密封形式', ['开式', '2RS', 'ZZ']), gp('精度等级', ['P0', 'P6'], true)] },
          { name: '材料', params: [gp('材质', ['轴承钢GCr15', '不锈钢440C'], true), gp('保持架', ['钢冲压', '尼龙'])] },
        ],
      },
      {
        name: '紧固件', thirds: ['六角螺栓', '膨胀螺栓', '平垫圈'], price: [8, 160], packing: '按包装规格装箱',
        groups: [
          { name: '规格', params: [sp('规格', ['M6×20', 'M8×30', 'M10×40', 'M12×50', 'M16×60']), sp('包装', ['100只/盒', '500只/箱'], [100, 500]), gp('强度等级', ['4.8级', '8.8级', '10.9级'], true)] },
          { name: '材料与表面', params: [gp('材质', ['304不锈钢', '碳钢'], true), gp('表面处理', ['镀锌', '发黑', '本色'])] },
        ],
      },
      {
        name: '密封件', thirds: ['O型密封圈', '骨架油封', '机械密封'], price: [3, 560], packing: '按包装规格装袋',
        groups: [
          { name: '尺寸', params: [sp('内径', ['10mm', '20mm', '30mm', '50mm']), sp('材质', ['丁腈橡胶', '氟橡胶', '硅橡胶']), gp('线径', ['1.9mm', '2.4mm', '3.1mm'])] },
          { name: '使用条件', params: [gp('适用温度', ['-30~120℃', '-20~200℃']), gp('硬度', ['70 Shore A', '90 Shore A'])] },
        ],
      },
    ],
  },
  {
    name: '五金工具',
    points: ['铬钒钢锻造', '手感舒适', '经久耐用', '工厂维修必备'],
    modelPrefix: 'T',
    seconds: [
      {
        name: '手动工具', thirds: ['组合扳手', '螺丝刀套装', '钢丝钳'], price: [12, 320], packing: '工具×1，收纳盒×1',
        groups: [
          { name: '规格', params: [sp('规格', ['6寸', '8寸', '10寸', '12寸']), sp('包装', ['单支', '套装']), gp('材质', ['铬钒钢', '碳素钢'], true)] },
          { name: '工艺', params: [gp('表面处理', ['镜面抛光', '磨砂镀铬']), gp('手柄', ['双色胶柄', '全钢'])] },
        ],
      },
      {
        name: '电动工具', thirds: ['冲击电钻', '角磨机', '电动扳手'], price: [129, 1680], packing: '主机×1，配件包×1，说明书×1',
        groups: [
          { name: '性能参数', params: [sp('功率', ['500W', '710W', '850W', '1200W']), sp('供电方式', ['插电式', '锂电20V']), gp('空载转速', ['0-3000r/min', '11000r/min'])] },
          { name: '其他', params: [gp('额定电压', ['220V']), gp('质保', ['一年', '两年'])] },
        ],
      },
      {
        name: '测量工具', thirds: ['数显卡尺', '钢卷尺', '数字万用表'], price: [15, 890], packing: '工具×1，收纳盒×1，电池×1',
        groups: [
          { name: '测量参数', params: [sp('量程', ['0-150mm', '0-200mm', '0-300mm', '5米', '7.5米']), sp('精度', ['0.01mm', '0.02mm']), gp('显示方式', ['液晶数显', '刻度'], true)] },
          { name: '材料', params: [gp('材质', ['不锈钢', '工程塑料'])] },
        ],
      },
    ],
  },
  {
    name: '劳保用品',
    points: ['舒适透气', '国标认证', '多尺码可选', '企业批量采购'],
    modelPrefix: 'L',
    seconds: [
      {
        name: '头部防护', thirds: ['安全帽', '防护面屏', '焊接面罩'], price: [9, 260], packing: '产品×1，合格证×1',
        groups: [
          { name: '款式', params: [sp('颜色', ['白色', '黄色', '红色', '蓝色']), sp('款式', ['标准款', '透气款']), gp('材质', ['ABS', '玻璃钢', 'PC'], true)] },
          { name: '标准', params: [gp('执行标准', ['GB 2811-2019', 'GB 14866']), gp('重量', ['≤430g', '≤360g'])] },
        ],
      },
      {
        name: '手部防护', thirds: ['丁腈手套', '防割手套', '绝缘手套'], price: [6, 180], packing: '按包装规格装袋',
        groups: [
          { name: '规格', params: [sp('尺码', ['S', 'M', 'L', 'XL']), sp('包装', ['12双/打', '120双/箱'], [12, 120]), gp('材质', ['丁腈', '高强聚乙烯纤维', '天然橡胶'], true)] },
          { name: '防护性能', params: [gp('防护等级', ['EN388 4X43', 'EN388 4131']), gp('适用场景', ['机械加工', '电力作业'])] },
        ],
      },
      {
        name: '足部防护', thirds: ['防砸安全鞋', '绝缘靴', '防刺穿雨靴'], price: [58, 460], packing: '鞋×1双，鞋盒×1',
        groups: [
          { name: '规格', params: [sp('尺码', ['38', '39', '40', '41', '42', '43', '44']), sp('颜色', ['黑色', '灰色']), gp('防护功能', ['防砸防刺穿', '绝缘6kV'], true)] },
          { name: '材料', params: [gp('鞋头', ['钢包头', '复合包头']), gp('鞋底', ['橡胶底', '聚氨酯底'])] },
        ],
      },
    ],
  },
  {
    name: '机械设备',
    points: ['运行平稳', '低噪节能', '整机质保', '工厂直供'],
    modelPrefix: 'M',
    seconds: [
      {
        name: '电机', thirds: ['三相异步电机', '齿轮减速电机', '伺服电机'], price: [680, 12800], packing: '电机×1，合格证×1，说明书×1',
        groups: [
          { name: '电气参数', params: [sp('功率', ['0.75kW', '1.5kW', '2.2kW', '4kW', '7.5kW']), sp('极数', ['2极', '4极', '6极']), gp('额定电压', ['380V', '220/380V'])] },
          { name: '结构', params: [gp('安装方式', ['B3卧式', 'B5立式'], true), gp('防护等级', ['IP54', 'IP55'])] },
        ],
      },
      {
        name: '泵阀', thirds: ['卧式离心泵', '法兰闸阀', '不锈钢球阀'], price: [85, 6800], packing: '产品×1，合格证×1',
        groups: [
          { name: '规格', params: [sp('口径', ['DN25', 'DN32', 'DN50', 'DN80', 'DN100']), sp('材质', ['铸铁', '不锈钢304']), gp('公称压力', ['PN10', 'PN16'], true)] },
          { name: '连接', params: [gp('连接方式', ['法兰', '螺纹']), gp('适用介质', ['清水', '弱腐蚀液体'])] },
        ],
      },
      {
        name: '起重搬运', thirds: ['手拉葫芦', '环链电动葫芦', '手动液压搬运车'], price: [260, 8600], packing: '设备×1，合格证×1，说明书×1',
        groups: [
          { name: '性能', params: [sp('额定载荷', ['1吨', '2吨', '3吨', '5吨']), sp('起升高度', ['3米', '6米']), gp('安全系数', ['4倍', '5倍'])] },
          { name: '材料', params: [gp('链条材质', ['G80锰钢', 'G100合金钢'], true)] },
        ],
      },
    ],
  },
  {
    name: '办公用品',
    points: ['办公必备', '品质稳定', '批量优惠', '当日发货'],
    modelPrefix: 'O',
    seconds: [
      {
        name: '纸张本册', thirds: ['复印纸', '无线装订笔记本', '热敏标签纸'], price: [5, 260], packing: '按包装规格装箱',
        groups: [
          { name: '规格', params: [sp('规格', ['A4', 'A3', 'B5']), sp('包装', ['单包', '5包/箱'], [1, 5]), gp('克重', ['70g', '80g'], true)] },
          { name: '其他', params: [gp('颜色', ['白色', '米黄色'])] },
        ],
      },
      {
        name: '书写工具', thirds: ['中性笔', '记号笔', '白板笔'], price: [2, 68], packing: '按包装规格装盒',
        groups: [
          { name: '规格', params: [sp('颜色', ['黑色', '蓝色', '红色']), sp('包装', ['单支', '12支/盒'], [1, 12]), gp('笔尖', ['0.5mm', '0.7mm', '2.0mm'], true)] },
          { name: '墨水', params: [gp('墨水类型', ['水性', '油性'])] },
        ],
      },
      {
        name: '办公设备', thirds: ['碎纸机', '财务装订机', '标签打印机'], price: [199, 3600], packing: '主机×1，电源线×1，说明书×1',
        groups: [
          { name: '型号', params: [sp('型号', ['标准型', '商务型', '大容量型']), sp('颜色', ['白色', '灰色']), gp('电源', ['AC220V'])] },
          { name: '服务', params: [gp('保修', ['一年', '三年'])] },
        ],
      },
    ],
  },
  {
    name: '油品化工',
    points: ['抗磨抗氧化', '延长换油周期', '原厂品质', '工业用户首选'],
    modelPrefix: 'C',
    seconds: [
      {
        name: '润滑油', thirds: ['抗磨液压油', '工业齿轮油', '柴油发动机油'], price: [68, 420], packing: '桶装，合格证×1',
        groups: [
          { name: '规格', params: [sp('粘度等级', ['32#', '46#', '68#', '100#']), sp('包装', ['4L', '18L', '200L'], [4, 18, 200]), gp('基础油', ['矿物油', '半合成', '全合成'], true)] },
          { name: '标准', params: [gp('执行标准', ['GB 11118.1', 'GB 5903'])] },
        ],
      },
      {
        name: '润滑脂', thirds: ['锂基润滑脂', '高温润滑脂', '复合磺酸钙基脂'], price: [22, 160], packing: '桶装，合格证×1',
        groups: [
          { name: '规格', params: [sp('稠度等级', ['0#', '1#', '2#', '3#']), sp('包装', ['1kg', '15kg', '180kg'], [1, 15, 180]), gp('滴点', ['≥180℃', '≥260℃'], true)] },
          { name: '使用条件', params: [gp('使用温度', ['-20~120℃', '-30~180℃'])] },
        ],
      },
      {
        name: '工业清洗剂', thirds: ['重油污清洗剂', '除锈剂', '电子清洁剂'], price: [18, 90], packing: '桶装或瓶装，安全技术说明书×1',
        groups: [
          { name: '规格', params: [sp('包装', ['500ml', '5L', '20L'], [0.5, 5, 20]), sp('类型', ['浓缩型', '即用型']), gp('成分', ['水基', '溶剂型'], true)] },
          { name: '其他', params: [gp('气味', ['低气味', '无味'])] },
        ],
      },
    ],
  },
  {
    name: '交通运输',
    points: ['承载力强', '耐磨耐压', '厂区物流适用', '支持定制'],
    modelPrefix: 'V',
    seconds: [
      {
        name: '轮胎及配件', thirds: ['工程充气轮胎', '叉车实心轮胎', '轮胎内胎'], price: [90, 2600], packing: '轮胎×1',
        groups: [
          { name: '规格', params: [sp('规格', ['6.50-10', '7.00-12', '8.25-15', '28×9-15']), sp('层级', ['10层', '12层', '14层']), gp('花纹', ['横向花纹', '块状花纹'], true)] },
          { name: '适用', params: [gp('适用车型', ['叉车', '装载机'])] },
        ],
      },
      {
        name: '交通安全设施', thirds: ['反光路锥', '橡胶减速带', '警示立柱'], price: [8, 320], packing: '按包装规格装箱',
        groups: [
          { name: '规格', params: [sp('高度', ['45cm', '70cm', '90cm']), sp('颜色', ['红白', '黄黑']), gp('材质', ['PVC', '橡胶', '聚乙烯'], true)] },
          { name: '反光', params: [gp('反光等级', ['工程级', '高强级'])] },
        ],
      },
      {
        name: '搬运车辆', thirds: ['平板手推车', '物流台车', '电动平板车'], price: [120, 5800], packing: '车辆×1，说明书×1',
        groups: [
          { name: '规格', params: [sp('载重', ['150kg', '300kg', '500kg']), sp('台面尺寸', ['72×47cm', '90×60cm', '120×80cm']), gp('轮子材质', ['静音橡胶轮', '聚氨酯轮'], true)] },
          { name: '结构', params: [gp('折叠', ['可折叠', '固定式'])] },
        ],
      },
    ],
  },
]

/** Fixed ids: first level 1..9, second level parent×100+n, third level parent×100+n. */
export function secondLevelId(first: number, second: number): number {
  // Both arguments count from 1, and second must stay below 100 or it would run into the next
  // parent: 1 and 101 would give 201, the same as 2 and 1.
  return first * 100 + second
}

/**
 * The ids of the three levels share one number space without clashing: 1 to 9, 101 to 903 and
 * 10101 to 90303 for the tree above. Nothing checks that the category exists, so callers with
 * fixed numbers depend on the tree's order.
 */
export function thirdLevelId(first: number, second: number, third: number): number {
  // Two digits for each lower level let firstLevelOf and secondLevelOf divide them off again: 3,
  // 1, 2 gives 30102, and dividing by 10000 or 100 and rounding down gives back 3 or 301.
  return secondLevelId(first, second) * 100 + third
}
