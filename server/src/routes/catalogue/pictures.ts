import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { fail } from '../../http/envelope.js'
import { PUBLIC } from '../../http/identity.js'
import { pictureSvg, type PictureFolder } from '../../domain/catalogue/pictures.js'

const FOLDERS: readonly PictureFolder[] = ['goods', 'brand', 'category', 'banner']

/** The generated pictures under /server/pic/{folder}/{file}.svg. */
export function registerPictures(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/pic/:folder/:file', PUBLIC, async (req, reply) => {
    const { folder, file } = req.params as { folder: string, file: string }
    const known = FOLDERS.find((f) => f === folder)
    const svg = known ? pictureSvg(ctx, known, file) : null
    if (svg === null) return reply.code(404).send(fail(404, '图片不存在'))
    const etag = `"${crypto.createHash('sha1').update(svg).digest('base64url')}"`
    reply
      // Drawn from catalogue records that rarely change: a day as it is, then shown at once while
      // the browser checks it in the background.
      .header('cache-control', 'public, max-age=86400, stale-while-revalidate=604800')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      // An SVG opened on its own must not run anything.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    if (req.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.type('image/svg+xml; charset=utf-8').send(svg)
  })
}
