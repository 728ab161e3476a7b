import { DEFAULT_URL_IP } from './kitSettings.ts'

/** Configuration of a panorama viewer. */
export class WebAppPanoramaConfig {
  dom: HTMLElement | undefined = undefined
  urlIp = DEFAULT_URL_IP
  viewToken = ''
  versionId = ''
}
