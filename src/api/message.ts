import http from '@/utils/interface'
import type { ApiResponse, PagedForm } from '@/types/envelope'
import type { MessagePageRequest, MessageRecord } from '@/types/message'

/** Without `type` the page holds messages of every kind. The paged list view adds `current` and `pageSize`. */
export function getMessagePageList(fields: MessagePageRequest) {
  return http.request<ApiResponse<PagedForm<MessageRecord>>>({ url: '/api/v1/user/message/page', method: 'GET', parameter: { ...fields } })
}

/** Marks a message read; callers do not read the reply. */
export function readMessage(id: number) {
  return http.request<ApiResponse<unknown>>({ url: `/api/v1/user/message/read/${id}`, method: 'GET' })
}

export function delMsgById(id: number) {
  return http.request<ApiResponse<unknown>>({ url: `/api/v1/user/message/delete/${id}`, method: 'GET' })
}

/** Not called by any screen: the detail shows the record handed over by the list. */
export function getMsgDetail(fields: { id: number }) {
  return http.request<ApiResponse<MessageRecord>>({ url: '/detail/msg', method: 'GET', data: { ...fields } })
}
