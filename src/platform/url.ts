import { normalisePath } from '@/pages'

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape stays as it came; the screen decides what to make of it.
    return text
  }
}

/** Splits "/pages/goods/goods?spuId=1&skuId=2" into its path and decoded query values. */
export function parseUrl(url: string): { path: string, query: Query } {
  const at = url.indexOf('?')
  const path = normalisePath(at < 0 ? url : url.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds a screen URL from a path and fields, each value URI-encoded. */
export function buildUrl(path: string, fields: Record<string, string | number | boolean | undefined> = {}): string {
  const parts = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${normalisePath(path)}?${parts.join('&')}` : normalisePath(path)
}
