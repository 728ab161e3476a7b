import { KitEventDispatcher } from '../kitEvents.ts'
import { notBuilt } from './notBuilt.ts'

/** Stand-in of the panorama viewer: it needs both options and then says it is not built. */
export class PanoramaViewer extends KitEventDispatcher {
  readonly dom: HTMLElement | undefined
  readonly options: { urlIp?: string; versionId?: string }

  constructor(dom: HTMLElement | undefined, options: { urlIp?: string; versionId?: string }) {
    super()
    this.dom = dom
    this.options = options
  }

  run(): void {
    if (!this.options.urlIp || !this.options.versionId) return
    notBuilt('PanoramaViewer')
  }
}
