import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { findPage } from '@/pages'
import { makeEntry, type PageEntry } from '@/platform/router'
import { PAGE_KEY } from '@/platform/lifecycle'
import VLazyLoad from '@/components/v-lazy-load/VLazyLoad.vue'
import WLoading from '@/components/w-loading/WLoading.vue'
import KitIcon from '@/components/kit-icon/KitIcon.vue'

/**
 * Mounts a screen as the shell would: inside its page context, with the query of `url`,
 * then raises its first show (unless `show: false`). Returns the wrapper and the entry (to raise more events).
 */
export async function mountScreen(url: string, screen: Component, options: { attachTo?: Element, show?: boolean } = {}): Promise<{ wrapper: VueWrapper, entry: PageEntry }> {
  const def = findPage(url.split('?')[0]!)
  if (!def) throw new Error(`not a registry path: ${url}`)
  const entry = makeEntry(url, def)
  const wrapper = mount(screen, {
    attachTo: options.attachTo,
    global: {
      provide: { [PAGE_KEY as symbol]: entry },
      components: { VLazyLoad, WLoading, KitIcon },
      stubs: { teleport: true },
    },
  })
  if (options.show !== false) entry.bus.emit('show')
  await flushPromises()
  return { wrapper, entry }
}
