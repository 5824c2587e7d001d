/*
 * Runs one rule over several list screens: when the first load fails, the reload panel appears and
 * no toast does. A table of screens is crossed with a table of failures, and each pair sets the
 * failing reply, mounts the screen and waits before looking. A member is stored first for each
 * case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { answer, HTTP_500, mountScreen, NO_REPLY, resetKit, settleTimers, storeMember, toasts } from '@/test/kit'
import OrderList from './order/index.vue'
import AfterSale from './aftersale/afterSale.vue'
import InquiryList from './inquiry/index.vue'
import Help from './support/index.vue'

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  localStorage.clear()
  storeMember()
})

// These lists say a failed first load with their panel alone: a toast on top would tell it twice.
const screens: Array<[string, string, string, Component]> = [
  ['order list', '/pages/order/index?state=0', '/api/v1/order/trade/member-order-page', OrderList],
  ['after-sale list', '/pages/aftersale/afterSale', '/api/v1/order/member-order-refunds/page', AfterSale],
  ['inquiry list', '/pages/inquiry/index', '/api/v1/order/member-order-inquiry/page', InquiryList],
  ['help centre', '/pages/support/index', '/api/v1/cms/help/2/all', Help],
]
/**
 * Both kinds are needed because a request that gets no reply and one answered with an error status
 * fail in different ways.
 */
const failures: Array<[string, typeof NO_REPLY | typeof HTTP_500]> = [['no reply', NO_REPLY], ['an HTTP 500', HTTP_500]]

describe('a failed first load', () => {
  // Four screens times two failures give eight cases, each named after its screen and failure.
  it.each(screens.flatMap(([name, url, path, screen]) => failures.map(([how, reply]) => [name, how, url, path, screen, reply] as const)))(
    '%s after %s shows the reload panel and no toast',
    async (_name, _how, url, path, screen, reply) => {
      answer('get', path, reply)
      const { wrapper } = await mountScreen(url, screen)
      // The wait comes before the toast check, so that a toast raised late would still be caught.
      await settleTimers()
      expect(wrapper.text()).toContain('重新加载')
      expect(toasts()).toEqual([])
    },
  )
})
