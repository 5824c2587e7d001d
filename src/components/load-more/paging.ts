/** The rules of the load-more footer's pager, free of any view. */
export type LoadMoreStatus = 'loading' | 'more' | 'noMore' | 'noData'

/** One page as the caller's loader hands it over. */
export interface LoadMorePage<T> {
  data: T[]
  totalCount: number
  totalPage: number
  pageNo: number
}

/** The texts for "more", "loading" and "noMore". */
export interface LoadMoreTexts {
  more: string
  loading: string
  noMore: string
}

export const DEFAULT_TEXTS: LoadMoreTexts = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' }
export const DEFAULT_NO_DATA_TEXT = '暂无数据...'

export interface PagerState<T> {
  status: string
  /** The last page asked for (0 before the first). */
  pageNo: number
  /** The next load starts again from page 1. */
  isRefsh: boolean
  dataSource: T[]
  total: number
}

/** The end was reached, or a load is running over rows already there: nothing to do. */
export function mayLoad(state: Pick<PagerState<unknown>, 'status' | 'isRefsh' | 'dataSource'>): boolean {
  if (state.isRefsh) return true
  if (state.status === 'noMore') return false
  return !(state.status === 'loading' && state.dataSource.length > 0)
}

export function nextPageNo(state: Pick<PagerState<unknown>, 'pageNo' | 'isRefsh'>): number {
  return state.isRefsh ? 1 : state.pageNo + 1
}

/** The paging fields, with the caller's own fields laid over them. */
export function requestFields(pageNo: number, pageSize: number, queryParams: Record<string, unknown> = {}): Record<string, unknown> {
  return { pageNo, pageSize, ...queryParams }
}

export function isLoadMorePage(value: unknown): value is LoadMorePage<unknown> {
  return typeof value === 'object' && value !== null && Array.isArray((value as { data?: unknown }).data)
}

/** The state after a page arrived for a load that started from page 1 or not. */
export function applyPage<T>(state: PagerState<T>, page: LoadMorePage<T>, fromStart: boolean): PagerState<T> {
  const total = Number(page.totalCount) || 0
  if (page.data.length === 0) return { ...state, total, status: 'noData' }
  return {
    ...state,
    total,
    dataSource: fromStart ? [...page.data] : [...state.dataSource, ...page.data],
    isRefsh: false,
    status: Number(page.totalPage) === Number(page.pageNo) ? 'noMore' : 'more',
  }
}

/** The line under the list: "noMore" and any unknown status read as the end. */
export function statusText(status: string, texts: LoadMoreTexts, noDataText: string): string {
  switch (status) {
    case 'more': return texts.more
    case 'loading': return texts.loading
    case 'noData': return noDataText
    default: return texts.noMore
  }
}
