import { sendVerificationCode } from '@/api/user'
import { phoneProblem } from '@/utils/phone'
import { msg } from '@/utils/toast'
import { sendSmsCode } from '@/services/sms-code'

/**
 * The code to the member's registered number, which the phone and e-mail changes ask for once
 * the slider is passed. `phone` is the number shown; `registered` the stored member's.
 */
export function sendToRegisteredNumber(sliderPassed: boolean, phone: string, registered: string | undefined): Promise<boolean> {
  const refusal = !sliderPassed ? '请拖动滑块进行验证'
    : phoneProblem(phone) ?? (phone !== registered ? '手机号与注册手机号不一致' : null)
  if (refusal) {
    msg(refusal)
    return Promise.resolve(false)
  }
  return sendSmsCode(() => sendVerificationCode({ phone }))
}
