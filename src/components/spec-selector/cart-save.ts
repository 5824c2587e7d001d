import type { CartSaveRequest, CartType } from '@/types/cart'
import type { MemberRecord } from '@/types/member'
import type { SpecPick } from './types'

/** A new cart or basket line from the stored member and the SKU the selector handed over. */
export function cartSaveRequest(member: MemberRecord, pick: SpecPick, cartType: CartType, shopId: number): CartSaveRequest {
  const price = Number(pick.price) || 0
  return {
    userId: member.accountId,
    buyerNick: member.nickname ?? '',
    cartType,
    skuId: pick.id,
    spuId: pick.spuId,
    title: pick.title,
    image: pick.images[0] ?? '',
    ownSpec: pick.ownSpec ?? '',
    price,
    num: pick.num,
    totalPrice: price * pick.num,
    goodsNo: pick.goodsNo ?? '',
    shopId,
    sourceType: 1,
    goodsType: pick.goodsType,
  }
}
