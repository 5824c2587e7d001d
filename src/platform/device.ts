/** Device services: network type, window sizes, phone calls and image picking. */
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

interface NetworkInformationLike { type?: string, effectiveType?: string }

export async function getNetworkType(): Promise<NetworkType> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (conn?.type === 'wifi') return 'wifi'
  if (conn?.type === 'ethernet') return 'ethernet'
  const eff = conn?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  return 'unknown'
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
}

/** The app is a column of at most 480 px; sizes are those of that column. */
export function getWindowInfo(): WindowInfo {
  const width = Math.min(window.innerWidth, 480)
  return { windowWidth: width, windowHeight: window.innerHeight, statusBarHeight: 0, safeAreaBottom: 0 }
}

export function makePhoneCall(phoneNumber: string): void {
  const a = document.createElement('a')
  a.href = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
  a.click()
}

export interface PickedImage {
  file: Blob
  /** An address the page can show at once (an object URL). */
  path: string
  name: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  /** "compressed": large pictures are scaled down and re-encoded before use. */
  sizeType?: Array<'original' | 'compressed'>
}

const MAX_EDGE = 1600

async function compress(file: File): Promise<Blob> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    if (scale === 1 && file.size < 1024 * 1024) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    return blob ?? file
  } catch {
    // Pictures the browser cannot decode go as they are; the upload service judges them.
    return file
  }
}

/** Lets the user pick pictures; resolves with none when the picker is closed. */
export function chooseImage({ count = 1, sourceType = ['album', 'camera'], sizeType = ['compressed'] }: ChooseImageOptions = {}): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    input.addEventListener('change', async () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      const picked: PickedImage[] = []
      for (const f of files) {
        const blob = sizeType.includes('compressed') ? await compress(f) : f
        picked.push({ file: blob, path: URL.createObjectURL(blob), name: f.name })
      }
      resolve(picked)
    })
    input.addEventListener('cancel', () => { input.remove(); resolve([]) })
    document.body.appendChild(input)
    input.click()
  })
}
