// Start-up of the web-view app that the native viewer-host pages load.
import { createApp, h, render } from 'vue'
import {
  ElButton, ElDatePicker, ElForm, ElFormItem, ElIcon, ElInput, ElLoading, ElMessage, ElMessageBox,
  ElNotification, ElOption, ElProgress, ElSelect, provideGlobalConfig,
} from 'element-plus'
import 'element-plus/es/components/button/style/css'
import 'element-plus/es/components/col/style/css'
import 'element-plus/es/components/date-picker/style/css'
import 'element-plus/es/components/form/style/css'
import 'element-plus/es/components/form-item/style/css'
import 'element-plus/es/components/icon/style/css'
import 'element-plus/es/components/input/style/css'
import 'element-plus/es/components/loading/style/css'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/notification/style/css'
import 'element-plus/es/components/option/style/css'
import 'element-plus/es/components/progress/style/css'
import 'element-plus/es/components/row/style/css'
import 'element-plus/es/components/select/style/css'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import App from './App.vue'
import { $global } from './global'
import { createAppRouter } from './router'
import { $api } from '../api/index'
import { Upload } from '../api/upload'
import { createWebStore } from './services/store'
import { access } from './directives/access'
import { moveOutside } from './directives/move-outside'
import CustomSearch from './components/custom-search/index.vue'
import ElIconfont from './components/el-iconfont/index.vue'
import { preloadKit } from './views/show/kit-host/preloadKit'

// 0. before the app is made: a drawing page's viewer kit downloads while the
//    app starts and loads the page
preloadKit(location.href)

// 1. what every page shares: the helper object, the router and its guard,
//    the API areas, the store, the upload class, directives and components
const router = createAppRouter()
const store = createWebStore($api)

// 2. the app on its root component
const app = createApp(App)

// 3. the router (its first navigation goes to the entry page's own address)
app.use(router)

// 4. the kit's controls and services, in Chinese
for (const part of [ElButton, ElDatePicker, ElForm, ElFormItem, ElIcon, ElInput, ElOption, ElProgress, ElSelect]) app.use(part)
for (const service of [ElLoading, ElMessage, ElMessageBox, ElNotification]) app.use(service)
// services opened from code (messages, boxes) take the locale from the app, pages from the root's provider
provideGlobalConfig({ locale: zhCn }, app, true)

// 5. the store
app.use(store)

// 6. global properties
app.config.globalProperties.$api = $api
app.config.globalProperties.$util = $global
app.config.globalProperties.$upload = Upload

// 7. directives and components of every page
app.directive('access', access)
app.directive('move-outside', moveOutside)
app.component('custom-search', CustomSearch)
app.component('el-iconfont', ElIconfont)

// 8. mount
app.mount('#app')

/** Handed to page modules that are not components. */
export { $global, $api, Upload, h, render }
