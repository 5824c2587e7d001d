import { isId, isText, recordWith } from '@/utils/shapes'

/** One delivery address of the member. */
export interface AddressRecord {
  /** Absent on a new address. */
  id?: number | string
  contact: string
  contactPhone: string
  province: string
  city: string
  area: string
  address: string
  /** 1 the member's default address. */
  defaulted: number
  masterId?: number | string
  [field: string]: unknown
}

export const isAddressRecord = recordWith<AddressRecord>({ id: isId, contact: isText, contactPhone: isText })
/** A record handed to the edit screen or back to the confirmation: an address of any state. */
export const isAddressHandover = recordWith<AddressRecord>({ contact: isText })

/**
 * The address as one text: province, city, district and street run together; a municipality is
 * its own city ("北京市北京市"), so its name goes once.
 */
export function addressLine(a: Pick<AddressRecord, 'province' | 'city' | 'area' | 'address'>): string {
  const city = a.city === a.province ? '' : a.city
  return `${a.province ?? ''}${city ?? ''}${a.area ?? ''}${a.address ?? ''}`
}

/** The region as the forms show it: the three names with single spaces. */
export function regionText(r: { province?: string, city?: string, area?: string }): string {
  return [r.province, r.city, r.area].filter((n) => n).join(' ')
}

export function emptyAddress(): AddressRecord {
  return { contact: '', contactPhone: '', province: '', city: '', area: '', address: '', defaulted: 0 }
}
