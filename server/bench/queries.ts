// Searches the load bench sends, one after another, so that no two requests in a row ask the
// same: keywords a buyer types (category and brand names, model fragments, selling points, short
// Chinese words), with filters and sorts; and price ranges without a keyword.
import { brandSeeds } from '../src/seed/catalogue-brands.js'
import { categoryTree } from '../src/seed/catalogue-categories.js'
import { numberSource } from '../src/seed/catalogue-goods.js'

const SHORT = ['电', '阀', '泵', '线', '灯', '锁', '钳', '油', '手套', '轴承', '开关', '电缆', '螺丝', '胶带', '防护', '工具']

function keywords(): string[] {
  const words = new Set<string>(SHORT)
  for (const first of categoryTree) {
    for (const p of first.points) words.add(p)
    for (const second of first.seconds) {
      words.add(second.name)
      for (const third of second.thirds) words.add(third)
    }
  }
  for (const b of brandSeeds) {
    words.add(b.name)
    words.add(`${b.initials}-`)
    words.add(`${b.initials.toLowerCase()}-${categoryTree[(b.families[0] ?? 1) - 1]!.modelPrefix.toLowerCase()}`)
  }
  return [...words]
}

/** `count` searches, no two alike (fewer if the words run out), so no cache of any kind can answer one. */
export function keywordSearches(count: number): string[] {
  const rnd = numberSource(7)
  const words = keywords()
  const sorts = [{}, { sortBy: 'price' }, { sortBy: 'price', descending: true }, { sortBy: 'createTime', descending: true }]
  const out = new Set<string>()
  for (let i = 0; out.size < count && i < count * 4; i++) {
    const key = words[i % words.length]!
    const extra = rnd() < 0.5 ? { priceStart: Math.floor(rnd() * 200) * 100, priceEnd: 50_000 + 100 * Math.floor(rnd() * 5000) } : {}
    const page = 1 + Math.floor(rnd() * rnd() * 3)
    out.add(JSON.stringify({ key, ...sorts[Math.floor(rnd() * sorts.length)], ...extra, filter: {}, current: page, pageSize: 10, page, size: 10 }))
  }
  return [...out]
}

export function priceRangeSearches(count: number): string[] {
  const rnd = numberSource(11)
  return Array.from({ length: count }, (_, i) => {
    const start = Math.floor(rnd() * 2000) * 100
    const end = start + 100 * (100 + Math.floor(rnd() * 20_000))
    return JSON.stringify({ sortBy: 'price', descending: i % 2 === 1, priceStart: start, priceEnd: end, filter: {}, current: 1, pageSize: 10, page: 1, size: 10 })
  })
}
