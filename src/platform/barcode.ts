/**
 * Reading codes from camera pictures: the browser's own BarcodeDetector where it reads every
 * format a label may carry, else the ZXing WebAssembly build, fetched only when a scanner opens.
 */
export const SCAN_FORMATS = ['code_128', 'ean_13', 'qr_code'] as const

export type ScanFormat = typeof SCAN_FORMATS[number]

/** What either detector gives back for one picture. */
interface Detected { rawValue: string }

export interface DetectorLike {
  detect(source: HTMLVideoElement | ImageBitmap | HTMLCanvasElement): Promise<Detected[]>
}

export interface DetectorClass {
  new(options: { formats: ScanFormat[] }): DetectorLike
  getSupportedFormats(): Promise<readonly string[]>
}

export interface BarcodeReader {
  readonly kind: 'native' | 'polyfill'
  /** The codes seen in the picture, trimmed, empty ones dropped. */
  read(source: HTMLVideoElement | ImageBitmap | HTMLCanvasElement): Promise<string[]>
}

function nativeDetector(): DetectorClass | undefined {
  const ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof ctor === 'function' ? ctor : undefined
}

async function nativeCovers(ctor: DetectorClass): Promise<boolean> {
  try {
    const supported = await ctor.getSupportedFormats()
    return SCAN_FORMATS.every((f) => supported.includes(f))
  } catch {
    return false
  }
}

/**
 * The ZXing build with its .wasm from our own origin: by default it would fetch the file from
 * a public CDN, which the content policy forbids and an offline plant network cannot reach.
 * The module is compiled here, so a file that cannot be fetched fails the reader at once
 * rather than every picture after it.
 */
async function polyfillDetector(): Promise<DetectorClass> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  return BarcodeDetector as unknown as DetectorClass
}

function reader(kind: BarcodeReader['kind'], ctor: DetectorClass): BarcodeReader {
  const detector = new ctor({ formats: [...SCAN_FORMATS] })
  return {
    kind,
    async read(source) {
      const found = await detector.detect(source)
      return found.map((d) => d.rawValue.trim()).filter((v) => v !== '')
    },
  }
}

/** Rejects when neither the browser nor the WebAssembly build can read (the file did not load). */
export async function createBarcodeReader(loadPolyfill: () => Promise<DetectorClass> = polyfillDetector): Promise<BarcodeReader> {
  const native = nativeDetector()
  if (native && await nativeCovers(native)) return reader('native', native)
  return reader('polyfill', await loadPolyfill())
}
