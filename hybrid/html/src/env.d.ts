/*
 * Tells TypeScript that Vue component instances carry $api, $util and $upload; it sets none of
 * them.
 */
import type { Global } from './global'
import type { WebApi } from '../api/index'
import type { Upload } from '../api/upload'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: WebApi
    $util: Global
    $upload: typeof Upload
  }
}

export {}
