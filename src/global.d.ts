/*
 * Gives templates the types of the three components and two globals that main.ts registers on the
 * app; its imports are type-only and load nothing.
 */
import type VLazyLoad from '@/components/v-lazy-load/VLazyLoad.vue'
import type WLoading from '@/components/w-loading/WLoading.vue'
import type KitIcon from '@/components/kit-icon/KitIcon.vue'
import type { msg } from '@/utils/toast'

declare module 'vue' {
  export interface GlobalComponents {
    VLazyLoad: typeof VLazyLoad
    WLoading: typeof WLoading
    KitIcon: typeof KitIcon
  }
  interface ComponentCustomProperties {
    $msg: typeof msg
    $servicePhone: string
  }
}

export {}
