import type { WebAppPanoramaConfig } from './config/WebAppPanoramaConfig.ts'
import { ensureIconSprite, registerOutlineIcons } from './icons/iconSprite.ts'
import './icons/statusIcons.ts'
import './operation-bar/iconSprite.ts'
import { KitEventDispatcher, ViewerEvent } from './kitEvents.ts'
import { PanoramaViewer } from '../panorama/PanoramaViewer.ts'

// The menu's hot-spot switch; its scene-list button and the error view's
// warning draw the kit's own "more" and warning symbols.
registerOutlineIcons({ iconyanjing: '<path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>' })

/** Shows a panorama: it forwards its viewer's first "renderFinish". */
export class WebAppPanorama extends KitEventDispatcher {
  panorama: PanoramaViewer

  constructor(config: WebAppPanoramaConfig) {
    super()
    this.panorama = new PanoramaViewer(config.dom, { urlIp: config.urlIp, versionId: config.versionId })
  }

  addView(): void {
    ensureIconSprite()
    this.panorama.run()
    this.panorama.addEventListener(ViewerEvent.renderFinish, (event) => {
      if (event.object) this.dispatchEvent({ type: ViewerEvent.renderFinish, object: true })
    })
  }
}
