import { createApp } from 'vue'
import App from './App.vue'
import { startNavigation } from '@/platform/router'
import { startFirstRequests } from '@/services/first-requests'
import { afterFirstScreen } from '@/shell/after-first-screen'
import { adoptManifest } from '@/shell/manifest'
import { msg } from '@/utils/toast'
import { config } from '@/config'
import { installImageService } from '@/components/v-lazy-load/image-service'
import VLazyLoad from '@/components/v-lazy-load/VLazyLoad.vue'
import WLoading from '@/components/w-loading/WLoading.vue'
import KitIcon from '@/components/kit-icon/KitIcon.vue'
// The kit's base styles and variables, which its components otherwise bring with them.
import 'vant/es/style/base.css'
import './styles/theme.css'
import './styles/base.css'

installImageService({ loading: '/static/goodsLoading.png', error: '/static/goodsLoading.png' })

const app = createApp(App)
app.config.globalProperties.$msg = msg
app.config.globalProperties.$servicePhone = config.servicePhone
app.component('VLazyLoad', VLazyLoad)
app.component('WLoading', WLoading)
app.component('KitIcon', KitIcon)

// Before the navigator starts, so that the screen of the address asks for its data beside its code.
startFirstRequests()
const problem = startNavigation()
app.mount('#app')
if (problem) msg('页面不存在')

// The offline worker and its update note come once the first screen is in, in a chunk of their
// own: the worker's first install fetches every file of the app. The manifest with them.
if (import.meta.env.PROD) {
  afterFirstScreen(() => {
    adoptManifest()
    void import('@/components/update-prompt/service-worker').then((m) => m.startServiceWorker())
  })
}
