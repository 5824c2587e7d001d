import type { RegisterRequest } from '@/types/user'
import { hasLoginPasswordLength, isPasswordFormat, PASSWORD_LENGTH_MESSAGE } from '@/utils/password'

// Brackets half- or full-width: a Chinese keyboard types "（）" by default.
const COMPANY_CHARS = /^[\u4e00-\u9fa5()（）0-9A-Za-z]+$/
const NICKNAME = /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z0-9_]*$/

/**
 * Why a registration cannot be sent, in the order the member is told, or null. Nothing is
 * trimmed. The password must also be one the login accepts (6 to 16 characters).
 */
export function registrationProblem(form: RegisterRequest): string | null {
  if (form.type === 1) {
    if (form.corporateName === '') return '请输入公司名称'
    if (form.corporateName.length > 50) return '请输入字符长度小于50位的公司名称'
    if (!COMPANY_CHARS.test(form.corporateName)) return '请输入正确的公司名称'
  }
  if (form.nickname === '') return '请输入昵称'
  if (form.nickname.length > 20) return '请输入字符长度小于20位的昵称'
  if (!NICKNAME.test(form.nickname)) return '昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母'
  if (form.password === '') return '请输入密码'
  if (!isPasswordFormat(form.password)) return '密码不能包含空格和特殊字符'
  if (form.password.length > 20) return '请输入字符长度小于20位的密码'
  if (!hasLoginPasswordLength(form.password)) return PASSWORD_LENGTH_MESSAGE
  return null
}
