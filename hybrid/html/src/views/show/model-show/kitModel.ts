// The model page's view of the viewer kit: the model application, taken from
// the loader script's global `QVX` like the drawing pages do.
import { loadKitTable } from '../dwg-components/kit'

/** The model application as the page drives it. */
export interface KitModelApp {
  addView(): unknown
  addEventListener(type: string, listener: (event: unknown) => void): void
  getViewer(): unknown
  errorMsg?: unknown
}

interface ModelKitTable {
  WebAppModelConfig: new () => {
    urlIp: string
    dom: HTMLElement | null | undefined
    versionId: string | undefined
    requestMethod: string
    backgroundAlpha: boolean
    operationBar: { buttons: { customButtons: unknown[] } }
  }
  WebAppModel: new (config: object) => KitModelApp
  ViewerEvent: { renderFinish: string }
}

/**
 * Loads the kit and starts a model application on the host element: POST
 * requests, no custom buttons (the bar keeps its own). Null when the kit
 * cannot be loaded.
 */
export async function createKitModel(options: {
  urlIp: string
  versionId: string | undefined
  dom: HTMLElement | null
  backgroundAlpha: boolean
}): Promise<{ app: KitModelApp; renderFinish: string } | null> {
  const kit = await loadKitTable<ModelKitTable>()
  if (!kit) return null
  const config = new kit.WebAppModelConfig()
  config.urlIp = options.urlIp
  config.dom = options.dom
  config.versionId = options.versionId
  config.requestMethod = 'post'
  config.backgroundAlpha = options.backgroundAlpha
  config.operationBar.buttons.customButtons = []
  const app = new kit.WebAppModel(config)
  app.addView()
  return { app, renderFinish: kit.ViewerEvent.renderFinish }
}
