import { Vector3 } from 'three'
import { loadCatalogue } from '../../../hybrid/html/qarn/bim/loading/FileCatalogue.ts'
import { createHttpClient } from '../../../hybrid/html/qarn/bim/loading/HttpClient.ts'
import { Package13Loader } from '../../../hybrid/html/qarn/bim/loading/Package13Loader.ts'
import { ProjectInfoLoader } from '../../../hybrid/html/qarn/bim/loading/ProjectInfoLoader.ts'
import { setDwgLayoutSceneFactory } from '../../../hybrid/html/qarn/bim/loading/dwgLayoutSceneFactory.ts'
import type { FileLoader } from '../../../hybrid/html/qarn/bim/loading/FileLoader.ts'
import type { QVModel } from '../../../hybrid/html/qarn/bim/loading/scene/QVModel.ts'
import type { SceneNode } from '../../../hybrid/html/qarn/bim/loading/scene/SceneNode.ts'
import { BimViewer } from '../../../hybrid/html/qarn/bim/render/viewer/BimViewer.ts'
import { DwgLayoutScene, type DwgLayoutViewer } from '../../../hybrid/html/qarn/bim/render/scenes/DwgLayoutScene.ts'

// Loads one converted version from the devserver's conversion stand-in the
// way a viewer application does: catalogue, head, loader by head type, model
// into the main model scene, pages as the camera asks, "renderFinish".
// The query names the version, the viewer kind and where the camera looks.

const WIDTH = 320
const HEIGHT = 240
const query = new URLSearchParams(location.search)
const versionId = query.get('version') ?? ''
const kind = (query.get('kind') ?? 'dwg') as 'dwg' | 'model'
const look = (query.get('look') ?? '0,0,250').split(',').map(Number) as [number, number, number]

// GPU buffer bytes of every WebGL2 context of the page, buffer by buffer
const bufferBytes = new Map<WebGLBuffer, number>()
// time in buffer uploads since the last animation frame
let frameUploadMs = 0
const baseGetContext = HTMLCanvasElement.prototype.getContext
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, options?: unknown) {
  const context = (baseGetContext as (this: HTMLCanvasElement, k: string, o?: unknown) => RenderingContext | null).call(this, kind, options)
  if (kind === 'webgl2' && context && !(context as { watched?: boolean }).watched) {
    const gl = context as WebGL2RenderingContext & { watched?: boolean }
    gl.watched = true
    const bound = new Map<number, WebGLBuffer | null>()
    const bind = gl.bindBuffer.bind(gl)
    gl.bindBuffer = (target, buffer) => {
      bound.set(target, buffer)
      bind(target, buffer)
    }
    const data = gl.bufferData.bind(gl) as (target: number, source: unknown, usage: number) => void
    gl.bufferData = ((target: number, source: number | ArrayBufferView | ArrayBuffer | null, usage: number) => {
      const buffer = bound.get(target)
      if (buffer) bufferBytes.set(buffer, typeof source === 'number' ? source : (source?.byteLength ?? 0))
      const t0 = performance.now()
      data(target, source, usage)
      frameUploadMs += performance.now() - t0
    }) as typeof gl.bufferData
    const subData = gl.bufferSubData.bind(gl) as (...args: unknown[]) => void
    gl.bufferSubData = ((...args: unknown[]) => {
      const t0 = performance.now()
      subData(...args)
      frameUploadMs += performance.now() - t0
    }) as typeof gl.bufferSubData
    const remove = gl.deleteBuffer.bind(gl)
    gl.deleteBuffer = (buffer) => {
      if (buffer) bufferBytes.delete(buffer)
      remove(buffer)
    }
  }
  return context
} as typeof HTMLCanvasElement.prototype.getContext

// The package folder, as the drawing pages set it: the render context loads
// its label font from under it, as the viewer kit's pages do.
;(window as { htmlPath?: string }).htmlPath = '/hybrid/html/qarn'
const viewer = new BimViewer({ dom: document.getElementById('host'), width: WIDTH, height: HEIGHT })
// upload=BYTES sets the render context's per-frame upload budget, upload=none lifts it
const uploadParam = query.get('upload')
if (uploadParam) viewer.getRenderContext().uploadBudget.bytesPerFrame = uploadParam === 'none' ? Infinity : Number(uploadParam)
viewer.setBackgroundColor(new Vector3(0, 0, 0.4), new Vector3(0, 0, 0.4))
setDwgLayoutSceneFactory((name, record, app) => new DwgLayoutScene(name, record, app as DwgLayoutViewer))

interface ViewerEvent {
  type: string
  object?: unknown
}

/** The viewer application's side of a load, as far as the loaders use it. */
const application = {
  type: kind,
  scale: 1,
  dwgDefaultView: null as unknown,
  parentElementId: 'host',
  bimViewer: viewer,
  viewDevices: {
    getDevicesWidthHeight: () => ({ left: 0, top: 0, width: WIDTH, height: HEIGHT, w: WIDTH, h: HEIGHT, wHalf: WIDTH / 2, hHalf: HEIGHT / 2 }),
  },
  events: [] as ViewerEvent[],
  renderFinishCalls: 0,
  renderFinish() {
    this.renderFinishCalls++
  },
  dispatchEvent(event: ViewerEvent) {
    this.events.push({ ...event })
  },
}

const state = {
  /** the end of the first frame after the last redraw request whose command queue ran empty */
  completeAt: 0,
  /** how long reading that picture back took: the software rasteriser's own time */
  rasterMs: 0,
  /** the picture at completeAt equals the one drawn after everything settled */
  completeIsSettled: false,
  stage: 'catalogue',
  error: '',
  basicProgress: [] as number[],
  started: performance.now(),
  catalogueMs: 0,
  modelAt: 0,
  renderFinishAt: 0,
  downloadedBytes: 0,
  /** download only: every file the catalogue lists */
  urls: [] as string[],
  /** the loader's time per walk step, in ms */
  steps: {} as Record<string, number>,
  /** from the model's arrival in the scene to the first complete picture: the longest gap between two animation frames, and the most upload time between two */
  longestFrameMs: 0,
  longestUploadMs: 0,
  pagingFrames: 0,
}
/** Animation frames while pages arrive: when each began, and the upload time since the one before. */
const pagingFrames: { at: number; uploadMs: number }[] = []
function followFrames(): void {
  pagingFrames.push({ at: performance.now(), uploadMs: frameUploadMs })
  frameUploadMs = 0
  if (!state.completeAt) requestAnimationFrame(followFrames)
}
let fileLoader: FileLoader | null = null
let model: QVModel | null = null

// Pictures: every frame whose command queue ran empty after "renderFinish" is
// read back, so that the first complete one can be compared with the settled
// one. The last pages' picture may be complete before "renderFinish" (which
// comes on a timer): the first such frame after the last redraw request is
// kept and read back once "renderFinish" has come. Reading back waits for
// the software rasteriser, so frames of a load still under way are not read.
let lastRequestAt = 0
const context = viewer.getRenderContext()
const baseRequest = context.requestFrameUpdate.bind(context)
context.requestFrameUpdate = () => {
  lastRequestAt = performance.now()
  baseRequest()
}
const emptyQueueFrames: { at: number; rasterMs: number; pixels: Uint8Array }[] = []
let emptyBeforeFinish: { at: number; request: number } | null = null
function readCanvas(): Uint8Array {
  const gl = viewer.getRenderContext().getRenderer().getContext()
  const pixels = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4)
  gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
  return pixels
}
/** In the next frame: the canvas, as the frame at `at` left it. */
function readFrameAt(at: number): void {
  requestAnimationFrame(() => {
    const t0 = performance.now()
    const pixels = readCanvas()
    emptyQueueFrames.push({ at, rasterMs: performance.now() - t0, pixels })
  })
}
viewer.setProgressiveRendering(false)
viewer.setProgressiveRendering(true, (progress) => {
  if (progress.remainCommand !== 0 || query.get('pictures') !== '1') return
  // the queue is empty: this frame draws the picture's last commands; the
  // copy to the screen follows in the same frame, so its end is read next
  const at = performance.now()
  if (state.renderFinishAt) readFrameAt(at)
  else if (emptyBeforeFinish?.request !== lastRequestAt) emptyBeforeFinish = { at, request: lastRequestAt }
})
/** At "renderFinish": a picture completed since the last redraw request is read back now. */
function readPictureBeforeFinish(): void {
  if (query.get('pictures') === '1' && emptyBeforeFinish && emptyBeforeFinish.request === lastRequestAt) readFrameAt(emptyBeforeFinish.at)
}

/** Once drawing has settled: the first complete picture, checked against the settled one. */
function settlePictures(): void {
  const first = emptyQueueFrames.filter((frame) => frame.at >= lastRequestAt).sort((a, b) => a.at - b.at)[0]
  if (!first) return
  const settled = readCanvas()
  state.completeAt = first.at
  state.rasterMs = first.rasterMs
  state.completeIsSettled = first.pixels.length === settled.length && first.pixels.every((v, i) => v === settled[i])
  // the frames up to and including the one that drew the complete picture
  const end = pagingFrames.findIndex((frame) => frame.at > first.at)
  const frames = end < 0 ? pagingFrames : pagingFrames.slice(0, end + 1)
  state.pagingFrames = frames.length
  for (let i = 1; i < frames.length; i++) {
    state.longestFrameMs = Math.max(state.longestFrameMs, frames[i]!.at - frames[i - 1]!.at)
    state.longestUploadMs = Math.max(state.longestUploadMs, frames[i]!.uploadMs)
  }
}

/** Download only: the catalogue, then every file it lists, all at once, as bytes. */
async function downloadOnly(): Promise<void> {
  state.started = performance.now()
  const outcome = await loadCatalogue({ urlIp: location.origin, versionId }, kind, { client: createHttpClient() })
  if (outcome.kind !== 'ready') throw new Error(`catalogue: ${outcome.kind}`)
  const urls = outcome.fileLoader.getFileIndexArray().map((entry) => entry.getURL())
  const sizes = await Promise.all(urls.map((url) => fetch(url).then((reply) => reply.arrayBuffer()).then((bytes) => bytes.byteLength)))
  state.downloadedBytes = sizes.reduce((n, b) => n + b, 0)
  state.urls = urls
  state.renderFinishAt = performance.now()
  state.stage = 'downloaded'
}

async function run(): Promise<void> {
  if (query.get('mode') === 'download') return downloadOnly()
  state.started = performance.now()
  const outcome = await loadCatalogue({ urlIp: location.origin, versionId }, kind, { client: createHttpClient() })
  if (outcome.kind !== 'ready') throw new Error(`catalogue: ${outcome.kind}`)
  state.catalogueMs = performance.now() - state.started
  fileLoader = outcome.fileLoader
  const set = { ...viewer.getRenderContext().getTextureLoader(), fileLoader }
  const loader = outcome.head.type === 'json' ? new ProjectInfoLoader(set, application) : new Package13Loader(set, application)
  application.dispatchEvent = function (event: ViewerEvent) {
    this.events.push({ ...event })
    if (event.type === 'renderFinish' && !state.renderFinishAt) {
      state.renderFinishAt = performance.now()
      readPictureBeforeFinish()
    }
  }
  state.stage = 'model'
  model = await loader.createModel({ version: '', headFile: outcome.head }, (p) => state.basicProgress.push(p))
  state.modelAt = performance.now()
  Object.assign(state.steps, (loader as { stepTimes?: Record<string, number> }).stepTimes ?? {})
  // The layout switcher shows model space first: every layout scene starts hidden.
  for (const scene of viewer.getDwgLayoutSceneArray()) scene.visible = false
  frameUploadMs = 0
  pagingFrames.length = 0
  requestAnimationFrame(followFrames)
  viewer.getModelScene().addModel(model)
  const camera = viewer.getMainCamera()
  // camera=eye,target,up (nine numbers),perspective (1 or 0),fov: another page's view, to draw the same picture
  const view = query.get('camera')?.split(',').map(Number)
  if (view && view.length >= 11) {
    if (view[9]) camera.setAsPerspective(view[10])
    else camera.setAsOrthographic()
    camera.makeLookAt(new Vector3(view[0], view[1], view[2]), new Vector3(view[3], view[4], view[5]), new Vector3(view[6], view[7], view[8]))
  } else camera.makeLookAt(new Vector3(look[0], look[1], look[2]), new Vector3(look[0], look[1], 0), new Vector3(0, 1, 0))
  viewer.cameraChanged()
  state.stage = 'paging'
}

run().catch((error: unknown) => {
  state.error = String(error)
  state.stage = 'failed'
})

const probe = document.createElement('canvas')
probe.width = viewer.dom.width
probe.height = viewer.dom.height
const probeContext = probe.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D

/** Redraws and gives the colour at a model point, found through the main camera. */
async function colourAt(x: number, y: number, z = 0): Promise<number[]> {
  viewer.cameraChanged()
  await new Promise((resolve) => setTimeout(resolve, 300))
  const p = new Vector3(x, y, z).project(viewer.getMainCamera())
  const px = Math.round(((p.x + 1) / 2) * probe.width)
  const py = Math.round(((1 - p.y) / 2) * probe.height)
  probeContext.clearRect(0, 0, probe.width, probe.height)
  probeContext.drawImage(viewer.dom, 0, 0)
  return Array.from(probeContext.getImageData(px, py, 1, 1).data)
}

declare global {
  interface Window {
    loaders: {
      state: typeof state
      settlePictures(): void
      memory(): { gpuBufferBytes: number; triangles: number }
      entityProgress(): number
      renderFinish(): { calls: number; events: number }
      layoutNames(): string[]
      pages(): { buffers: (number | string)[]; entities: [number, boolean[]][] }[]
      colourAt: typeof colourAt
    }
  }
}

window.loaders = {
  state,
  settlePictures,
  /** live GPU buffer bytes, and the triangles the model's render buffers hold */
  memory: () => {
    let triangles = 0
    const walk = (node: SceneNode) => {
      for (const buffer of node.renderBufferMap.values()) triangles += (buffer.getVertexIndex()?.getBufferAttribute()?.count ?? 0) / 3
      node.getChildSceneNodes().forEach(walk)
    }
    if (model) walk(model.getSceneNode())
    return { gpuBufferBytes: [...bufferBytes.values()].reduce((n, b) => n + b, 0), triangles }
  },
  entityProgress: () => fileLoader?.getEntInfoProgress() ?? 0,
  renderFinish: () => ({
    calls: application.renderFinishCalls,
    events: application.events.filter((e) => e.type === 'renderFinish' && e.object === true).length,
  }),
  layoutNames: () => [...(model?.getDwgLayoutMap().keys() ?? [])],
  /** per loaded scene node: render-buffer keys and, per entity, whether each piece has a render object */
  pages: () => {
    const out: { buffers: (number | string)[]; entities: [number, boolean[]][] }[] = []
    const walk = (node: SceneNode) => {
      if (node.getEntityArray().length) {
        out.push({
          buffers: [...node.renderBufferMap.keys()],
          entities: node.getEntityArray().map((e) => [e.getID(), e.getGeoDataArray().map((p) => !!p.getRenderObject())]),
        })
      }
      node.getChildSceneNodes().forEach(walk)
    }
    if (model) walk(model.getSceneNode())
    return out
  },
  colourAt,
}
