import type { Global } from './global'
import type { WebApi } from './services/api'
import type { Upload } from './services/upload'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: WebApi
    $util: Global
    $upload: typeof Upload
  }
}

export {}
