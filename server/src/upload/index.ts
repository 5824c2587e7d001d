import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import type { ServerContext } from '../context.js'
import { ApiError, badRequest, ok } from '../http/envelope.js'
import { PUBLIC } from '../http/identity.js'
import { IMAGE_TYPES, STORED_NAME, imageKind, newImageName, storeImage, uploadsDir, type ImageKind } from './images.js'
import { assertUploadRate, bookUpload, forgetUploads } from './quota.js'

const NOT_AN_IMAGE = '只能上传PNG、JPEG、GIF或WEBP格式的图片'

/**
 * The image-upload service: one picture in the multipart field "file", answered with the
 * address it is served at. The client's upload carries no login token, so none is asked
 * for; size and content checks, a per-address rate and day's quota and the removal of pictures
 * no record uses are what keep it from being a general file store.
 */
export function registerUpload(app: FastifyInstance, ctx: ServerContext): void {
  const maxBytes = ctx.config.uploadMaxBytes
  const tooLarge = `图片不能超过${Math.round(maxBytes / 1024 / 1024)}MB`

  // Multipart bodies are accepted by the upload route only.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024 } })

    scope.post('/api/v1/upload/fdfs/image', PUBLIC, async (req) => {
      if (!req.isMultipart()) throw badRequest('请选择要上传的图片')
      assertUploadRate(ctx, req.ip)
      const file = await req.file()
      if (!file || file.fieldname !== 'file') throw badRequest('请选择要上传的图片')
      let bytes: Buffer
      try {
        bytes = await file.toBuffer()
      } catch (err) {
        if (err instanceof scope.multipartErrors.RequestFileTooLargeError) throw new ApiError(413, tooLarge)
        throw err
      }
      // The parser may end a file at the limit without the error (depending on how the body's
      // chunks fall): a cut file is never stored as if whole.
      if (file.file.truncated) throw new ApiError(413, tooLarge)
      const kind = imageKind(bytes)
      if (!kind) throw badRequest(NOT_AN_IMAGE)
      const name = newImageName(kind)
      bookUpload(ctx, req.ip, name, bytes.length)
      try {
        return ok({ url: storeImage(ctx.config.dataDir, name, bytes) }, '上传成功')
      } catch (err) {
        forgetUploads(ctx, [name])
        throw err
      }
    })
  })

  app.get('/files/:name', PUBLIC, async (req, reply) => {
    const name = (req.params as { name: string }).name
    const file = path.join(uploadsDir(ctx.config.dataDir), name)
    if (!STORED_NAME.test(name) || !fs.existsSync(file)) throw new ApiError(404, '文件不存在', 404)
    const kind = path.extname(name).slice(1) as ImageKind
    return reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .type(IMAGE_TYPES[kind])
      .send(fs.createReadStream(file))
  })
}
