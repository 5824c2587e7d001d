/** The reply body of a server operation (all but four of them). */
export interface ApiResponse<T = unknown> {
  status: number
  message: string
  result: T
}

/** The result of every paged operation. */
export interface PagedForm<T> {
  items: T[]
  total: number
  current: number
  pageSize: number
}

/** Request fields of a paged operation. */
export interface PageRequest {
  current: number
  pageSize: number
}

/** The fields a list view's loader receives: the screen's own, then `current` and `pageSize`. */
export type PageFields = Record<string, unknown> & PageRequest
