import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Types sent compressed; pictures and fonts of the client are compressed formats already. */
const COMPRESSIBLE: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

const MAX_CACHED_BYTES = 4 * 1024 * 1024

export interface ClientFile {
  type: string
  etag: string
  raw: Buffer
  br: Buffer
  gzip: Buffer
}

export function isCompressible(file: string): boolean {
  return path.extname(file).toLowerCase() in COMPRESSIBLE
}

/**
 * The client's text files, compressed once at the strongest settings (brotli 11, gzip 9) and kept
 * in memory: they are a few hundred kilobytes in all, and compressing on every request would
 * cost more than serving. A file changed on disk is read again on its next request.
 */
export class ClientFiles {
  private readonly cache = new Map<string, { mtimeMs: number, size: number, file: Promise<ClientFile> }>()

  constructor(readonly root: string) {}

  /** Compresses every text file of the build in the background, so the first visit finds them ready. */
  warm(): void {
    const walk = (dir: string) => {
      let entries: fs.Dirent[]
      try { entries = fs.readdirSync(dir, { withFileTypes: true }) } catch { return }
      for (const e of entries) {
        const p = path.join(dir, e.name)
        if (e.isDirectory()) walk(p)
        else if (isCompressible(p)) void this.get(p).catch(() => undefined)
      }
    }
    walk(this.root)
  }

  /** The file at an absolute path inside the root, or null when it is missing or too large. */
  async get(file: string): Promise<ClientFile | null> {
    let stat: fs.Stats
    try { stat = fs.statSync(file) } catch { return null }
    if (!stat.isFile() || stat.size > MAX_CACHED_BYTES) return null
    const known = this.cache.get(file)
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.file
    const entry = { mtimeMs: stat.mtimeMs, size: stat.size, file: load(file) }
    this.cache.set(file, entry)
    entry.file.catch(() => this.cache.delete(file))
    return entry.file
  }
}

async function load(file: string): Promise<ClientFile> {
  const raw = await fs.promises.readFile(file)
  const [br, gz] = await Promise.all([
    brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    gzip(raw, { level: 9 }),
  ])
  return {
    type: COMPRESSIBLE[path.extname(file).toLowerCase()]!,
    etag: `"${crypto.createHash('sha1').update(raw).digest('base64url')}"`,
    raw,
    br,
    gzip: gz,
  }
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    offered.set(name, q === undefined ? 1 : Number(q))
  }
  const allowed = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (allowed('br')) return 'br'
  if (allowed('gzip')) return 'gzip'
  return undefined
}
