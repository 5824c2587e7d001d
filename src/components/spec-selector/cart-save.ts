import type { CartSaveRequest, CartType } from '@/types/cart'
import type { MemberRecord } from '@/types/member'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/router'
import { updateCartCount } from '@/utils/startup'
import { readKey } from '@/utils/storage-keys'
import type { SpecPick } from './types'

/** The cart tab's place in the tab bar. */
const CART_TAB = 2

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

/** Asks for the cart count again, stores it and shows it on the cart tab. */
export async function refreshCartBadge(fields?: Parameters<typeof updateCartCount>[0]): Promise<void> {
  await updateCartCount(fields)
  const count = readKey('cartCount')
  if (count !== '' && count !== '0') setTabBarBadge(CART_TAB, count)
  else removeTabBarBadge(CART_TAB)
}
