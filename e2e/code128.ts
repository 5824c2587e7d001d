import fs from 'node:fs'

/**
 * A Code 128 label drawn from nothing but its definition, for the fake camera: code set B
 * (printable ASCII), start B, the symbols, the mod-103 check symbol, stop. Each pattern gives
 * the widths of bar, space, bar, space, bar, space in modules (the stop has a seventh bar).
 */
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
]
const START_B = 104
const STOP = 106

/** The label's modules from left to right, true for a bar, without the quiet zones. */
export function code128Modules(text: string): boolean[] {
  const values = [...text].map((ch) => {
    const code = ch.charCodeAt(0)
    if (code < 32 || code > 127) throw new Error(`Code 128 set B cannot hold ${JSON.stringify(ch)}`)
    return code - 32
  })
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103
  const modules: boolean[] = []
  for (const symbol of [START_B, ...values, check, STOP]) {
    ;[...PATTERNS[symbol]!].forEach((w, i) => { for (let n = 0; n < Number(w); n++) modules.push(i % 2 === 0) })
  }
  return modules
}

/**
 * Writes a Y4M video (4:2:0, grey chroma) of `frames` identical pictures: a white card with the
 * label's bars across its middle, `modulepx` pixels per module, ten modules of quiet zone each side.
 */
export function writeLabelVideo(file: string, text: string, { width = 640, height = 480, modulepx = 3, frames = 3 } = {}): void {
  const modules = code128Modules(text)
  const quiet = 10
  const labelWidth = (modules.length + 2 * quiet) * modulepx
  if (labelWidth > width) throw new Error(`a label of ${labelWidth}px does not fit a ${width}px picture`)
  const luma = Buffer.alloc(width * height, 235)
  const left = Math.floor((width - labelWidth) / 2) + quiet * modulepx
  const top = Math.floor(height * 0.3)
  const bottom = Math.floor(height * 0.7)
  for (let y = top; y < bottom; y++) {
    modules.forEach((bar, m) => {
      if (!bar) return
      luma.fill(16, y * width + left + m * modulepx, y * width + left + (m + 1) * modulepx)
    })
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const out = fs.openSync(file, 'w')
  try {
    fs.writeSync(out, `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
    for (let f = 0; f < frames; f++) {
      fs.writeSync(out, 'FRAME\n')
      fs.writeSync(out, luma)
      fs.writeSync(out, chroma)
    }
  } finally {
    fs.closeSync(out)
  }
}
