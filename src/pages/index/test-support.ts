import { config, flushPromises } from '@vue/test-utils'
import VLazyLoad from '@/components/v-lazy-load/VLazyLoad.vue'
import WLoading from '@/components/w-loading/WLoading.vue'
import KitIcon from '@/components/kit-icon/KitIcon.vue'

/** The components main.ts registers for every screen. */
export function registerGlobalComponents(): void {
  config.global.components = { ...config.global.components, VLazyLoad, WLoading, KitIcon }
}

/** Lets timers of 0 ms, the network edge and the replies' handlers run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
}
