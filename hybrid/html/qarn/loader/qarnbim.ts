// The viewer kit's loader script, the only script of the kit that a page
// loads itself (as "qarnbim.umd.js" in the folder the page's html path
// names). It puts `QVX.VORELSDK` in place; its `load` brings in the kit
// bundle and the kit's style sheet once and resolves when `QVX.VOREL` exists.
import { probeWebGLForKit } from '../bim/app/webglProbe.ts'
import { prepareViewerCanvas } from '../bim/render/viewer/viewerCanvas.ts'
import { prepareFetchWorker } from '../bim/loading/fetchWorkerStart.ts'

/** The kit's files beside the loader script. */
export const KIT_BUNDLE = '/bim/qarnbim.kit.js'
export const KIT_STYLE = '/bim/qarnbim.kit.css'

export class VorelSDKLoaderConfig {
  /** Put before the html path whenever the kit builds the address of one of its files. */
  staticHost = ''
  /** Time-out of the kit's catalogue request, in ms. */
  requestTimeout = 60000
}

interface LoaderWindow {
  htmlPath?: string
  VorelSDKLoaderConfig?: VorelSDKLoaderConfig
  QVX?: { VOREL?: unknown; VORELSDK?: unknown }
}

const globals = window as unknown as LoaderWindow

// Where this script itself came from: the html path when the page set none.
const ownFolder = (() => {
  const source = (document.currentScript as HTMLScriptElement | null)?.src ?? ''
  const at = source.lastIndexOf('/')
  return at < 0 ? '' : new URL(source.slice(0, at)).pathname
})()

let loading: Promise<void> | null = null

function attach(element: HTMLScriptElement | HTMLLinkElement, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener('load', () => resolve(), { once: true })
    element.addEventListener('error', () => reject(new Error(`${what} did not load`)), { once: true })
    document.head.appendChild(element)
  })
}

export class VorelSDKLoader {
  /** Loads the kit once per page; later calls share the first load. */
  load(config: VorelSDKLoaderConfig = new VorelSDKLoaderConfig()): Promise<void> {
    globals.VorelSDKLoaderConfig = config
    if (loading) return loading
    if (globals.QVX?.VOREL) return (loading = Promise.resolve())
    const base = (config.staticHost ?? '') + (globals.htmlPath ?? ownFolder)
    const style = document.createElement('link')
    style.rel = 'stylesheet'
    style.href = base + KIT_STYLE
    const script = document.createElement('script')
    script.src = base + KIT_BUNDLE
    loading = Promise.all([attach(style, 'kit style sheet'), attach(script, 'kit bundle')]).then(() => {
      if (!globals.QVX?.VOREL) throw new Error('kit bundle ran without its export table')
    })
    // while the bundle downloads and parses: the browser check's probes, the
    // first viewer's canvas and context, and the worker that fetches its files
    probeWebGLForKit(prepareViewerCanvas())
    prepareFetchWorker()
    // a failed load may be tried again
    loading.catch(() => {
      loading = null
    })
    return loading
  }
}

globals.QVX ??= {}
globals.QVX.VORELSDK = { VorelSDKLoaderConfig, VorelSDKLoader }
