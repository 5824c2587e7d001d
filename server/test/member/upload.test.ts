/*
 * Uploads pictures through hand-built multipart bodies and reads them back by the address in the
 * reply, then tries bodies and file names that must be refused. One server without seed data
 * serves the whole file, so stored pictures pile up from test to test. The refusal tests therefore
 * compare the upload folder before and after, not with a fixed count.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer({ seed: false }) })
afterAll(async () => { await s.close() })

const UPLOAD = '/server/api/v1/upload/fdfs/image'
const uploads = () => {
  const dir = path.join(s.ctx.config.dataDir, 'uploads')
  return fs.existsSync(dir) ? fs.readdirSync(dir) : []
}

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-the-rest')])
/**
 * Each row pairs a few leading bytes of a format with the type expected when it is served. They
 * are not complete pictures, so acceptance can't depend on decoding them.
 */
const pictures: Array<[string, Buffer, string]> = [
  ['PNG', png, 'image/png'],
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'image/jpeg'],
  ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
  ['WEBP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]), 'image/webp'],
]

/**
 * A part without a filename is written as a plain form field. The line break after each body
 * belongs to the boundary, not to the file. The result has the shape inject expects, so callers
 * can spread it into the request.
 */
function multipart(parts: Array<{ field: string, filename?: string, type?: string, body: Buffer }>) {
  const boundary = '----lcTestBoundary7d3'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"${p.filename ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`), p.body, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const upload = (body: Buffer, filename = 'photo.png', field = 'file', type = 'image/png') =>
  s.app.inject({ method: 'POST', url: UPLOAD, ...multipart([{ field, filename, type, body }]) })

describe('image upload', () => {
  // Every kind is sent as photo.png with type image/png, so the type it is served with can only
  // come from its bytes.
  it.each(pictures)('stores a %s without a token and serves it back', async (_kind, bytes, mime) => {
    const res = await upload(bytes)
    expect(res.statusCode).toBe(200)
    const body = res.json() as { status: number, result: { url: string } }
    expect(body).toMatchObject({ status: 200, message: '上传成功', result: { url: expect.stringMatching(/^\/server\/files\/[0-9a-f]{32}\.\w+$/) } })
    const served = await s.app.inject({ url: body.result.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, because reading the reply as text would alter binary data.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The same bytes are sent twice, so a name derived from the content alone would fail.
  it('gives every upload its own name', async () => {
    const a = (await upload(png)).json() as { result: { url: string } }
    const b = (await upload(png)).json() as { result: { url: string } }
    expect(a.result.url).not.toBe(b.result.url)
  })

  // All rows claim to be a PNG by name and type. The first three fail on their content, while the
  // last holds a valid picture and fails only on the field name.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), 'file', '只能上传PNG、JPEG、GIF或WEBP格式的图片'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'file', '只能上传PNG、JPEG、GIF或WEBP格式的图片'],
    ['an empty file', Buffer.alloc(0), 'file', '只能上传PNG、JPEG、GIF或WEBP格式的图片'],
    ['a picture in another field', png, 'image', '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_case, body, field, message) => {
    const before = uploads()
    const res = await upload(body, 'evil.png', field)
    expect(res.json()).toEqual({ status: 400, message, result: null })
    expect(uploads()).toEqual(before)
  })

  it('refuses a picture above the size limit with a clear message and stores nothing', async () => {
    const before = uploads()
    // The PNG bytes come first, so the size is the only thing wrong with this body.
    const big = Buffer.concat([png, Buffer.alloc(11 * 1024 * 1024)])
    const res = await upload(big)
    // The refusal is carried by the envelope's status; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 413, message: '图片不能超过10MB', result: null })
    expect(uploads()).toEqual(before)
  })

  it('accepts a picture of exactly the limit', async () => {
    // The leading bytes are subtracted so that the whole file equals the limit, which shows that
    // the limit itself is allowed.
    const exact = Buffer.concat([png, Buffer.alloc(s.ctx.config.uploadMaxBytes - png.length)])
    expect((await upload(exact)).json()).toMatchObject({ status: 200 })
  })

  it('refuses a request that is not multipart', async () => {
    const res = await s.app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'file=x' })
    expect(res.json()).toMatchObject({ status: 400, message: '请选择要上传的图片' })
  })

  it('takes multipart bodies at the upload path only', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/server/api/v1/user/account/register', ...multipart([{ field: 'file', filename: 'a.png', body: png }]) })
    // Here the HTTP status itself is the refusal, unlike at the upload path.
    expect(res.statusCode).toBe(415)
  })
})

describe('serving stored pictures', () => {
  // The first three names try to climb out of the folder, plain and percent-encoded. The others
  // stay inside it but have the wrong form, an extension that isn't stored, capital letters, or
  // the right form with no such file.
  it.each([
    '../lanchuan.sqlite',
    '..%2Flanchuan.sqlite',
    '%2e%2e%2flanchuan.sqlite',
    'lanchuan.sqlite',
    `${'0'.repeat(32)}.svg`,
    `${'A'.repeat(32)}.png`,
    `${'0'.repeat(32)}.png`,
  ])('answers 404 for %s', async (name) => {
    const res = await s.app.inject({ url: `/server/files/${name}` })
    expect(res.statusCode).toBe(404)
    // A SQLite database file begins with this word, so its absence shows that the database was not
    // sent.
    expect(res.body).not.toContain('SQLite')
  })
})
