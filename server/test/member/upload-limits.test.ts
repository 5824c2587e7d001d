/*
 * Tests the limits on image uploads: size of one file, uploads per minute and bytes per day for
 * each address, and the removal of pictures nothing refers to. Each test starts its own server
 * because the settings and seed data differ. Results are checked twice, in the reply's envelope
 * and in the upload folder, since a refused request could still leave a file behind.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { sweep } from '../../src/maintenance.js'

let s: TestServer
// The tests assign s themselves, so it is still undefined here if the very first start fails.
afterEach(async () => { await s?.close() })

const UPLOAD = '/server/api/v1/upload/fdfs/image'
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-the-rest')])
/**
 * A missing folder counts as empty, because a server without seed data may not have created it
 * yet. Sorting makes two listings comparable.
 */
const stored = () => {
  const dir = path.join(s.ctx.config.dataDir, 'uploads')
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []
}

function multipart(body: Buffer) {
  const boundary = '----lcLimitBoundary'
  return {
    body: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      body, Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    type: `multipart/form-data; boundary=${boundary}`,
  }
}

/**
 * The address is a parameter because the limits are counted by it; calls that leave it out all
 * draw on the same allowance.
 */
async function upload(body = png, from = '127.0.0.1') {
  const m = multipart(body)
  const res = await s.app.inject({ method: 'POST', url: UPLOAD, remoteAddress: from, headers: { 'content-type': m.type }, payload: m.body })
  return res.json() as { status: number, message: string, result: { url: string } | null }
}

describe('upload limits', () => {
  it('refuses 11 MB sent over a real connection every time, storing nothing', async () => {
    s = await startTestServer({ seed: false })
    // A real socket is used because inject passes the payload without a connection. Port 0 lets
    // the system pick a free one.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const big = multipart(Buffer.concat([png, Buffer.alloc(11 * 1024 * 1024, 7)]))
    const answers: unknown[] = []
    for (let i = 0; i < 10; i++) {
      const res = await fetch(`${address}${UPLOAD}`, { method: 'POST', headers: { 'content-type': big.type }, body: big.body })
      answers.push(await res.json())
    }
    // A dropped connection or a rate limit refusal in any of the ten rounds would break this
    // equality.
    expect(answers).toEqual(Array(10).fill({ status: 413, message: '图片不能超过10MB', result: null }))
    expect(stored()).toEqual([])
  })

  it('stores only a minute\'s share of a burst of 300 uploads from one address, and still takes another address', async () => {
    s = await startTestServer({ seed: false })
    // The requests are started together, so the count must hold while uploads overlap, not just
    // when they come one after another.
    const burst = await Promise.all(Array.from({ length: 300 }, () => upload()))
    const per = s.ctx.config.uploadPerMinute
    expect(burst.filter((r) => r.status === 200)).toHaveLength(per)
    expect(burst.find((r) => r.status !== 200)).toEqual({ status: 429, message: '上传过于频繁，请1分钟后再试', result: null })
    expect(stored()).toHaveLength(per)
    expect((await upload(png, '198.51.100.7')).status).toBe(200)
    s.advance(60_000)
    expect((await upload()).status).toBe(200)
  })

  it('refuses what passes the day\'s bytes of an address', async () => {
    // The picture is 25 bytes long, so the day's allowance is 50: two uploads fill it exactly and
    // a third would bring it to 75.
    s = await startTestServer({ seed: false, settings: { uploadDayBytes: png.length * 2 } })
    expect((await upload()).status).toBe(200)
    expect((await upload()).status).toBe(200)
    expect(await upload()).toMatchObject({ status: 429, message: expect.stringMatching(/^今日上传已达上限，请\d+分钟后再试$/) })
    s.advance(24 * 60 * 60 * 1000)
    expect((await upload()).status).toBe(200)
  })

  it('removes a day later the pictures that no avatar, voucher or return took up', async () => {
    s = await startTestServer()
    const seeded = stored()
    const [avatar, voucher, returned, unused] = await Promise.all([upload(), upload(), upload(), upload()])
    const name = (r: { result: { url: string } | null }) => path.basename(r.result!.url)
    s.ctx.db.prepare('UPDATE member SET avatar = ? WHERE account_id = 1').run(avatar.result!.url)
    // The return holds a comma-separated list, so the sweep has to find the picture inside the
    // text, not compare the whole column.
    const refs = { voucher: voucher.result!.url, returned: `${returned.result!.url},/server/files/other.png` }
    s.ctx.db.prepare('UPDATE pay_log SET image = ? WHERE id = (SELECT MIN(id) FROM pay_log)').run(refs.voucher)
    s.ctx.db.prepare('UPDATE order_refund SET pics = ? WHERE id = (SELECT MIN(id) FROM order_refund)').run(refs.returned)
    // The first sweep runs while the four uploads are fresh and must keep even the unused one;
    // only age and lack of use together remove a picture.
    sweep(s.ctx)
    expect(stored()).toHaveLength(seeded.length + 4)
    s.advance(24 * 60 * 60 * 1000 + 1)
    sweep(s.ctx)
    const kept = stored()
    expect(kept).toEqual(expect.arrayContaining(seeded))
    expect(kept).toContain(name(avatar))
    expect(kept).not.toContain(name(unused))
    expect(kept).toContain(name(voucher))
    expect(kept).toContain(name(returned))
    expect(s.ctx.db.prepare('SELECT 1 FROM upload WHERE name = ?').get(name(unused))).toBeUndefined()
  })
})
