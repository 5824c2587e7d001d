/*
 * Builds, for screens that need parameters, a query string that points at records the running
 * server really has. The ids come from the public API, so they follow the seeded data; the fixed
 * values serve screens that need no looked-up record.
 */
import type { RunningServer } from './harness'

interface Envelope<T> { status: number, result: T }
async function api<T>(server: RunningServer, p: string): Promise<T> {
  const res = await fetch(`${server.url}/server${p}`, { headers: { aud: 'AppClient' } })
  return ((await res.json()) as Envelope<T>).result
}

/** Queries that open the seeded records, for screens that show one, by screen path. */
export async function sampleQueries(server: RunningServer): Promise<Record<string, string>> {
  // The first entry of each list is taken. An empty list leaves the variable undefined, and
  // reading its fields further down then throws, so missing seed data shows up here and not as a
  // blank screen.
  const [goods] = await api<{ goodsSpuId: number, goodsSkuId: number }[]>(server, '/api/v1/marketing/goods-promote/list/10?count=10&type=1')
  const [article] = await api<{ id: number }[]>(server, '/api/v1/marketing/article/0/list')
  const [promotion] = await api<{ id: number, name: string, appBannerImage: string }[]>(server, '/api/v1/marketing/coupon/list')
  // Values are turned into strings first, so an index of 0 is kept as index=0, and URLSearchParams
  // escapes Chinese titles and whole addresses.
  const q = (fields: Record<string, string | number>) => `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`
  return {
    '/pages/goods/goods': q({ spuId: goods!.goodsSpuId, skuId: goods!.goodsSkuId }),
    '/pages/goods/index': q({ cid: 1 }),
    '/pages/search/result': q({ brand: 1 }),
    '/pages/notice/noticeInfo': q({ id: article!.id }),
    '/pages/notice/activity': q({ id: promotion!.id, title: promotion!.name, bannerImg: promotion!.appBannerImage }),
    '/pages/boutique/boutique': q({ id: promotion!.id, title: promotion!.name }),
    '/pages/seckill/index': q({ id: promotion!.id, title: promotion!.name }),
    '/pages/notice/categoryAdr': q({ title: '电工电气', index: 0 }),
    '/pages/slide': q({ url: 'https://www.example.com/lanchuan/safety-month' }),
  }
}
