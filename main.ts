import { createApp } from 'vue'
import type { Store } from 'vuex'
import App from './App.vue'
import $util, { type Util } from './common/util'
import { api as $api, type Api } from './api'
import { store, type RootState } from './store'
import { appConfig, pageTable, tabBar } from './pages.ts'
import { PageRuntime } from './platform/page-runtime/PageRuntime.ts'
import { browserAddress } from './platform/page-runtime/address.ts'
import { runFirstLaunchConsent } from './platform/consent.ts'
import { startPlatform } from './platform/phone.ts'
import { registerAppCache } from './platform/app-cache.ts'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $util: Util
    $store: Store<RootState>
  }
}

async function start(): Promise<void> {
  // the phone's own facilities, before anything asks for one
  startPlatform()
  // on Android nothing may start before the user has accepted the agreements
  if (!(await runFirstLaunchConsent(appConfig.privacyPrompt))) return

  // $util, $api and the store exist already: their modules built them on import
  const runtime = new PageRuntime({
    pages: pageTable,
    entryPage: appConfig.entryPage,
    tabBar,
    address: browserAddress(),
  })
  const app = createApp(App)
  app.use(store)
  app.use(runtime)
  app.config.globalProperties.$api = $api
  app.config.globalProperties.$util = $util
  app.mount('#app')
}

registerAppCache()
void start()
