/** The paging arithmetic of the paged list view: global pages from the server, local pages on screen. */
import type { PagedForm } from '@/types/envelope'

export type RevealStatus = '' | 'loading'

/** How long a scroll to the bottom shows "正在加载" before the next local page appears. */
export const REVEAL_PAUSE_MS = 600
/** Rows asked of the server at a time, unless the screen says otherwise. */
export const GLOB_PAGE_SIZE = 50
/** Distance in px from the bottom of the area that counts as reaching it. */
export const LOWER_THRESHOLD = 50

export function pageCount(rows: number, pageSize: number): number {
  return pageSize > 0 && rows > 0 ? Math.ceil(rows / pageSize) : 0
}

/** The rows [start, end) of the global page that a change of revealed local pages appends. */
export function revealRange(oldPageNo: number, newPageNo: number, pageSize: number, rows: number): [number, number] {
  const start = Math.min(oldPageNo * pageSize, rows)
  const end = Math.min(newPageNo * pageSize, rows)
  return [start, Math.max(start, end)]
}

/** The screen's fields, with the paging fields laid over them. */
export function requestFields(queryParams: Record<string, unknown>, globPageNo: number, globPageSize: number): Record<string, unknown> & { current: number, pageSize: number } {
  return { ...queryParams, current: globPageNo, pageSize: globPageSize }
}

export function isPagedForm(value: unknown): value is PagedForm<unknown> {
  return typeof value === 'object' && value !== null && Array.isArray((value as { items?: unknown }).items)
}

export interface BarInput {
  status: RevealStatus
  globPageNo: number
  globTotalPage: number
  loadPageNo: number
  /** Local pages of the current global page. */
  totalPage: number
}

export interface BottomBar {
  loading: boolean
  pageButtons: boolean
  preDisabled: boolean
  nextDisabled: boolean
  noMore: boolean
}

/** What the bar under the rows shows. */
export function bottomBar({ status, globPageNo, globTotalPage, loadPageNo, totalPage }: BarInput): BottomBar {
  const loading = status === 'loading'
  const fullyRevealed = loadPageNo === totalPage
  return {
    loading,
    pageButtons: !loading && globTotalPage !== 0 && globTotalPage !== 1 && fullyRevealed,
    preDisabled: globPageNo <= 1,
    nextDisabled: globPageNo >= globTotalPage,
    noMore: !loading && globTotalPage !== 0 && globPageNo === globTotalPage && fullyRevealed && loadPageNo > 0,
  }
}
