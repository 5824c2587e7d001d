import type { MemberRecord } from '@/types/member'
import type { DictMap } from '@/types/dictionary'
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
  carouselList: unknown[]
  categoryList: unknown[]
  brandList: unknown[]
  floorList: unknown[]
  sellList: unknown[]
  articleList: unknown[]
  /** JSON text of the search history list. */
  OldKeys: string
  sategoryId: string | number
  selectedAddress: Record<string, unknown>
  selectedInvioce: Record<string, unknown>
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
