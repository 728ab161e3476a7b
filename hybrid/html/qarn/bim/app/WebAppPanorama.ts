import type { WebAppPanoramaConfig } from './config/WebAppPanoramaConfig.ts'
import { KitEventDispatcher, ViewerEvent, type KitEvent } from './kitEvents.ts'
import { PanoramaViewer } from './shells/PanoramaViewer.ts'

/** Shows a panorama: it forwards its viewer's first "renderFinish". */
export class WebAppPanorama extends KitEventDispatcher {
  panorama: PanoramaViewer

  constructor(config: WebAppPanoramaConfig) {
    super()
    this.panorama = new PanoramaViewer(config.dom, { urlIp: config.urlIp, versionId: config.versionId })
  }

  addView(): void {
    this.panorama.run()
    this.panorama.addEventListener(ViewerEvent.renderFinish, (event: KitEvent) => {
      if (event.object) this.dispatchEvent({ type: ViewerEvent.renderFinish, object: true })
    })
  }
}
