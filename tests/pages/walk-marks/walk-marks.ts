// A host page of the viewer kit for walking and screen marks: it loads the
// kit through the loader script, opens a model or a drawing, and lets the
// test put Marker2D marks on it, move the camera and read where the marks'
// elements and the camera are. It imports nothing of the engine.
import { loadKit } from '../loadKit.ts'

const query = new URLSearchParams(location.search)
/**
 * Every value other than "model", a missing one included, opens a drawing.
 */
const kind = query.get('kind') === 'model' ? 'model' : 'dwg'
const versionId = query.get('version') ?? ''

interface Point {
  x: number
  y: number
  z: number
  toArray(): number[]
}

/**
 * Hand-written slice of the kit's shape, as no engine types are imported. The application is cast
 * to it, so the compiler will not notice when the kit and this description drift apart.
 */
interface KitApplication {
  addView(): unknown
  addEventListener(type: string, listener: () => void): void
  optionConfig: Record<string, unknown>
  scale: number
  dwgDefaultView?: { Target?: number[] }
  bimViewer: {
    cameraChanged(): void
    getOperator(): { isCameraWalkaroundOperator?: boolean; startWalk?: unknown; speed?: number; currentDirection?: number } | null
    getMainCamera(): {
      position: Point
      target: Point
      projectionMatrix: { elements: number[] }
      matrixWorldInverse: { elements: number[] }
      updateMatrixWorld(): void
      makePan(offset: { x: number; y: number; z: number }): void
    }
  }
}

interface Marker2DPlugin {
  setMarkPointList(list: unknown[]): void
}

declare global {
  interface Window {
    htmlPath?: string
    QVX: {
      VORELSDK: { VorelSDKLoaderConfig: new () => Record<string, unknown>; VorelSDKLoader: new () => { load(c: unknown): Promise<void> } }
      VOREL: Record<string, new (arg?: unknown) => unknown> & { ViewerEvent: { renderFinish: string } }
    }
    walkMarks: typeof walkMarks
  }
}

/**
 * Changed in place and never replaced, so the handle below shows live values. The stage goes from
 * "loading-script" to "kit" or "failed"; "kit" only means the view was added, while renderFinish
 * counts the finish events.
 */
const state = { stage: 'loading-script', renderFinish: 0, loadError: '', clicks: [] as unknown[] }
const host = document.getElementById('zonViewDwg') as HTMLElement
let app: KitApplication | null = null
let marker: Marker2DPlugin | null = null

async function start(): Promise<void> {
  await loadKit()
  const VOREL = window.QVX.VOREL
  const config = new VOREL[kind === 'model' ? 'WebAppModelConfig' : 'WebAppDwgConfig']() as Record<string, unknown>
  config.dom = host
  config.urlIp = location.origin
  config.versionId = versionId
  config.requestMethod = 'post'
  // Spreading the existing bar settings first keeps them and changes only showBar.
  config.operationBar = { ...(config.operationBar as object), showBar: true }
  app = new VOREL[kind === 'model' ? 'WebAppModel' : 'WebAppDwg'](config) as KitApplication
  // Registered before the view is added, so an event raised during that call is counted too.
  app.addEventListener(VOREL.ViewerEvent.renderFinish, () => state.renderFinish++)
  app.addView()
  state.stage = 'kit'
}

start().catch((error: unknown) => {
  state.loadError = String(error)
  state.stage = 'failed'
})

/**
 * Multiplies a column-major 4x4 matrix by a vector: row r, column c sits at index 4 * c + r. With
 * a translation of 5 along x, m[12] is 5 and [1, 2, 3, 1] becomes [6, 2, 3, 1].
 */
function multiply(m: number[], v: number[]): number[] {
  const out = [0, 0, 0, 0]
  for (let r = 0; r < 4; r++) out[r] = m[r]! * v[0]! + m[4 + r]! * v[1]! + m[8 + r]! * v[2]! + m[12 + r]! * v[3]!
  return out
}

const walkMarks = {
  app: () => app as unknown,
  state,
  scale: () => app!.scale,
  target: () => app!.dwgDefaultView?.Target ?? [0, 0, 0],
  /** Shows the list through the kit's Marker2D plug-in; clicks are recorded. */
  setMarks(list: Array<Record<string, unknown>>): void {
    const plugins = window.QVX.VOREL.Plugins as unknown as { Marker2D: { Marker2D: new (app: unknown) => Marker2DPlugin } }
    // Created on the first call and reused afterwards, so later lists go to the same plug-in. The
    // kit must have loaded by then.
    marker ??= new plugins.Marker2D.Marker2D(app)
    // Each record is copied, leaving the caller's untouched, and the recording callback comes last
    // so that it replaces one already in the record.
    marker.setMarkPointList(list.map((record) => ({ ...record, clickPointCallback: (event: unknown) => state.clicks.push(event) })))
  },
  /** Where a mark's element should stand for a model point: its projection, 15 px left and 40 px up. */
  expectedPlace(x: number, y: number, z: number): { left: number; top: number } {
    const camera = app!.bimViewer.getMainCamera()
    camera.updateMatrixWorld()
    // View matrix first, then projection; the result is still in clip space and needs the division
    // by its fourth component below.
    const v = multiply(camera.projectionMatrix.elements, multiply(camera.matrixWorldInverse.elements, [x, y, z, 1]))
    const w = host.clientWidth / 2
    const h = host.clientHeight / 2
    // Maps -1..1 to host pixels, with y flipped because top grows downwards. In an 800 by 600
    // host, a point at (0.5, 0.5) gives left 200 + 400 - 15 = 585 and top -150 + 300 - 40 = 110.
    return { left: (v[0]! / v[3]!) * w + w - 15, top: (-v[1]! / v[3]!) * h + h - 40 }
  },
  marks(): Array<{ id: string; left: number; top: number; display: string }> {
    // The container's id is built from the host's id. Positions are read from inline styles, so an
    // element without one gives NaN.
    return [...document.querySelectorAll<HTMLElement>(`#${host.id}__vorel__markPoints .vorel__marker2D`)].map((el) => ({
      id: el.dataset.id ?? '',
      left: parseFloat(el.style.left),
      top: parseFloat(el.style.top),
      display: el.style.display,
    }))
  },
  pan(x: number, y: number, z: number): void {
    const core = app!.bimViewer
    core.getMainCamera().makePan({ x, y, z })
    core.cameraChanged()
  },
  camera(): { position: number[]; target: number[] } {
    const camera = app!.bimViewer.getMainCamera()
    return { position: camera.position.toArray(), target: camera.target.toArray() }
  },
  operator: () => {
    const op = app!.bimViewer.getOperator()
    // The phone variant is recognised by its startWalk method; without an operator the answer is
    // null.
    return op ? { walking: op.isCameraWalkaroundOperator === true, phone: typeof op.startWalk === 'function', speed: op.speed, direction: op.currentDirection } : null
  },
}
window.walkMarks = walkMarks
export {}
