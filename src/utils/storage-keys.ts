import type { MemberRecord } from '@/types/member'
import type { DictMap } from '@/types/dictionary'
import type { Article, BrandPromote, HomeFloor, IndexCategory, PromoteGoods, Slide } from '@/types/catalogue'
import type { AddressRecord } from '@/types/address'
import type { InvoiceRecord } from '@/types/invoice'
import { keepListed, type Shape } from './shapes'
import { getStorage, removeStorage, setStorage, type Stored } from '@/platform/storage'

/**
 * Every key the app keeps on the device, with the type of its value. Screens talk to each
 * other only through these.
 */
export interface StorageKeys {
  LC_TOKEN: string
  member: MemberRecord
  cartCount: string
  dictMapList: DictMap
  carouselList: Slide[]
  categoryList: IndexCategory[]
  brandList: BrandPromote[]
  floorList: HomeFloor[]
  sellList: PromoteGoods[]
  articleList: Article[]
  /** JSON text of the search history list. */
  OldKeys: string
  sategoryId: string | number
  selectedAddress: AddressRecord
  /** An empty record: the member un-picked the title, so the order goes without invoice. */
  selectedInvioce: InvoiceRecord | Record<string, never>
}

export type StorageKey = keyof StorageKeys

/** A key's value, or '' when it is absent. */
export function readKey<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  return getStorage<StorageKeys[K]>(key)
}

export function writeKey<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  setStorage(key, value as Stored)
}

export function removeKey(key: StorageKey): void {
  removeStorage(key)
}

type ListKey = { [K in StorageKey]: StorageKeys[K] extends unknown[] ? K : never }[StorageKey]

/**
 * A stored list, keeping only the elements of the shape asked for (another version, or a hand,
 * may have left anything there); null when nothing or no list is stored.
 */
export function readStoredList<K extends ListKey>(key: K, item: Shape<StorageKeys[K][number]>): StorageKeys[K] | null {
  const value = readKey(key)
  if (!Array.isArray(value)) return null
  return keepListed(value, item) as StorageKeys[K]
}

/** Present means a value that is not empty (as the screens test it). */
export function isPresent(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/**
 * The one-shot hand-over: the value left by another screen, removed at once so it is used
 * exactly once; undefined when nothing was left.
 */
export function takeKey<K extends 'sategoryId' | 'selectedAddress' | 'selectedInvioce'>(key: K): StorageKeys[K] | undefined {
  const value = readKey(key)
  if (!isPresent(value)) return undefined
  removeKey(key)
  return value as StorageKeys[K]
}
