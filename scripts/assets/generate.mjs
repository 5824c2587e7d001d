#!/usr/bin/env node
// Generates the app's static pictures and icon font into public/static/.
//
//   node scripts/assets/generate.mjs              write everything
//   node scripts/assets/generate.mjs --preview D  also write contact sheets to D
//
// Every picture is drawn as SVG in the sibling modules and rendered with resvg;
// the icon font is built from glyphs.mjs. Output is deterministic.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { buildFont, checkFont } from './font.mjs'
import { encodePng, unpremultiply } from './png.mjs'
import { glyphs } from './glyphs.mjs'
import { tabBarPictures } from './tabbar.mjs'
import { placeholderPictures } from './placeholders.mjs'
import { illustrationPictures } from './illustrations.mjs'
import { iconPictures } from './icons.mjs'
import { brandPictures } from './brand.mjs'
import { appIconPictures } from './app-icons.mjs'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Derived from the script's own location, so the output folder does not depend on where the
 * command is run.
 */
const root = resolve(here, '..', '..')
const outDir = join(root, 'public', 'static')
/**
 * Passing this size only adds a note to the printed list; the file is still written.
 */
const MAX_BYTES = 30 * 1024

/**
 * Takes the first width and height in the text, so the root tag's must come first and be whole
 * pixels. Missing, fractional or zero sizes throw.
 */
function sizeOf(svgText) {
  const w = Number(/width="(\d+)"/.exec(svgText)?.[1])
  const h = Number(/height="(\d+)"/.exec(svgText)?.[1])
  if (!w || !h) throw new Error('SVG source without pixel width/height')
  return { w, h }
}

function render(svgText, options = {}) {
  const { w } = sizeOf(svgText)
  // Caller options are spread last and replace a whole top-level entry: a sheet passing fitTo
  // drops the width setting completely. System fonts stay off so that the result does not depend
  // on the machine.
  const r = new Resvg(svgText, {
    fitTo: { mode: 'width', value: w },
    font: { loadSystemFonts: false },
    ...options,
  })
  const img = r.render()
  // resvg delivers colours premultiplied by alpha while PNG stores them straight, hence the
  // conversion. The returned pixels stay premultiplied, which is the form verifyPng compares
  // against.
  const png = encodePng(unpremultiply(img.pixels), img.width, img.height)
  return { png, width: img.width, height: img.height, pixels: img.pixels }
}

/** Decodes the written PNG again (through resvg) and compares it with the rendered pixels. */
function verifyPng(rel, { png, width, height, pixels }) {
  const back = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`,
    { font: { loadSystemFonts: false } },
  ).render()
  const got = back.pixels // a getter that copies: read it once
  let worst = 0
  for (let i = 0; i < pixels.length; i++) worst = Math.max(worst, Math.abs(got[i] - pixels[i]))
  // Converting between straight and premultiplied alpha rounds the channels, so a difference of up
  // to 2 is accepted.
  if (back.width !== width || back.height !== height || worst > 2) {
    throw new Error(`${rel}: PNG does not decode back to the drawing (max channel error ${worst})`)
  }
}

function write(rel, bytes) {
  const file = join(outDir, rel)
  // rel may name subfolders, which are created as needed; an existing folder is no error.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  return file
}

function allPictures() {
  const list = [
    ...tabBarPictures(),
    ...placeholderPictures(),
    ...illustrationPictures(),
    ...iconPictures(),
    ...brandPictures(),
    ...appIconPictures(),
  ]
  // Two pictures with one path would silently overwrite each other, so the run stops before
  // anything is drawn.
  const seen = new Set()
  for (const [rel] of list) {
    if (seen.has(rel)) throw new Error(`picture ${rel} defined twice`)
    seen.add(rel)
  }
  return list
}

/** Lays rendered pictures out on one sheet (for looking at them). */
function contactSheet(items, bg) {
  const pad = 16
  const width = 1200
  let x = pad
  let y = pad
  let rowH = 0
  let body = ''
  for (const { png, width: w, height: h } of items) {
    // Starts a new row when the picture would cross the right margin at 1184. Five 200-pixel
    // pictures fit, at x = 16 to 880; a sixth at 1096 would end at 1296 and wraps. The x > pad
    // test keeps a picture wider than the sheet from leaving an empty row before it.
    if (x + w > width - pad && x > pad) {
      x = pad
      y += rowH + pad
      rowH = 0
    }
    body += `<rect x="${x - 1}" y="${y - 1}" width="${w + 2}" height="${h + 2}" fill="none" stroke="#ccc"/>`
    body += `<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${png.toString('base64')}"/>`
    x += w + pad
    rowH = Math.max(rowH, h)
  }
  const height = y + rowH + pad
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${bg}"/>${body}</svg>`
}

async function main() {
  const args = process.argv.slice(2)
  const previewAt = args.indexOf('--preview')
  // Without a folder name after the flag, asset-preview is used; either is resolved against the
  // current directory. null means no preview.
  const previewDir = previewAt >= 0 ? resolve(args[previewAt + 1] || 'asset-preview') : null

  const written = []
  const rendered = []
  for (const [rel, svgText] of allPictures()) {
    const { w, h } = sizeOf(svgText)
    const out = render(svgText)
    if (out.width !== w || out.height !== h) {
      throw new Error(`${rel}: rendered ${out.width}×${out.height}, want ${w}×${h}`)
    }
    // Verified before writing, so a picture that fails never reaches the disk, though those
    // handled earlier in the loop are already there.
    verifyPng(rel, out)
    write(rel, out.png)
    written.push([rel, out.png.length, `${w}×${h}`])
    rendered.push({ rel, ...out })
  }

  const ttf = await buildFont('iconfont')
  // Throws on a wrong family, em size or missing glyph before the font file is written.
  checkFont(ttf, 'iconfont')
  const ttfRel = 'font/iconfont.ttf'
  const ttfFile = write(ttfRel, ttf)
  written.push([ttfRel, ttf.length, glyphs.map((gl) => `U+${gl.codePoint.toString(16).toUpperCase()}`).join(' ')])

  let total = 0
  for (const [rel, bytes, note] of written) {
    total += bytes
    const warn = bytes > MAX_BYTES ? '  (over 30 KB)' : ''
    console.log(`${String(bytes).padStart(7)}  ${rel}  ${note}${warn}`)
  }
  console.log(`${String(total).padStart(7)}  total, ${written.length} files in ${outDir}`)

  if (previewDir) {
    mkdirSync(previewDir, { recursive: true })
    const groups = new Map()
    for (const item of rendered) {
      const key = item.rel.includes('/') ? item.rel.split('/')[0] : 'misc'
      // The tabBar, empty and error folders get a sheet of their own; other folders share "small",
      // and files without a folder go to "misc". So user/About-us.png lands in small and logo.png
      // in misc.
      const k = ['tabBar', 'empty', 'error'].includes(key) ? key : key === 'misc' ? 'misc' : 'small'
      if (!groups.has(k)) groups.set(k, [])
      groups.get(k).push(item)
    }
    for (const [k, items] of groups) {
      // White parts show only on the grey sheet, so both backgrounds are rendered, for example
      // misc.png and misc-grey.png.
      for (const bg of ['#ffffff', '#e9e9ef']) {
        const sheet = render(contactSheet(items, bg), { fitTo: { mode: 'original' } })
        writeFileSync(join(previewDir, `${k}${bg === '#ffffff' ? '' : '-grey'}.png`), sheet.png)
      }
    }
    // The font, rendered through resvg's own text engine from the TTF just written.
    const chars = glyphs.map((gl) => `&#x${gl.codePoint.toString(16)};`).join(' ')
    const fontSvg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240"><rect width="640" height="240" fill="#EE1A3F"/>' +
      `<text x="20" y="130" font-family="iconfont" font-size="120" fill="#fff">${chars}</text>` +
      `<text x="20" y="200" font-family="iconfont" font-size="26" fill="#fff">${chars}</text>` +
      `<text x="220" y="200" font-family="iconfont" font-size="22" fill="#fff">${chars}</text></svg>`
    // With system fonts off and only this file loaded, an installed font cannot stand in for a
    // broken glyph.
    const font = new Resvg(fontSvg, {
      font: { loadSystemFonts: false, fontFiles: [ttfFile], defaultFontFamily: 'iconfont' },
    }).render()
    writeFileSync(join(previewDir, 'font.png'), font.asPng())
    console.log(`preview sheets in ${previewDir}`)
  }
}

// The non-zero exit code lets a calling script notice the failure.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
