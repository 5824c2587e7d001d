import type { PagedForm, PageFields } from '@/types/envelope'
import type { RevealStatus } from './paging'

/**
 * Fetches one global page. Delivering nothing (a loader that swallowed its error) or
 * rejecting both count as a failed load.
 */
export type PageLoader<T> = (fields: PageFields) => Promise<PagedForm<T> | null | undefined | void>

export interface PageInfo {
  /** Rows per local page. */
  pageSize: number
  /** Rows of the current global page. */
  total: number
  /** Local pages of the current global page. */
  totalPage: number
}

/** What a screen reaches through its template ref on the list view; every field may be set. */
export interface PageViewHandle<T> {
  search: (reset?: boolean) => Promise<void>
  items: T[]
  currentList: T[]
  loadPageNo: number
  pageInfo: PageInfo
  globPageNo: number
  globPageSize: number
  globTotal: number
  globTotalPage: number
  status: RevealStatus
  noData: boolean
  iserror: boolean
  scrollTop: number
}
