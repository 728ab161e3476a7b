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

const viewer = new BimViewer({ dom: document.getElementById('host'), width: WIDTH, height: HEIGHT })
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
  stage: 'catalogue',
  error: '',
  basicProgress: [] as number[],
  started: performance.now(),
  catalogueMs: 0,
  modelAt: 0,
  renderFinishAt: 0,
  /** the loader's time per walk step, in ms */
  steps: {} as Record<string, number>,
}
let fileLoader: FileLoader | null = null
let model: QVModel | null = null

async function run(): Promise<void> {
  state.started = performance.now()
  const outcome = await loadCatalogue({ urlIp: location.origin, versionId }, kind, { client: createHttpClient() })
  if (outcome.kind !== 'ready') throw new Error(`catalogue: ${outcome.kind}`)
  state.catalogueMs = performance.now() - state.started
  fileLoader = outcome.fileLoader
  const set = { ...viewer.getRenderContext().getTextureLoader(), fileLoader }
  const loader = outcome.head.type === 'json' ? new ProjectInfoLoader(set, application) : new Package13Loader(set, application)
  application.dispatchEvent = function (event: ViewerEvent) {
    this.events.push({ ...event })
    if (event.type === 'renderFinish' && !state.renderFinishAt) state.renderFinishAt = performance.now()
  }
  state.stage = 'model'
  model = await loader.createModel({ version: '', headFile: outcome.head }, (p) => state.basicProgress.push(p))
  state.modelAt = performance.now()
  Object.assign(state.steps, (loader as { stepTimes?: Record<string, number> }).stepTimes ?? {})
  // The layout switcher shows model space first: every layout scene starts hidden.
  for (const scene of viewer.getDwgLayoutSceneArray()) scene.visible = false
  viewer.getModelScene().addModel(model)
  const camera = viewer.getMainCamera()
  camera.makeLookAt(new Vector3(look[0], look[1], look[2]), new Vector3(look[0], look[1], 0), new Vector3(0, 1, 0))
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
