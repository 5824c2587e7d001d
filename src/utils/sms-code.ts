import { isUniquePhone } from '@/api/user'
import { readReply } from './reply'
import { anything } from './shapes'
import { msg } from '@/utils/toast'

/** Only to a number that is registered already (login, reset), or only to one that is not (registration). */
export interface NumberCondition {
  phone: string
  registered: boolean
}

/**
 * Sends an SMS code for an account form and says how it went; true when the server took it,
 * which starts the code button's countdown.
 */
export async function sendSmsCode(send: () => Promise<unknown>, onlyIf?: NumberCondition): Promise<boolean> {
  try {
    if (onlyIf) {
      const free = await isUniquePhone({ phone: onlyIf.phone })
      if (onlyIf.registered && free === true) return said('手机号未注册，不可发送验证码')
      if (!onlyIf.registered && free === false) return said('手机号已注册，不可发送验证码')
    }
    const sentOk = readReply(await send(), anything).ok
    msg(sentOk ? '验证码已发送' : '验证码发送失败')
    return sentOk
  } catch {
    return said('接口错误')
  }
}

function said(text: string): false {
  msg(text)
  return false
}
