// Builds the icon font (SVG icons → SVG font → TTF) and reads a TTF back to
// check which code points it maps.
import { Readable } from 'node:stream'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { glyphs, glyphSvg } from './glyphs.mjs'

/**
 * The glyphs are drawn on a box of this same size, so their coordinates carry over unscaled. With
 * the descent of 128 the baseline lies at 1024 − 128 = 896 in drawing coordinates; checkFont also
 * demands this em size.
 */
const EM = 1024
const DESCENT = 128

function buildSvgFont(fontName) {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName,
      fontHeight: EM,
      descent: DESCENT,
      normalize: false,
      log: () => {},
    })
    // The listeners are attached before any glyph is written, so no output or error is missed; the
    // promise settles on the stream's end or error.
    stream.on('data', (c) => chunks.push(Buffer.isBuffer(c) ? c : Buffer.from(String(c))))
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
    for (const glyph of glyphs) {
      const icon = Readable.from([glyphSvg(glyph)])
      // The font stream takes a glyph's name and character from the metadata property of its
      // source stream, so it must be set before the write.
      icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] }
      stream.write(icon)
    }
    stream.end()
  })
}

/** Returns the TTF bytes of the "iconfont" family. Deterministic (fixed timestamp). */
export async function buildFont(fontName = 'iconfont') {
  const svgFont = await buildSvgFont(fontName)
  const ttf = svg2ttf(svgFont, {
    ts: 0,
    version: '1.0',
    description: '岚川智采 icon font',
    url: 'about:blank',
  })
  return Buffer.from(ttf.buffer)
}

/**
 * Minimal TrueType reader: returns { family, unitsPerEm, glyphs: Map(codePoint →
 * { glyphId, bytes }) } for the code points in the font's Unicode cmap.
 */
export function readTtf(buf) {
  // A Buffer can be a window into a larger ArrayBuffer, so its own offset and length must be
  // passed on. DataView reads big-endian by default, as TrueType requires.
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength)
  const numTables = dv.getUint16(4)
  const tables = {}
  for (let i = 0; i < numTables; i++) {
    // The table directory follows a 12-byte header; its 16-byte records hold tag, checksum, offset
    // and length.
    const rec = 12 + i * 16
    const tag = String.fromCharCode(...buf.subarray(rec, rec + 4))
    tables[tag] = { offset: dv.getUint32(rec + 8), length: dv.getUint32(rec + 12) }
  }
  for (const t of ['cmap', 'head', 'loca', 'glyf', 'maxp', 'name']) {
    if (!tables[t]) throw new Error(`TTF has no ${t} table`)
  }
  const head = tables.head.offset
  const unitsPerEm = dv.getUint16(head + 18)
  const longLoca = dv.getInt16(head + 50) === 1
  const numGlyphs = dv.getUint16(tables.maxp.offset + 4)
  // The short loca format stores offsets divided by two, hence the doubling. The table has one
  // entry more than there are glyphs, so id + 1 is readable for the last glyph too.
  const loca = (id) =>
    longLoca ? dv.getUint32(tables.loca.offset + id * 4) : dv.getUint16(tables.loca.offset + id * 2) * 2

  // cmap: collect format 4 and format 12 subtables.
  const cmap = tables.cmap.offset
  // A code point found in several subtables keeps the glyph of the last one read.
  const map = new Map()
  const nSub = dv.getUint16(cmap + 2)
  for (let i = 0; i < nSub; i++) {
    const sub = cmap + dv.getUint32(cmap + 4 + i * 8 + 4)
    const format = dv.getUint16(sub)
    if (format === 4) {
      const segX2 = dv.getUint16(sub + 6)
      const ends = sub + 14
      // Format 4 places two padding bytes between the end codes and the start codes. segX2 is
      // already the segment count times two, so it serves directly as the byte length of these
      // arrays.
      const starts = ends + segX2 + 2
      const deltas = starts + segX2
      const ranges = deltas + segX2
      for (let s = 0; s < segX2; s += 2) {
        const end = dv.getUint16(ends + s)
        const start = dv.getUint16(starts + s)
        const delta = dv.getInt16(deltas + s)
        const rangeOff = dv.getUint16(ranges + s)
        // 0xFFFF only closes the segment list and is not a character to record.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let gid
          // With no range offset the glyph id is code plus delta modulo 65536: U+E624 with delta
          // 6621 gives 65537, which wraps to glyph 1.
          if (rangeOff === 0) gid = (c + delta) & 0xffff
          else {
            // The range offset counts in bytes from the position of its own entry, not from the
            // start of the table.
            const at = ranges + s + rangeOff + (c - start) * 2
            gid = dv.getUint16(at)
            if (gid) gid = (gid + delta) & 0xffff
          }
          // Glyph 0 means "missing", so such a code point stays out of the map and checkFont
          // reports it as absent.
          if (gid) map.set(c, gid)
        }
      }
    } else if (format === 12) {
      const nGroups = dv.getUint32(sub + 12)
      for (let k = 0; k < nGroups; k++) {
        const grp = sub + 16 + k * 12
        const start = dv.getUint32(grp)
        const end = dv.getUint32(grp + 4)
        const gid0 = dv.getUint32(grp + 8)
        // A format 12 group maps consecutive codes to consecutive glyph ids, starting at gid0.
        for (let c = start; c <= end; c++) map.set(c, gid0 + (c - start))
      }
    }
  }
  const glyphsOut = new Map()
  for (const [c, glyphId] of map) {
    if (glyphId >= numGlyphs) throw new Error(`cmap U+${c.toString(16)} points past the glyph count`)
    // A glyph's length is the distance to the next glyph's offset; equal offsets mean an empty
    // outline, which checkFont rejects.
    glyphsOut.set(c, { glyphId, bytes: loca(glyphId + 1) - loca(glyphId) })
  }

  // name table: family name (id 1), preferring a Windows Unicode record.
  const name = tables.name.offset
  const count = dv.getUint16(name + 2)
  const strings = name + dv.getUint16(name + 4)
  let family = null
  for (let i = 0; i < count; i++) {
    const r = name + 6 + i * 12
    const platform = dv.getUint16(r)
    const nameId = dv.getUint16(r + 6)
    const len = dv.getUint16(r + 8)
    const off = strings + dv.getUint16(r + 10)
    if (nameId !== 1) continue
    const raw = buf.subarray(off, off + len)
    // The first Unicode or Windows record wins and ends the search; a record of another platform
    // is only a fallback. The text is big-endian UTF-16, so its byte pairs are joined by hand.
    if (platform === 3 || platform === 0) {
      let s = ''
      for (let k = 0; k + 1 < raw.length; k += 2) s += String.fromCharCode((raw[k] << 8) | raw[k + 1])
      family = s
      break
    }
    family = Buffer.from(raw).toString('latin1')
  }
  return { family, unitsPerEm, glyphs: glyphsOut }
}

/** Throws unless the TTF maps every expected code point to a non-empty glyph. */
export function checkFont(buf, family = 'iconfont') {
  // Works from the finished bytes rather than the build's input, so losses during conversion show
  // up. A font without a family record yields null and fails the first test.
  const info = readTtf(buf)
  if (info.family !== family) throw new Error(`font family is ${JSON.stringify(info.family)}, want ${family}`)
  if (info.unitsPerEm !== EM) throw new Error(`unitsPerEm is ${info.unitsPerEm}, want ${EM}`)
  for (const glyph of glyphs) {
    const hex = glyph.codePoint.toString(16).toUpperCase()
    const found = info.glyphs.get(glyph.codePoint)
    if (!found) throw new Error(`font has no glyph at U+${hex}`)
    if (found.bytes <= 0) throw new Error(`glyph at U+${hex} is empty`)
  }
  return info
}
