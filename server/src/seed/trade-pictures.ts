/*
 * Paints small PNG images without an image library and stores them in the upload folder for seeded
 * vouchers. One file is made for each colour in BANDS: slipPng fills the pixel rows, chunk frames
 * them as PNG sections and crc32 supplies the checksums. A file that already exists is kept, so
 * seeding again rewrites nothing.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { FILES_PREFIX, uploadsDir } from '../upload/images.js'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR gives a signed 32-bit number and writeUInt32BE throws on a negative one, hence the
  // unsigned shift.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A small picture of a bank transfer slip (a coloured header band, a frame and ruled lines), so
 * that seeded vouchers show a real uploaded image.
 */
function slipPng(band: [number, number, number]): Buffer {
  const w = 240
  const h = 160
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    // The extra leading byte stays 0, the PNG filter type for unfiltered pixels.
    const row = Buffer.alloc(1 + w * 3)
    for (let x = 0; x < w; x++) {
      let px: [number, number, number] = [250, 250, 246]
      // The first match wins, so the ruled line at y = 128 runs across the red block, which spans
      // y 121 to 139.
      if (y < 28) px = band
      else if (x < 3 || x >= w - 3 || y >= h - 3) px = [200, 200, 200]
      else if (y > 40 && (y - 40) % 22 === 0 && x > 16 && x < w - 16) px = [190, 190, 190]
      else if (y > 120 && y < 140 && x > w - 90 && x < w - 20) px = [238, 26, 63]
      row.set(px, 1 + x * 3)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const BANDS: Array<[number, number, number]> = [[45, 108, 223], [46, 160, 110], [214, 130, 40], [120, 90, 200]]

/** Seeded voucher pictures under fixed names in the upload folder; returns their addresses. */
export function seedVoucherPictures(dataDir: string): string[] {
  const dir = uploadsDir(dataDir)
  fs.mkdirSync(dir, { recursive: true })
  return BANDS.map((band, i) => {
    const name = `5eed${String(i + 1).padStart(28, '0')}.png`
    const file = path.join(dir, name)
    if (!fs.existsSync(file)) fs.writeFileSync(file, slipPng(band))
    return FILES_PREFIX + name
  })
}
