import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import App from './App.vue'
import { installServices } from './services'
import { onLaunch, onAppShow, onError } from '@/shell'
import { bootShell } from '@/shell/boot'
import { appLaunch, appShow, appError } from './application'

// Test hooks: the local-data view and the widget harness, loaded before anything starts (the
// production build has neither the hooks nor their modules).
if (__TEST_HOOKS__) {
  const [{ installDiagnostics }, { installWidgetHarness }] = await Promise.all([import('./utils/diagnostics'), import('./components/widgetHarness')])
  installDiagnostics()
  installWidgetHarness()
  // Render modules for the benches, loaded only when asked for.
  ;(window as unknown as { __render: unknown }).__render = { liveMap: () => import('@/render/map/liveMap'), markers: () => import('@/render/map/markers') }
  ;(window as unknown as { __features: unknown }).__features = { conversations: () => import('@/features/chat/conversations') }
}

// 1. date locale
dayjs.locale('zh-cn')
// 2. page-wide services
const app = createApp(App)
app.use(createPinia())
installServices(app)
// 3. control kit
Locale.use('zh-CN', zhCN)
// Components used as global tags, fetched when first drawn; pages import the rest where they use them.
app.component('VanPopup', defineAsyncComponent(() => import('./kitGlobals').then((m) => m.Popup)))
app.component('VanPicker', defineAsyncComponent(() => import('./kitGlobals').then((m) => m.Picker)))
// 4. mount the application object; the shell raises launch and show
onLaunch(appLaunch)
onAppShow(appShow)
onError(appError)
app.config.errorHandler = (err) => appError(err)
app.mount('#app')
void bootShell()
