/*
 * Checks that PageHost draws a screen whose code is loaded within the renders queued by its mount,
 * while one whose code has yet to come is still empty at that point.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { findPage } from '@/pages'
import { makeEntry } from '@/platform/router'
import PageHost from './PageHost.vue'
import { screenLoader } from './screens'

function host(path: string) {
  return mount(PageHost, { props: { entry: makeEntry(path, findPage(path)!), visible: true, stacked: false }, global: { stubs: { teleport: true } } })
}

describe('the screen host', () => {
  it('draws a screen whose code is at hand in the task that opens it; one whose code comes, a task later', async () => {
    // Running the loader is what puts this screen's code at hand; the support screen's loader is
    // deliberately not run beforehand.
    await screenLoader('/pages/about/index')!()
    const atHand = host('/pages/about/index')
    const coming = host('/pages/support/index')
    // Only the renders the mount queued, no task in between.
    await nextTick()
    await nextTick()
    expect(atHand.find('.lc-page__body').element.children.length).toBeGreaterThan(0)
    expect(coming.find('.lc-page__body').element.children.length).toBe(0)
    atHand.unmount()
    coming.unmount()
  })
})
