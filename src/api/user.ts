import http from '@/utils/interface'
import type { ApiResponse, PagedForm } from '@/types/envelope'
import type {
  AccreditRequest, CollectScannedRequest, ForgetPasswordRequest, LoginReply, MemberCounts, PhoneRequest,
  PointHistoryRequest, PointRecord, RegisterRequest, UpdateEmailRequest, UpdateMemberRequest, UpdatePasswordRequest,
  UpdatePhoneRequest, ValidatePhoneRequest,
} from '@/types/user'

/** Password login ("account") and code login go to two paths; the fields travel as form fields either way. */
export function accredit(form: AccreditRequest) {
  const url = form.loginType === 'account' ? '/api/v1/auth/memberauth/accredit' : '/api/v1/auth/memberauth/accredit-sms'
  return http.request<ApiResponse<LoginReply>>({ url, method: 'POST', parameter: { ...form } })
}

/** Ends the token the request carries on the server; the device forgets it whatever the reply. */
export function logout() {
  return http.request<ApiResponse<null>>({ url: '/api/v1/auth/memberauth/logout', method: 'POST' })
}

export function sendLoginVerificationCode(fields: PhoneRequest) {
  return http.request<ApiResponse<null>>({ url: '/api/v1/user/account/send-login-code', method: 'GET', parameter: { ...fields } })
}

/** The reply is a bare truth value, not the envelope: true when no account has this phone. */
export function isUniquePhone(fields: PhoneRequest) {
  return http.request<boolean>({ url: '/api/v1/user/account/is-unique-phone', method: 'GET', parameter: { ...fields } })
}

/** The reply is a bare truth value, not the envelope: true when no account has this address. */
export function isUniqueEmail(fields: { email: string }) {
  return http.request<boolean>({ url: '/api/v1/user/account/is-unique-email', method: 'GET', parameter: { ...fields } })
}

export function sendVerificationCode(fields: PhoneRequest) {
  return http.request<ApiResponse<null>>({ url: '/api/v1/user/account/send-verification-code', method: 'GET', parameter: { ...fields } })
}

export function sendForgotCode(fields: PhoneRequest) {
  return http.request<ApiResponse<null>>({ url: '/api/v1/user/account/send-forgot-code', method: 'GET', parameter: { ...fields } })
}

export function validatePhone(body: ValidatePhoneRequest) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/account/app-validate-phone', method: 'POST', data: { ...body } })
}

export function register(body: RegisterRequest) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/account/register', method: 'POST', data: { ...body } })
}

export function forgetPassword(body: ForgetPasswordRequest) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/account/forget-password', method: 'POST', data: { ...body } })
}

export function updatePassword(body: UpdatePasswordRequest) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/account/change-password', method: 'POST', data: { ...body } })
}

export function updatePhone(body: UpdatePhoneRequest) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/account/app-phone-update', method: 'PUT', data: { ...body } })
}

export function updateEmail(body: UpdateEmailRequest) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/account/app-email-update', method: 'PUT', data: { ...body } })
}

export function updateMember(body: UpdateMemberRequest) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/member/', method: 'PUT', data: { ...body } })
}

export function getCollectScanned(fields: CollectScannedRequest) {
  return http.request<ApiResponse<MemberCounts>>({ url: '/api/v1/user/account/collect-scanned', method: 'GET', parameter: { ...fields } })
}

/** The paged list view adds `current` and `pageSize`. */
export function pointHistory(fields: PointHistoryRequest) {
  return http.request<ApiResponse<PagedForm<PointRecord>>>({ url: '/api/v1/user/point-history/page', method: 'GET', parameter: { ...fields } })
}

/** `orderAmount` is 100 × the order's `actualPay`; the result is the points the order will earn. */
export function getOrderPoint(fields: { orderAmount: number }) {
  return http.request<ApiResponse<number>>({ url: '/api/v1/user/points/order/calculate', method: 'GET', parameter: { ...fields } })
}
