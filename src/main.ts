import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import App from './App.vue'
import { installServices } from './services'
import { onLaunch, onAppShow, onError, keepStackOwner } from '@/shell'
import { getUserId, hasToken } from '@/utils/session'
import { bootShell } from '@/shell/boot'
import { firstScreen } from '@/shell/firstScreen'
import { installTestHooks } from '@/testHooks'
import { holdLogStoreUntil } from '@/utils/logStart'

// Test hooks (absent from the production build, which resolves the module to an empty one).
if (__TEST_HOOKS__) installTestHooks()

// 1. date locale: set by src/utils/day, which every user of dates imports
// 2. page-wide services
const app = createApp(App)
app.use(createPinia())
installServices(app)
// 3. control kit
Locale.use('zh-CN', zhCN)
// The log store's database (the SQLite engine) opens once the first screen is up.
holdLogStoreUntil(firstScreen)
// Components used as global tags, fetched when first drawn; pages import the rest where they use them.
app.component('VanPopup', defineAsyncComponent(() => import('./kitGlobals').then((m) => m.Popup)))
app.component('VanPicker', defineAsyncComponent(() => import('./kitGlobals').then((m) => m.Picker)))
/** The application object's code; a fetch that fails (the server away for a while) is tried again, less often each time. */
function loadApplication(wait = 1000): Promise<typeof import('./application')> {
  return import('./application').catch(() => new Promise<void>((r) => setTimeout(r, wait)).then(() => loadApplication(Math.min(wait * 2, 15000))))
}
// 4. mount the application object; the shell raises launch and show. The application object
// (messaging engine, push, log store) is fetched once the first screen is up, and each hook
// runs, in the order raised, as soon as it is in.
const application = firstScreen.then(() => loadApplication())
onLaunch(() => void application.then((a) => a.appLaunch()))
onAppShow(() => void application.then((a) => a.appShow()))
onError((err) => void application.then((a) => a.appError(err)))
app.config.errorHandler = (err) => void application.then((a) => a.appError(err))
app.mount('#app')
// A tab's kept pages come back only for the account they were open for.
keepStackOwner(() => (hasToken() ? getUserId() : ''))
void bootShell()
