import type { AddressRecord } from '@/types/address'
import { isPhoneNumber } from '@/utils/phone'

/** Why the address cannot be saved yet, or null; checked in the order the form shows its fields. */
export function addressProblem(a: AddressRecord): string | null {
  if (!a.contact) return '请填写收货人姓名'
  if (!a.contactPhone) return '请填写手机号码'
  if (!isPhoneNumber(a.contactPhone)) return '请输入正确的手机号码'
  if (!a.province) return '请选择所地区'
  if (!a.address) return '请填写详细地址'
  return null
}
