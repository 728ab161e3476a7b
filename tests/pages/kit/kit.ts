// A host page of the viewer kit, as the drawing pages use it: html path,
// loader script, `VorelSDKLoader.load`, configuration, application,
// `addView`, "renderFinish". It imports nothing of the engine; everything
// comes from the built loader script and kit bundle. The query chooses the
// application kind ("dwg" or "model"), the version, and optionally a path
// put after the origin in `urlIp`, an offline catalogue and a time-out.

import { loadKit } from '../loadKit.ts'

const query = new URLSearchParams(location.search)
const kind = query.get('kind') === 'model' ? 'model' : 'dwg'
const versionId = query.get('version') ?? ''
const viewToken = query.get('token') ?? ''
const urlPath = query.get('urlPath') ?? ''
const timeout = Number(query.get('timeout') ?? 0)
const requestMethod = query.get('method') ?? 'post'

interface KitEvent {
  type: string
  object?: unknown
}

interface KitApplication {
  addView(): unknown
  dispose(): void
  getViewer(): unknown
  addEventListener(type: string, listener: (event: KitEvent) => void): void
  errorMsg?: unknown
  errorCode?: unknown
  optionConfig: Record<string, unknown>
  bimViewer?: {
    dom: HTMLCanvasElement
    getMainCamera(): {
      projectionMatrix: { elements: number[] }
      matrixWorldInverse: { elements: number[] }
      updateMatrixWorld(): void
      position: CameraPoint
      target: CameraPoint
    }
    cameraChanged(): void
    getRenderContext(): { getRenderer(): { info: { memory: { geometries: number; textures: number }; programs?: unknown[] | null } } }
  }
}

type KitTable = Record<string, new (arg?: unknown) => unknown> & {
  ViewerEvent: { renderFinish: string }
}

/** What the tests read and move of the camera's points. */
interface CameraPoint {
  x: number
  y: number
  z: number
  set(x: number, y: number, z: number): unknown
  toArray(): number[]
}

declare global {
  interface Window {
    kit: typeof kit
  }
}

let VOREL: KitTable

const state = {
  stage: 'loading-script',
  /** every width the basic bar's fill took, in order */
  basicWidths: [] as string[],
  basicRemoved: false,
  /** every width of the small bar's fill */
  smallWidths: [] as string[],
  renderFinish: 0,
  applications: 0,
  loadError: '',
  /** performance.now() when `VorelSDKLoader.load` was called, and at the first "renderFinish" */
  loadCalledAt: 0,
  kitLoadedAt: 0,
  viewAddedAt: 0,
  basicRemovedAt: 0,
  renderFinishAt: 0,
}

const host = document.getElementById('zonViewDwg') as HTMLElement

// What a released viewer must give back, counted from the page's side
// before the kit loads: animation-frame requests, live workers, window
// "resize" listeners and WebGL contexts on canvases in the page.
// Weak: the probe must not keep a released viewer's canvas alive.
const probes = { frames: 0, workers: new Set<Worker>(), resizeListeners: 0, contexts: [] as WeakRef<WebGLRenderingContext>[] }
{
  const frame = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback) => {
    probes.frames++
    return frame(callback)
  }
  const NativeWorker = window.Worker
  window.Worker = class extends NativeWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args)
      probes.workers.add(this)
    }
    override terminate(): void {
      probes.workers.delete(this)
      super.terminate()
    }
  }
  const add = window.addEventListener.bind(window)
  const remove = window.removeEventListener.bind(window)
  window.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
    if (type === 'resize') probes.resizeListeners++
    add(type, ...(rest as [EventListenerOrEventListenerObject]))
  }) as typeof window.addEventListener
  window.removeEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
    if (type === 'resize') probes.resizeListeners--
    remove(type, ...(rest as [EventListenerOrEventListenerObject]))
  }) as typeof window.removeEventListener
  const getContext = HTMLCanvasElement.prototype.getContext
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string, options?: unknown) {
    const context = getContext.call(this, id as '2d', options as CanvasRenderingContext2DSettings)
    if (context && id.startsWith('webgl') && !probes.contexts.some((c) => c.deref() === context)) {
      probes.contexts.push(new WeakRef(context as unknown as WebGLRenderingContext))
    }
    return context
  } as typeof HTMLCanvasElement.prototype.getContext
}

/** Frame requests per 500 ms, live workers, resize listeners and live WebGL contexts. */
async function released(): Promise<{ frames: number; workers: number; resizeListeners: number; liveContexts: number }> {
  const before = probes.frames
  await new Promise((resolve) => setTimeout(resolve, 500))
  return {
    frames: probes.frames - before,
    workers: probes.workers.size,
    resizeListeners: probes.resizeListeners,
    liveContexts: probes.contexts.filter((c) => {
      const context = c.deref()
      return !!context && !context.isContextLost()
    }).length,
  }
}
let app: KitApplication | null = null

// Watches the two bars by their ids, as the drawing pages read them.
function watchBars(): void {
  const smallId = host.id + '__vorel__small__progress__div'
  new MutationObserver(() => {
    const basic = document.getElementById('vorel__basic__progress__div')
    if (basic && basic.style.width !== state.basicWidths.at(-1)) state.basicWidths.push(basic.style.width)
    if (!document.getElementById('vorel__basic__progress') && state.basicWidths.length && !state.basicRemoved) {
      state.basicRemoved = true
      state.basicRemovedAt = performance.now()
    }
    const small = document.getElementById(smallId)
    if (small && small.style.width !== state.smallWidths.at(-1)) state.smallWidths.push(small.style.width)
  }).observe(host, { subtree: true, childList: true, attributes: true, characterData: true })
}

function createApplication(): KitApplication {
  const config = new VOREL[kind === 'model' ? 'WebAppModelConfig' : 'WebAppDwgConfig']() as Record<string, unknown>
  config.dom = host
  config.urlIp = location.origin + urlPath
  config.versionId = versionId
  config.viewToken = viewToken
  config.requestMethod = requestMethod
  config.operationBar = { ...(config.operationBar as object), showBar: true }
  if (query.get('cache') === 'no-cache') config.offlineCatalogue = query.get('url') ?? ''
  const created = new VOREL[kind === 'model' ? 'WebAppModel' : 'WebAppDwg'](config) as KitApplication
  state.applications++
  created.addView()
  if (!state.viewAddedAt) state.viewAddedAt = performance.now()
  created.addEventListener(VOREL.ViewerEvent.renderFinish, () => {
    if (created !== app) return
    state.renderFinish++
    if (!state.renderFinishAt) state.renderFinishAt = performance.now()
  })
  return created
}

async function start(): Promise<void> {
  VOREL = (await loadKit((config) => {
    if (timeout) config.requestTimeout = timeout
    state.loadCalledAt = performance.now()
  })) as unknown as KitTable
  state.kitLoadedAt = performance.now()
  state.stage = 'kit'
  watchBars()
  if (query.get('start') !== 'no') app = createApplication()
}

start().catch((error: unknown) => {
  state.loadError = String(error)
  state.stage = 'failed'
})

/** Colour at a model point, projected with the main camera, after a fresh picture. */
async function colourAt(x: number, y: number, z = 0): Promise<number[]> {
  const core = app!.bimViewer!
  core.cameraChanged()
  await new Promise((resolve) => setTimeout(resolve, 300))
  const camera = core.getMainCamera()
  camera.updateMatrixWorld()
  const v = multiply(camera.projectionMatrix.elements, multiply(camera.matrixWorldInverse.elements, [x, y, z, 1]))
  const canvas = core.dom
  const px = Math.round(((v[0]! / v[3]! + 1) / 2) * canvas.width)
  const py = Math.round(((1 - v[1]! / v[3]!) / 2) * canvas.height)
  const probe = document.createElement('canvas')
  probe.width = canvas.width
  probe.height = canvas.height
  const context = probe.getContext('2d', { willReadFrequently: true })!
  context.drawImage(canvas, 0, 0)
  return Array.from(context.getImageData(px, py, 1, 1).data)
}

function multiply(m: number[], v: number[]): number[] {
  const out = [0, 0, 0, 0]
  for (let r = 0; r < 4; r++) out[r] = m[r]! * v[0]! + m[4 + r]! * v[1]! + m[8 + r]! * v[2]! + m[12 + r]! * v[3]!
  return out
}

const kit = {
  state,
  app: () => app,
  colourAt,
  /** disposes the current application and builds a new one on the same host */
  /** disposes the current application, builds a new one on the same host and waits for its end */
  async reopen(): Promise<void> {
    app?.dispose()
    state.renderFinish = 0
    app = createApplication()
    while (state.renderFinish === 0) await new Promise((resolve) => setTimeout(resolve, 20))
  },
  dispose() {
    app?.dispose()
  },
  errors: () => ({ errorMsg: app?.errorMsg, errorCode: app?.errorCode }),
  released,
  gpu: () => {
    const info = app?.bimViewer?.getRenderContext().getRenderer().info
    return info ? { geometries: info.memory.geometries, textures: info.memory.textures } : null
  },
}
window.kit = kit
export {}
