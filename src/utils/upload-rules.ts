/** Checks and reply reading of the avatar upload. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

export const NOT_AN_IMAGE = '只能上传图片文件'
export const TOO_LARGE = '图片不能超过10MB'
export const UPLOAD_FAILED = '上传失败，请重试'

/** Why a file may not be uploaded, or null. */
export function uploadProblem(file: Blob): string | null {
  if (!file.type.startsWith('image/')) return NOT_AN_IMAGE
  if (file.size > UPLOAD_MAX_BYTES) return TOO_LARGE
  return null
}

export type UploadOutcome = { ok: true, url: string } | { ok: false, message: string }

/** The upload service answers with the envelope as JSON text; `result.url` is the stored picture. */
export function readUploadReply(text: unknown): UploadOutcome {
  let body: unknown = text
  if (typeof text === 'string') {
    try {
      body = JSON.parse(text)
    } catch {
      return { ok: false, message: UPLOAD_FAILED }
    }
  }
  if (typeof body !== 'object' || body === null) return { ok: false, message: UPLOAD_FAILED }
  const { status, message, result } = body as { status?: unknown, message?: unknown, result?: { url?: unknown } | null }
  const url = result?.url
  if (status === 200 && typeof url === 'string' && url !== '') return { ok: true, url }
  return { ok: false, message: typeof message === 'string' && message !== '' ? message : UPLOAD_FAILED }
}

/** What the member is told when the upload got no reply at all. */
export function uploadFailureText(error: unknown): string {
  return error instanceof DOMException && error.name === 'AbortError' ? '上传超时，请检查网络后重试' : '上传失败，请检查网络后重试'
}
