import { getGoodsInfo, getGoodsList } from '@/api/goods'
import { skuPictures, skuToShow } from '@/components/spec-selector/sku-pick'
import { preloadPicture } from '@/components/v-lazy-load/preload'
import { FIRST_SCREEN_ROWS } from '@/components/v-lazy-load/first-screen'
import { isGoodsRecord } from '@/types/goods'
import { afterNextPaint } from '@/utils/after-paint'
import { readReply } from '@/utils/reply'
import { listOf } from '@/utils/shapes'
import { getCartList } from '@/api/cart'
import { getOrderList } from '@/api/order'
import { GLOB_PAGE_SIZE } from '@/components/page-view/paging'
import { onScreenOpening, type PageEntry } from '@/platform/router'
import { isCartRow, type CartType } from '@/types/cart'
import type { OrderListRequest } from '@/types/order'
import { openingTab, orderListFields } from '@/utils/order-tabs'
import { readScreenQuery } from '@/utils/screen-query'
import { currentMember, hasToken } from '@/utils/session'
import { getCollectScanned } from '@/api/user'
import { getCouponMessageBySpuId, getGoodsPromoteList } from '@/api/home'
import type { MemberRecord } from '@/types/member'
import { isPromoteGoods } from '@/types/catalogue'
import { readStoredList } from '@/utils/storage-keys'
import { searchOpening } from '@/utils/search-opening'
import type { GoodsSearchRequest } from '@/types/goods'

/**
 * A request a screen sends as it opens, named by all it asks: a reply started in the tap is
 * only ever taken by a screen asking the very same.
 */
export interface FirstRequest {
  key: string
  send: () => Promise<unknown>
  /**
   * The pictures the screen opens on, read from the reply: asked for the moment it comes, not
   * once the screen has drawn the reply.
   */
  pictures?: (body: unknown) => string[]
  /**
   * The pictures are asked for after the next paint: rows the reply draws come first, and the
   * pictures' decoding on a slow phone's main thread after them.
   */
  picturesAfterPaint?: boolean
}

export const goodsRecordRequest = (spuId: number): FirstRequest => ({
  key: `goods-info ${spuId}`, send: () => getGoodsInfo(spuId),
})

/** The coupons of a goods item's SKUs. */
export const goodsCouponsRequest = (spuId: number): FirstRequest => ({
  key: `coupon-message ${spuId}`, send: () => getCouponMessageBySpuId(spuId),
})

export const cartRowsRequest = (fields: { cartType: CartType, userId: number }): FirstRequest => ({
  key: `cart-list ${fields.cartType} ${fields.userId}`, send: () => getCartList(fields), pictures: firstRowPictures, picturesAfterPaint: true,
})

/** The pictures of the cart rows a phone shows before any scrolling. */
function firstRowPictures(body: unknown): string[] {
  const reply = readReply(body, listOf(isCartRow))
  if (!reply.ok) return []
  return reply.result.slice(0, FIRST_SCREEN_ROWS).map((row) => row.image).filter((src): src is string => typeof src === 'string' && src !== '')
}

/** The fields in a fixed order, so that the order they were set in makes no other request. */
function fieldsKey(fields: object): string {
  // By code unit, not by locale: a collator's first use costs tens of milliseconds on a slow phone.
  return JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1)))
}

export const orderPageRequest = (fields: OrderListRequest): FirstRequest => ({
  key: `member-order-page ${fieldsKey(fields)}`,
  send: () => getOrderList(fields),
})

/** A page of the search results. */
export const searchPageRequest = (fields: GoodsSearchRequest): FirstRequest => ({
  key: `search-page ${fieldsKey(fields)}`, send: () => getGoodsList(fields),
})

/** The member centre's figures (favourites, footprints, points, unread messages). */
export const memberCountsRequest = (who: Pick<MemberRecord, 'accountId' | 'username'>): FirstRequest => ({
  key: `collect-scanned ${who.accountId} ${who.username}`,
  send: () => getCollectScanned({ accountId: who.accountId, username: who.username }),
})

/** The recommendations the member centre lists under its menus. */
export const recommendationsRequest: FirstRequest = {
  key: 'goods-promote 10 1', send: () => getGoodsPromoteList({ count: 10, type: 1 }),
}

/** True when the home has left recommendations on the device: the centre shows those. */
function recommendationsStored(): boolean {
  return (readStoredList('sellList', isPromoteGoods)?.length ?? 0) > 0
}

/** The centre's figures, and its recommendations unless the device has them, for a member signed in. */
function memberCentreRequests(): FirstRequest[] {
  const member = hasToken() ? currentMember() : null
  if (!member) return []
  return recommendationsStored() ? [memberCountsRequest(member)] : [memberCountsRequest(member), recommendationsRequest]
}

/** The first picture of the gallery the goods page opens on, as it will pick the SKU. */
function goodsGalleryStart(body: unknown, skuId: number | null): string[] {
  const reply = readReply(body, isGoodsRecord)
  const sku = reply.ok ? skuToShow(reply.result, skuId) : undefined
  return sku ? skuPictures(sku).slice(0, 1) : []
}

/** What each screen asks first as it opens, read from its address and the member signed in. */
const firstRequests: Record<string, (entry: PageEntry) => FirstRequest[]> = {
  '/pages/goods/goods': (entry) => {
    const { spuId, skuId } = readScreenQuery('/pages/goods/goods', entry.query)
    return spuId === null ? [] : [{ ...goodsRecordRequest(spuId), pictures: (body) => goodsGalleryStart(body, skuId) }, goodsCouponsRequest(spuId)]
  },
  // The cart tab opens on the goods cart; a member who left it on the basket asks for that instead.
  '/pages/shoppingcart/index': () => {
    const member = currentMember()
    return member ? [cartRowsRequest({ cartType: 1, userId: member.accountId })] : []
  },
  // The results' first page, as their list asks for it.
  '/pages/search/result': (entry) => {
    const opening = searchOpening(entry.query)
    return opening ? [searchPageRequest({ ...opening, current: 1, pageSize: GLOB_PAGE_SIZE, page: 1, size: GLOB_PAGE_SIZE })] : []
  },
  '/pages/personalcenter/user': memberCentreRequests,
  '/pages/personalcenter/userBack': memberCentreRequests,
  '/pages/order/index': (entry) => {
    const member = currentMember()
    if (!member) return []
    const { state } = readScreenQuery('/pages/order/index', entry.query)
    const fields = orderListFields(member.accountId, openingTab(state), state !== null, '')
    return [orderPageRequest({ ...fields, current: 1, pageSize: GLOB_PAGE_SIZE })]
  },
}

/** Early replies that have come (or failed): a screen taking one has nothing to wait for. */
const answered = new WeakSet<Promise<unknown>>()

/** True for an early reply already in: no wait indicator is worth raising for it. */
export function isAnswered(reply: Promise<unknown>): boolean {
  return answered.has(reply)
}

/** Entries whose leftovers are already set to go after their show. */
const watched = new WeakSet<PageEntry>()

/**
 * Starts the screen's first requests. What the screen does not take while handling the show it
 * was started for is dropped, as is everything once it hides: a later load asks afresh, so an
 * early reply is never shown as news later on.
 */
function startFor(entry: PageEntry): void {
  const wanted = firstRequests[entry.path]?.(entry) ?? []
  if (wanted.length === 0) return
  entry.early.clear()
  for (const { key, send, pictures, picturesAfterPaint = false } of wanted) {
    const reply = send()
    // A failure is the taker's to report; one nobody takes goes unsaid.
    reply.then((body) => {
      answered.add(reply)
      if (!pictures) return
      const ask = () => pictures(body).forEach(preloadPicture)
      if (picturesAfterPaint) void afterNextPaint().then(ask)
      else ask()
    }, () => answered.add(reply))
    entry.early.set(key, reply)
  }
  if (watched.has(entry)) return
  watched.add(entry)
  entry.bus.on('show', () => { setTimeout(() => entry.early.clear()) })
  entry.bus.on('hide', () => entry.early.clear())
}

/** The navigator starts each screen's first requests in the move that opens it. */
export function startFirstRequests(): void {
  onScreenOpening(startFor)
}

/** The reply started for `request` as the screen opened, taken once; otherwise `request` sent now. */
export function takeEarly(entry: PageEntry | undefined, request: FirstRequest): Promise<unknown> {
  const early = entry?.early.get(request.key)
  if (!early) return request.send()
  entry!.early.delete(request.key)
  return early
}
