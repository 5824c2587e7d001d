/**
 * Rules for passwords and SMS codes. The login accepts passwords of 6 to 16 characters, so
 * a new password (registration, forgotten password, password change) must be one it will
 * accept: 6 to 16 Latin letters or digits.
 */
export const LOGIN_PASSWORD_MIN = 6
export const LOGIN_PASSWORD_MAX = 16

/** Empty means nothing but white space. */
export function isBlank(value: string): boolean {
  return value.trim() === ''
}

/** The login's length check counts the characters as typed, spaces included. */
export function hasLoginPasswordLength(password: string): boolean {
  return password.length >= LOGIN_PASSWORD_MIN && password.length <= LOGIN_PASSWORD_MAX
}

/** Only Latin letters and digits, at least one. */
export function isPasswordFormat(password: string): boolean {
  return /^[A-Za-z0-9]+$/.test(password)
}

/** A password the login will later accept: letters and digits only, 6 to 16 of them. */
export function isNewPassword(password: string): boolean {
  return isPasswordFormat(password) && hasLoginPasswordLength(password)
}

/** SMS codes are 4 to 6 digits; a code with letters or spaces can never be right. */
export function isCodeFormat(code: string): boolean {
  return /^[0-9]{4,6}$/.test(code)
}

export const PASSWORD_LENGTH_MESSAGE = '请输入(6-16)位密码'
export const CODE_LENGTH_MESSAGE = '请输入(4-6)位验证码'
