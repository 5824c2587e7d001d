/**
 * Seeded brands: made-up names, each with the initials of its name's pinyin (or of its Latin
 * or digit spelling) and the first-level categories (1..9) it makes goods for.
 */
export interface BrandSeed {
  /**
   * Comes before the category name and the model in the titles buildCatalogue makes, and again in
   * the goods' brandModel.
   */
  name: string
  /**
   * Starts the model number of the brand's goods, as in RJ-E137, and letterOf takes the index
   * letter from it. It need not be unique: 彦工 and 甬固 share YG.
   */
  initials: string
  /**
   * Each number is a 1-based position in categoryTree, so [4, 6] puts a brand in the pools for
   * 五金工具 and 机械设备. The order of the numbers makes no difference, but a repeated number would enter
   * the brand in that pool twice.
   */
  families: number[]
}

/**
 * A brand's id is its index here plus one, with no id field to hold it steady. Inserting, removing
 * or moving an entry renumbers brands and makes recommendedBrands point at others. Even an entry
 * added at the end changes the size of its pools, and with it which brand many goods get.
 */
export const brandSeeds: BrandSeed[] = [
  { name: '昂拓', initials: 'AT', families: [4, 6] },
  { name: '奥钧', initials: 'AJ', families: [1, 3] },
  { name: '铂川', initials: 'BC', families: [3, 6] },
  { name: '邦固', initials: 'BG', families: [3, 4] },
  { name: '澄锐', initials: 'CR', families: [1, 7] },
  { name: '川禾', initials: 'CH', families: [5, 7] },
  { name: '盾宁', initials: 'DN', families: [2, 5] },
  { name: '鼎钧', initials: 'DJ', families: [6, 9] },
  { name: '峨川', initials: 'EC', families: [8] },
  { name: '沣驰', initials: 'FC', families: [9, 6] },
  { name: '福垒', initials: 'FL', families: [3] },
  { name: '固铖', initials: 'GC', families: [3, 4] },
  { name: '冠擎', initials: 'GQ', families: [6, 9] },
  { name: '恒川', initials: 'HC', families: [1, 2] },
  { name: '瀚铂', initials: 'HB', families: [8] },
  { name: '弘骐', initials: 'HQ', families: [9] },
  { name: '钜沣', initials: 'JF', families: [6] },
  { name: '嘉垒', initials: 'JL', families: [2, 5] },
  { name: '峻驰', initials: 'JC', families: [9] },
  { name: '凯垣', initials: 'KY', families: [1, 4] },
  { name: '坤擎', initials: 'KQ', families: [6, 8] },
  { name: '珂锐', initials: 'KR', families: [7] },
  { name: '岚锐', initials: 'LR', families: [1, 4] },
  { name: '棱峰', initials: 'LF', families: [4] },
  { name: '朗禾', initials: 'LH', families: [7, 5] },
  { name: '麟工', initials: 'LG', families: [4, 6] },
  { name: '铭拓', initials: 'MT', families: [1, 3] },
  { name: '沐安', initials: 'MA', families: [5, 2] },
  { name: '诺垣', initials: 'NY', families: [8, 2] },
  { name: '欧铖', initials: 'OC', families: [3, 6] },
  { name: '磐固', initials: 'PG', families: [5, 9] },
  { name: '启衡', initials: 'QH', families: [4, 1] },
  { name: '祺拓', initials: 'QT', families: [7] },
  { name: '睿钧', initials: 'RJ', families: [1, 6] },
  { name: '崧盾', initials: 'SD', families: [2, 5] },
  { name: '淞驰', initials: 'SC', families: [9, 8] },
  { name: '拓衡', initials: 'TH', families: [3, 4] },
  { name: '蔚拓', initials: 'WT', families: [7, 8] },
  { name: '骁腾', initials: 'XT', families: [4, 6] },
  { name: '迅擎', initials: 'XQ', families: [9] },
  { name: '鑫澜', initials: 'XL', families: [8] },
  { name: '曜辉', initials: 'YH', families: [1] },
  { name: '彦工', initials: 'YG', families: [4, 3] },
  { name: '翊安', initials: 'YA', families: [5, 2] },
  { name: '甬固', initials: 'YG', families: [3] },
  { name: '卓钧', initials: 'ZJ', families: [6, 1] },
  { name: '兆乾', initials: 'ZQ', families: [8, 2] },
  { name: '臻固', initials: 'ZG', families: [3, 5] },
  { name: 'Vorenta', initials: 'VR', families: [1, 6] },
  { name: 'Ixalon', initials: 'IX', families: [7, 4] },
  { name: '3H工业', initials: '3H', families: [4, 3] },
  { name: '7度安防', initials: '7D', families: [2, 5] },
  { name: '9号工坊', initials: '9H', families: [7, 9] },
  { name: '5A防护', initials: '5A', families: [5] },
]

/** Ids (1-based positions in the list above) of the recommended brands, in display order. */
export const recommendedBrands = [14, 23, 1, 12, 7, 36, 46, 40, 27, 5, 49, 51]

/** The index letter of a brand: its initial when that is a Latin letter, else "#". */
export function letterOf(initials: string): string {
  // charAt gives an empty string for empty initials, which then ends up as "#" instead of
  // throwing.
  const first = initials.charAt(0).toUpperCase()
  // AT gives A, while 3H starts with a digit and gives "#".
  return /^[A-Z]$/.test(first) ? first : '#'
}
