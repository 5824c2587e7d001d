/** Build settings. Each may be set at build time through the matching VITE_ variable. */
const env = import.meta.env

export const config = {
  /** The server interface: its address followed by "/server"; same origin by default. */
  baseUrl: env.VITE_API_BASE ?? '/server',
  /** The image-upload service. */
  uploadUrl: env.VITE_UPLOAD_URL ?? '/server/api/v1/upload/fdfs/image',
  /** Dialled from the customer-service screen. */
  servicePhone: env.VITE_SERVICE_PHONE ?? '400-820-1688',
  /** External pages linked from the registration agreement. */
  agreementUrl: env.VITE_AGREEMENT_URL ?? '/#/pages/service',
  privacyUrl: env.VITE_PRIVACY_URL ?? '/#/pages/privacy',
} as const
