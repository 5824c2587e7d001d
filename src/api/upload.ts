import { uploadFile } from '@/platform/http'
import { config } from '@/config'

/**
 * Sends one picture to the image-upload service (a setting of the build; it takes no login
 * token). The reply is the envelope as JSON text: read it with `readUploadReply`.
 */
export function uploadImage(file: Blob, fileName: string) {
  return uploadFile({ url: config.uploadUrl, file, fileName, name: 'file' })
}
