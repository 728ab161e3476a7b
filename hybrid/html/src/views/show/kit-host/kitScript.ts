// Brings the viewer kit into the page: the loader script in the package
// folder, then the loader's own `load`. Each script is added to the page once;
// a failure settles as a value, so no page waits for a script that never came.

/** What a page tells its user when the kit cannot be brought in. */
export const KIT_UNAVAILABLE = '查看器加载失败，请检查网络后返回重试'

export const LOADER_SCRIPT = '/qarnbim.umd.js'

/** The kit's package folder, as the phone bridge names app-package paths. */
export const KIT_FOLDER = '_www/hybrid/html/qarn'

export interface LoaderConfig {
  staticHost: string
  requestTimeout: number
}

interface KitWindow {
  htmlPath?: string
  QVX?: {
    VORELSDK?: { VorelSDKLoaderConfig: new () => LoaderConfig; VorelSDKLoader: new () => { load(config: LoaderConfig): Promise<void> } }
    VOREL?: unknown
  }
}

export type KitLoad<Kit> = { ok: true; kit: Kit } | { ok: false; message: string }

const scripts = new Map<string, Promise<boolean>>()

/** Adds the script once per address; true once it has run. A failed script is removed so that a later call tries again. */
export function loadScript(src: string, doc: Document = document): Promise<boolean> {
  const known = scripts.get(src)
  if (known) return known
  const loading = new Promise<boolean>((resolve) => {
    const script = doc.createElement('script')
    script.src = src
    script.addEventListener('load', () => resolve(true), { once: true })
    script.addEventListener('error', () => {
      script.remove()
      scripts.delete(src)
      resolve(false)
    }, { once: true })
    doc.head.appendChild(script)
  })
  scripts.set(src, loading)
  return loading
}

/**
 * The kit's export table, loaded from the package folder `htmlPath`; the
 * page global `htmlPath` is set first, as the kit finds its own files
 * through it. `tune` may change the loader's configuration before `load`.
 */
export async function loadKit<Kit>(htmlPath: string, tune?: (config: LoaderConfig) => void): Promise<KitLoad<Kit>> {
  const page = window as unknown as KitWindow
  page.htmlPath = htmlPath
  const failed = { ok: false, message: KIT_UNAVAILABLE } as const
  if (!page.QVX?.VORELSDK && !(await loadScript(htmlPath + LOADER_SCRIPT))) return failed
  const sdk = page.QVX?.VORELSDK
  if (!sdk) return failed
  const config = new sdk.VorelSDKLoaderConfig()
  tune?.(config)
  try {
    await new sdk.VorelSDKLoader().load(config)
  } catch {
    return failed
  }
  const kit = page.QVX?.VOREL as Kit | undefined
  return kit ? { ok: true, kit } : failed
}
