import { isUniquePhone } from '@/api/user'
import { readReply, type Reply } from '@/utils/reply'
import { anything } from '@/utils/shapes'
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
    const reply = readReply(await send(), anything)
    if (!reply.ok) return said(refusal(reply) ?? '验证码发送失败')
    msg('验证码已发送')
    return true
  } catch {
    return said('接口错误')
  }
}

/** The server's reason for refusing: a second request within the resend interval says how long to wait. */
function refusal(reply: Reply<unknown>): string | null {
  return !reply.ok && reply.reason === 'refused' && reply.message !== '' ? reply.message : null
}

function said(text: string): false {
  msg(text)
  return false
}
