import { isId, isNumber, recordWith } from '@/utils/shapes'

/** 0 personal ordinary, 1 enterprise ordinary, 2 VAT invoice. */
export type InvoiceType = 0 | 1 | 2

/** One invoice title of the member. */
export interface InvoiceRecord {
  /** Absent on a new title. */
  id?: number | string
  type: InvoiceType
  title: string
  no: string | null
  contact: string
  contactPhone: string
  province: string
  city: string
  area: string
  address: string
  bankName?: string
  bankNo?: string
  defaulted: number
  masterId?: number | string
  /** Not the server's: the list's mark in pick mode, carried along with the record. */
  selected?: boolean
  [field: string]: unknown
}

export const isInvoiceRecord = recordWith<InvoiceRecord>({ id: isId, type: isNumber as (v: unknown) => v is InvoiceType })
export const isInvoiceHandover = recordWith<InvoiceRecord>({ type: isNumber as (v: unknown) => v is InvoiceType })

const KIND_TAGS: Record<InvoiceType, string> = { 0: '个人普通', 1: '企业普通', 2: '增值税' }

export function invoiceKindTag(type: number): string {
  return KIND_TAGS[type as InvoiceType] ?? KIND_TAGS[1]
}
