// Lossless PNG encoder for RGBA pixels: picks the smallest colour type
// (palette, grey, RGB, with or without alpha), a filter per row, and maximum
// deflate compression. Output depends only on the pixels.
import { deflateSync } from 'node:zlib'

/**
 * Remainders of the 256 byte values for the reflected CRC-32 that PNG uses, built once on load so
 * that crc32() can take a byte per step.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let i = 0; i < 256; i++) {
    let c = i
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[i] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // The final inversion gives a signed number; >>> 0 makes it unsigned, as writeUInt32BE throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  // The 12 extra bytes are length, type and checksum, 4 each, so an empty IEND chunk is 12 bytes
  // long.
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  // The checksum covers type and data but not the length. subarray is a view of out, so both must
  // be written before this.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/**
 * Predicts a byte from left (a), above (b) and upper left (c), taking the one nearest a + b - c.
 * For 10, 20, 10 that sum is 20, so b wins. Ties go to a, then b; decoders use the same order.
 */
const paeth = (a, b, c) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Filters each scanline (bpp bytes per pixel), choosing per row by the usual heuristic. */
function filterRows(raw, width, height, bpp, allowFilters) {
  const stride = width * bpp
  // One byte more per row, for the number of its filter.
  const out = Buffer.alloc((stride + 1) * height)
  // Reused for all rows, so a row's winner must be copied out before the next row starts.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    // Predictions use the unfiltered row above, because that is what a decoder has rebuilt by
    // then.
    const prev = y ? raw.subarray((y - 1) * stride, y * stride) : null
    let best = 0
    let bestScore = Infinity
    for (let f = 0; f < (allowFilters ? 5 : 1); f++) {
      const c = cand[f]
      let score = 0
      for (let i = 0; i < stride; i++) {
        // Going back bpp bytes reaches the same channel of the previous pixel. Neighbours outside
        // the image count as 0.
        const a = i >= bpp ? row[i - bpp] : 0
        const b = prev ? prev[i] : 0
        const cc = prev && i >= bpp ? prev[i - bpp] : 0
        let v
        if (f === 0) v = row[i]
        else if (f === 1) v = row[i] - a
        else if (f === 2) v = row[i] - b
        else if (f === 3) v = row[i] - ((a + b) >> 1)
        else v = row[i] - paeth(a, b, cc)
        v &= 0xff
        c[i] = v
        // Bytes count as signed distances from zero: a difference of -1 is stored as 255 and costs
        // 1. The lowest sum wins, and ties keep the lower filter number.
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        best = f
      }
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
  }
  return out
}

/** Converts premultiplied RGBA (as resvg renders it) to straight RGBA, in a copy. */
export function unpremultiply(pixels) {
  const out = Buffer.from(pixels)
  for (let o = 0; o < out.length; o += 4) {
    const a = out[o + 3]
    // Alpha 0 would divide by zero, and at 255 both forms are equal.
    if (a === 0 || a === 255) continue
    // A stored 64 at alpha 128 becomes 127.5, rounded to 128. The cap holds values that exceed
    // their alpha.
    for (let k = 0; k < 3; k++) out[o + k] = Math.min(255, Math.round((out[o + k] * 255) / a))
  }
  return out
}

/** Encodes straight (non-premultiplied) RGBA pixels as a compact PNG. */
export function encodePng(rgba, width, height) {
  const px = width * height
  let opaque = true
  let grey = true
  const colours = new Map()
  for (let i = 0; i < px; i++) {
    const o = i * 4
    const [r, g, b, a] = [rgba[o], rgba[o + 1], rgba[o + 2], rgba[o + 3]]
    if (a !== 255) opaque = false
    if (r !== g || g !== b) grey = false
    // Counting stops once a 257th colour is in, which is enough to rule out the palette.
    if (colours.size <= 256) {
      // Fully transparent pixels share key 0, which no other pixel can have since its alpha is not
      // 0.
      const key = a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
      if (!colours.has(key)) colours.set(key, colours.size)
    }
  }

  const candidates = []
  // Palette image (colour type 3).
  if (colours.size <= 256) {
    const keys = [...colours.keys()]
    // Order: translucent entries first so tRNS stays short, otherwise first-seen order.
    const order = keys
      .map((k, i) => ({ k, i, a: k === 0 ? 0 : k & 0xff }))
      .sort((x, y) => (x.a === 255) - (y.a === 255) || x.i - y.i)
    const index = new Map(order.map((e, i) => [e.k, i]))
    const plte = Buffer.alloc(order.length * 3)
    const alphas = []
    order.forEach((e, i) => {
      plte[i * 3] = e.k >>> 24
      plte[i * 3 + 1] = (e.k >>> 16) & 0xff
      plte[i * 3 + 2] = (e.k >>> 8) & 0xff
      // Translucent entries come first, so alphas[i] belongs to palette entry i; entries beyond
      // the tRNS data are opaque.
      if (e.a !== 255) alphas.push(e.a)
    })
    const raw = Buffer.alloc(px)
    for (let i = 0; i < px; i++) {
      const o = i * 4
      const a = rgba[o + 3]
      // Must build the key exactly as the first scan did, or the lookup finds nothing.
      const key = a === 0 ? 0 : ((rgba[o] << 24) | (rgba[o + 1] << 16) | (rgba[o + 2] << 8) | a) >>> 0
      raw[i] = index.get(key)
    }
    const extra = [chunk('PLTE', plte)]
    if (alphas.length) extra.push(chunk('tRNS', Buffer.from(alphas)))
    // Palette indices are labels, not amounts, so differences between neighbours mean little and
    // rows stay unfiltered.
    candidates.push({ type: 3, bpp: 1, raw, extra, filters: false })
  }
  // Truecolour / grey, with alpha unless opaque.
  const channels = grey ? (opaque ? 1 : 2) : opaque ? 3 : 4
  const type = grey ? (opaque ? 0 : 4) : opaque ? 2 : 6
  const raw = Buffer.alloc(px * channels)
  for (let i = 0; i < px; i++) {
    const o = i * 4
    const a = rgba[o + 3]
    // Fully transparent pixels carry no colour: zero them so they compress.
    const [r, g, b] = a === 0 ? [0, 0, 0] : [rgba[o], rgba[o + 1], rgba[o + 2]]
    const d = i * channels
    if (grey) {
      raw[d] = r
      if (!opaque) raw[d + 1] = a
    } else {
      raw[d] = r
      raw[d + 1] = g
      raw[d + 2] = b
      if (!opaque) raw[d + 3] = a
    }
  }
  // Added in all cases, so there is a result even without a palette.
  candidates.push({ type, bpp: channels, raw, extra: [], filters: true })

  let best = null
  for (const c of candidates) {
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(width, 0)
    ihdr.writeUInt32BE(height, 4)
    // The three bytes after this stay 0: standard compression and filtering, no interlacing.
    ihdr[8] = 8
    ihdr[9] = c.type
    const idat = deflateSync(filterRows(c.raw, width, height, c.bpp, c.filters), { level: 9, memLevel: 9 })
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      ...c.extra,
      chunk('IDAT', idat),
      chunk('IEND', Buffer.alloc(0)),
    ])
    // On equal size the earlier candidate, the palette, stays.
    if (!best || png.length < best.length) best = png
  }
  return best
}
