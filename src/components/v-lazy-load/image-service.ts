/**
 * The app-wide image service: the placeholder pictures every `VLazyLoad` falls back on, and
 * the pictures that failed to load, each with the action that loads it again.
 */
export interface ImagePlaceholders {
  /** Shown while a picture loads. */
  loading: string
  /** Shown after a picture failed. */
  error: string
}

type Retry = () => void

interface FailedImage {
  retry: Retry
  failedAt: number
}

/**
 * A broken address fails again at once; the home page asks for retries on every scroll
 * event, so a picture is tried again only after this pause.
 */
export const RETRY_PAUSE_MS = 2000

const placeholders: ImagePlaceholders = { loading: '', error: '' }
const failed = new Map<object, FailedImage>()

export function installImageService({ loading, error }: ImagePlaceholders): void {
  placeholders.loading = loading
  placeholders.error = error
}

export function imagePlaceholders(): Readonly<ImagePlaceholders> {
  return placeholders
}

/** Records a failed picture under its owner; a later failure of the same owner replaces it. */
export function registerFailedImage(owner: object, retry: Retry): void {
  failed.set(owner, { retry, failedAt: Date.now() })
}

export function unregisterFailedImage(owner: object): void {
  failed.delete(owner)
}

export function failedImageCount(): number {
  return failed.size
}

/**
 * Loads every failed picture again, except those that failed within the last pause. A retried
 * picture leaves the registry; it comes back if it fails again.
 */
export function retryFailedImages(): void {
  const now = Date.now()
  for (const [owner, entry] of [...failed]) {
    if (now - entry.failedAt < RETRY_PAUSE_MS) continue
    failed.delete(owner)
    entry.retry()
  }
}
