/*
 * Checks the requests of the member calls: account figures, points, messages, help pages and the
 * about page. Each row names a call and the exact method, path with query and content type it has
 * to send, and the shared test body records the real request and compares the two. Several rows
 * fix forms that are easy to lose in a rewrite, such as reading and deleting a message by GET.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, API } from '@/test/msw'
import * as message from './message'
import * as support from './support'
import { getAbout } from './about'
import { getCollectScanned, pointHistory } from './user'

const FORM = 'application/x-www-form-urlencoded'

/** [operation, call, method, path with query as sent, content type] */
const cases: Array<[string, () => Promise<unknown>, string, string, string | null]> = [
  ['getCollectScanned', () => getCollectScanned({ accountId: 1, username: 'lc_personal' }), 'GET', '/api/v1/user/account/collect-scanned?accountId=1&username=lc_personal', FORM],
  ['pointHistory', () => pointHistory({ userId: 1, current: 2, pageSize: 50 }), 'GET', '/api/v1/user/point-history/page?userId=1&current=2&pageSize=50', FORM],
  ['getMessagePageList of one kind', () => message.getMessagePageList({ receiveBy: 1, type: 2, current: 1, pageSize: 50 }), 'GET', '/api/v1/user/message/page?receiveBy=1&type=2&current=1&pageSize=50', FORM],
  ['getMessagePageList of every kind', () => message.getMessagePageList({ receiveBy: 1, current: 1, pageSize: 50 }), 'GET', '/api/v1/user/message/page?receiveBy=1&current=1&pageSize=50', FORM],
  ['readMessage', () => message.readMessage(5), 'GET', '/api/v1/user/message/read/5', null],
  ['delMsgById', () => message.delMsgById(5), 'GET', '/api/v1/user/message/delete/5', null],
  ['getMsgDetail', () => message.getMsgDetail({ id: 5 }), 'GET', '/detail/msg?id=5', null],
  ['getSupportAll', () => support.getSupportAll(2), 'GET', '/api/v1/cms/help/2/all', null],
  ['getSupportList', () => support.getSupportList('支付/结算 100%'), 'GET', `/api/v1/cms/help/${encodeURIComponent('支付/结算 100%')}/list`, null],
  ['getSupportInfo', () => support.getSupportInfo(7), 'GET', '/api/v1/cms/help/7/info?7', null],
  ['getAbout', () => getAbout(), 'GET', '/about/index', null],
]

describe('member operations on the wire', () => {
  it.each(cases)('%s', async (_name, call, method, path, contentType) => {
    const seen: Array<[string, string, string | null]> = []
    server.use(http.all(`${API}/*`, ({ request }) => {
      const url = new URL(request.url)
      // The path is kept as encoded, so the slash in '支付/结算 100%' stays %2F inside one segment. A
      // query without a name survives too: getSupportInfo(7) is recorded with ?7 at its end.
      seen.push([request.method, url.pathname.replace(/^\/server/, '') + url.search, request.headers.get('content-type')])
      return HttpResponse.json({ status: 200, message: '', result: null })
    }))
    await call()
    // Order of the fields counts, because the query is compared as text: receiveBy has to come
    // before type.
    expect(seen).toEqual([[method, path, contentType]])
  })
})
