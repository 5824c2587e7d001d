import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { ServerContext } from '../context.js'
import { ClientFiles, isCompressible, pickEncoding } from './client-files.js'
import { cacheControlFor, contentSecurityPolicy, pageHashes } from './policy.js'

/**
 * Every reply says no sniffing. The page (and the service worker, whose own policy rules its
 * requests) also gets the app's Content-Security-Policy, no framing, a referrer policy and its
 * own browsing context group; the page's files and the interface replies do without those,
 * which only rule documents and would cost bytes before the first render. No HSTS: the
 * reference server often runs on plain HTTP in a local network.
 */
export async function registerSecurityHeaders(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const hashes = pageHashes(path.join(ctx.config.clientDir, 'index.html'))
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') || req.url.split('?')[0] === '/sw.js') {
      // A route that set its own policy (a stored picture, a drawn one) keeps it.
      if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', contentSecurityPolicy(ctx.config, hashes()))
      reply
        .header('X-Frame-Options', 'DENY')
        .header('Referrer-Policy', 'strict-origin-when-cross-origin')
        .header('Cross-Origin-Opener-Policy', 'same-origin')
    }
    return payload
  })
}

/** Interface replies above a kilobyte go compressed; the client's files have their own cache below. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Replies are made per request: a quick brotli level beats the last few percent.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    globalDecompression: false,
  })
}

/** The built client at `/`: text files from the compressed cache, the rest from disk. */
export async function registerClient(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = ctx.config.clientDir
  if (!fs.existsSync(root)) return
  const files = new ClientFiles(root)
  files.warm()
  await app.register(fastifyStatic, {
    root,
    serve: false,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlFor(`/${path.relative(root, file).split(path.sep).join('/')}`))
    },
  })

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const rawPath = req.url.split('?')[0]!
    // The interface answers its own unknown paths with its envelope.
    if (rawPath === '/server' || rawPath.startsWith('/server/')) return reply.callNotFound()
    let urlPath: string
    try { urlPath = decodeURIComponent(rawPath) } catch { return reply.code(404).type('text/plain').send('Not found') }
    const rel = urlPath === '/' ? 'index.html' : path.posix.normalize(urlPath).replace(/^\/+/, '')
    const file = path.join(root, rel)
    if (rel.startsWith('..') || !file.startsWith(root + path.sep) || rel.split('/').some((p) => p.startsWith('.'))) {
      return reply.code(404).type('text/plain').send('Not found')
    }
    if (!isCompressible(file)) return reply.sendFile(rel)
    const entry = await files.get(file)
    if (!entry) return reply.code(404).type('text/plain').send('Not found')
    reply.header('Cache-Control', cacheControlFor(urlPath)).header('ETag', entry.etag).header('Vary', 'Accept-Encoding')
    if (req.headers['if-none-match'] === entry.etag) return reply.code(304).send()
    const encoding = pickEncoding(req.headers['accept-encoding'])
    const body = encoding === 'br' ? entry.br : encoding === 'gzip' ? entry.gzip : entry.raw
    if (encoding) reply.header('Content-Encoding', encoding)
    return reply.type(entry.type).header('Content-Length', body.length).send(body)
  }
  app.get('/', serve)
  app.get('/*', serve)
}
