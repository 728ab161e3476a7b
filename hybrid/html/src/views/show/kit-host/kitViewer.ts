// The pages' view of the viewer kit: they never import the engine, they take
// the applications from the kit's export table that the loader script brings.

/** A viewer application as the pages drive it. */
export interface KitApp {
  addView(): unknown
  addEventListener(type: string, listener: (event: unknown) => void): void
  getViewer(): unknown
  /** set when the load ended in an error; the viewer then shows its own panel or nothing */
  errorMsg?: unknown
  /** stops the load, the frame loop and every listener of the viewer, and empties its host element */
  dispose?(): void
}

interface ViewerConfig {
  urlIp: string
  dom: HTMLElement | null | undefined
  versionId: string | undefined
  requestMethod: string
  fileArea: unknown
  operationBar: { buttons: { customButtons: unknown[]; dwgLayout?: boolean } }
  offlineCatalogue?: string
  backgroundAlpha?: boolean
}

/** The part of the kit's export table that the pages use. */
export interface KitTable {
  WebAppDwgConfig: new () => ViewerConfig
  WebAppDwg: new (config: object) => KitApp
  WebAppModelConfig: new () => ViewerConfig
  WebAppModel: new (config: object) => KitApp
  ViewerEvent: { renderFinish: string }
}

export interface ViewerOptions {
  kind: 'dwg' | 'model'
  urlIp: string
  versionId: string | undefined
  dom: HTMLElement | null
  /** the private file area that offline catalogues and their files are read from */
  fileArea?: unknown
  /** drawings: path of the offline catalogue in the file area; empty asks the server */
  offlineCatalogue?: string
  /** models: a transparent background */
  backgroundAlpha?: boolean
}

/**
 * Starts an application on the options' host element: POST requests, no
 * custom buttons (the bar keeps its own), layout switching on for drawings.
 */
export function startViewer(kit: KitTable, options: ViewerOptions): KitApp {
  const drawing = options.kind === 'dwg'
  const config = drawing ? new kit.WebAppDwgConfig() : new kit.WebAppModelConfig()
  config.urlIp = options.urlIp
  config.dom = options.dom
  config.versionId = options.versionId
  config.requestMethod = 'post'
  config.fileArea = options.fileArea
  config.operationBar.buttons.customButtons = []
  if (drawing) {
    config.operationBar.buttons.dwgLayout = true
    config.offlineCatalogue = options.offlineCatalogue ?? ''
  } else {
    config.backgroundAlpha = !!options.backgroundAlpha
  }
  const app = drawing ? new kit.WebAppDwg(config) : new kit.WebAppModel(config)
  app.addView()
  return app
}
