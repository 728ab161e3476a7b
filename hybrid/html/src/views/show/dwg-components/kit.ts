// The page's view of the viewer kit: it never imports the engine, it takes
// the kit from the loader script's global `QVX`.

/** The drawing application as the page drives it. */
export interface KitDrawingApp {
  addView(): unknown
  addEventListener(type: string, listener: (event: unknown) => void): void
  getViewer(): unknown
  errorMsg?: unknown
}

export interface KitGlobals {
  QVX?: {
    VORELSDK?: { VorelSDKLoaderConfig: new () => object; VorelSDKLoader: new () => { load(config: object): Promise<void> } }
    VOREL?: {
      WebAppDwgConfig: new () => {
        urlIp: string
        dom: HTMLElement | null | undefined
        versionId: string | undefined
        requestMethod: string
        operationBar: { buttons: { customButtons: unknown[]; dwgLayout: boolean } }
      }
      WebAppDwg: new (config: object) => KitDrawingApp
      ViewerEvent: { renderFinish: string }
    }
  }
}

/** The kit's export table once the loader has loaded the bundle; null when it cannot be loaded. */
export async function loadKitTable<T = NonNullable<NonNullable<KitGlobals['QVX']>['VOREL']>>(): Promise<T | null> {
  const qvx = (window as unknown as KitGlobals).QVX
  const sdk = qvx?.VORELSDK
  if (!sdk) return null
  try {
    await new sdk.VorelSDKLoader().load(new sdk.VorelSDKLoaderConfig())
  } catch {
    return null
  }
  return (qvx.VOREL as T | undefined) ?? null
}

/**
 * Loads the kit and starts a drawing application on the options' host
 * element: POST requests, no custom buttons, layout switching on. Null when
 * the kit cannot be loaded.
 */
export async function createKitDrawing(options: {
  urlIp: string
  versionId: string | undefined
  dom: HTMLElement | null
}): Promise<{ app: KitDrawingApp; renderFinish: string } | null> {
  const kit = await loadKitTable()
  if (!kit) return null
  const config = new kit.WebAppDwgConfig()
  config.urlIp = options.urlIp
  config.dom = options.dom
  config.versionId = options.versionId
  config.requestMethod = 'post'
  config.operationBar.buttons.customButtons = []
  config.operationBar.buttons.dwgLayout = true
  const app = new kit.WebAppDwg(config)
  app.addView()
  return { app, renderFinish: kit.ViewerEvent.renderFinish }
}
