import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createBarcodeReader, SCAN_FORMATS, type DetectorClass } from './barcode'

const prepared = vi.hoisted(() => ({ options: [] as unknown[] }))

vi.mock('barcode-detector/ponyfill', async (original) => ({
  ...await original<typeof import('barcode-detector/ponyfill')>(),
  // The real class would start fetching its module the moment one is made.
  BarcodeDetector: class { async detect() { return [] } },
  prepareZXingModule: (options: unknown) => {
    prepared.options.push(options)
    return Promise.resolve({})
  },
}))

function fakeDetector(supported: readonly string[], values: string[] = []): DetectorClass & { made: unknown[] } {
  const made: unknown[] = []
  return Object.assign(class {
    constructor(options: unknown) { made.push(options) }
    async detect() { return values.map((rawValue) => ({ rawValue })) }
    static async getSupportedFormats() { return supported }
  }, { made })
}

function withNative(ctor: unknown) {
  Object.defineProperty(globalThis, 'BarcodeDetector', { value: ctor, configurable: true, writable: true })
}

afterEach(() => {
  withNative(undefined)
  prepared.options.length = 0
})

describe('barcode reader', () => {
  it('uses the browser\'s detector when it reads every label format, and never loads the polyfill', async () => {
    const native = fakeDetector(['aztec', ...SCAN_FORMATS], [' LC00012-1 ', ''])
    withNative(native)
    const loadPolyfill = vi.fn()
    const reader = await createBarcodeReader(loadPolyfill)
    expect(reader.kind).toBe('native')
    expect(loadPolyfill).not.toHaveBeenCalled()
    expect(native.made).toEqual([{ formats: [...SCAN_FORMATS] }])
    expect(await reader.read({} as HTMLCanvasElement)).toEqual(['LC00012-1'])
  })

  it.each([
    ['no native detector', undefined],
    ['a native detector without Code 128 (QR only, as some desktops)', fakeDetector(['qr_code', 'ean_13'])],
    ['a native detector whose formats cannot be listed', Object.assign(fakeDetector([]), { getSupportedFormats: () => Promise.reject(new Error('no')) })],
  ])('falls back to the polyfill with %s', async (_, native) => {
    withNative(native)
    const polyfill = fakeDetector([], ['6901234567892'])
    const reader = await createBarcodeReader(async () => polyfill)
    expect(reader.kind).toBe('polyfill')
    expect(await reader.read({} as HTMLCanvasElement)).toEqual(['6901234567892'])
  })

  it('fails when the polyfill cannot load, so the scanner can say so', async () => {
    await expect(createBarcodeReader(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })

  it('points the polyfill at the .wasm the build serves from our origin, never the package\'s CDN', async () => {
    const reader = await createBarcodeReader()
    expect(reader.kind).toBe('polyfill')
    const { overrides } = prepared.options[0] as { overrides: { locateFile: (path: string, prefix: string) => string } }
    const wasm = overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')
    expect(wasm).not.toMatch(/^https?:/)
    expect(wasm).toMatch(/zxing_reader\.wasm$/)
  })

  it('takes the very .wasm file the polyfill was built against', async () => {
    const { ZXING_WASM_SHA256 } = await vi.importActual<typeof import('barcode-detector/ponyfill')>('barcode-detector/ponyfill')
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
    expect(createHash('sha256').update(readFileSync(file)).digest('hex')).toBe(ZXING_WASM_SHA256)
  })
})
