// A host page of the drawing-on-model relation, through the built kit only:
// it opens a drawing, clips a region of it with the relation's clip tool,
// keeps the shards, opens a model on the same host element and lays the
// shards onto it, as a host page that carries a drawing into a model would.

import { loadKit } from '../loadKit.ts'

interface KitEvent {
  type: string
}

interface Point {
  x: number
  y: number
  z: number
}

interface KitApplication {
  addView(): unknown
  dispose(): void
  addEventListener(type: string, listener: (event: KitEvent) => void): void
  bimViewer: {
    dom: HTMLCanvasElement
    cameraChanged(): void
    getOperator(): { name: string; undo?(): void; redo?(): void; undoEnable?: boolean; redoEnable?: boolean } | null
    getMainCamera(): {
      projectionMatrix: { elements: number[] }
      matrixWorldInverse: { elements: number[] }
      updateMatrixWorld(): void
      isOrthographicCamera: boolean
      makeZoom(factor: number): void
      makePan(offset: Point): void
      target: Point
    }
    getModelScene(): { getModelArray(): Array<{ getBoundingBox(): { min: Point; max: Point } }> }
  }
}

interface Relation {
  setClipDwg(): void
  getClipDwgInfo(): { buffer: { bufferID: number[]; bufferFile: Uint8Array[] }; point: Point } | undefined
  mergeShardDwg(shards: Uint8Array[]): Uint8Array | null
  setDwgPositonInModel(bytes: Uint8Array | null, placement?: unknown): void
  getClipDwgState(): { position: Point; alignAxis: Point; scale: number; angle: number }
  outDwgModelRelation(): void
}

type Constructor = new (arg?: unknown) => unknown

/** The kit's export table with the plug-in this page uses. */
type Vorel = Record<string, Constructor> & {
  ViewerEvent: { renderFinish: string }
  Plugins: { DwgModelRelation: { DwgModelRelation: Constructor; DwgModelRelationConfig: Constructor } }
}

declare global {
  interface Window {
    rel: typeof rel
  }
}

let VOREL: Vorel

const host = document.getElementById('zonViewDwg') as HTMLElement
let app: KitApplication | null = null
let relation: Relation | null = null
const state = { ready: false, loadError: '' }

/** Disposes the open application, opens a drawing or a model on the host and waits for "renderFinish". */
async function open(kind: 'dwg' | 'model', versionId: string): Promise<void> {
  app?.dispose()
  const config = new VOREL[kind === 'model' ? 'WebAppModelConfig' : 'WebAppDwgConfig']!() as Record<string, unknown>
  config.dom = host
  config.urlIp = location.origin
  config.versionId = versionId
  config.requestMethod = 'post'
  const created = new VOREL[kind === 'model' ? 'WebAppModel' : 'WebAppDwg']!(config) as KitApplication
  const finished = new Promise<void>((resolve) => created.addEventListener(VOREL.ViewerEvent.renderFinish, () => resolve()))
  created.addView()
  await finished
  app = created
  const plugin = VOREL.Plugins.DwgModelRelation
  relation = new plugin.DwgModelRelation(new plugin.DwgModelRelationConfig(created)) as Relation
}

function multiply(m: number[], v: number[]): number[] {
  const out = [0, 0, 0, 0]
  for (let r = 0; r < 4; r++) out[r] = m[r]! * v[0]! + m[4 + r]! * v[1]! + m[8 + r]! * v[2]! + m[12 + r]! * v[3]!
  return out
}

/** A world point in page pixels (CSS), through the main camera. */
function pagePoint(x: number, y: number, z = 0): { x: number; y: number } {
  const core = app!.bimViewer
  const camera = core.getMainCamera()
  camera.updateMatrixWorld()
  const v = multiply(camera.projectionMatrix.elements, multiply(camera.matrixWorldInverse.elements, [x, y, z, 1]))
  const rect = core.dom.getBoundingClientRect()
  return { x: rect.left + ((v[0]! / v[3]! + 1) / 2) * rect.width, y: rect.top + ((1 - v[1]! / v[3]!) / 2) * rect.height }
}

/** Colour at a world point after a fresh picture. */
async function colourAt(x: number, y: number, z = 0): Promise<number[]> {
  const core = app!.bimViewer
  core.cameraChanged()
  await new Promise((resolve) => setTimeout(resolve, 300))
  const canvas = core.dom
  const rect = canvas.getBoundingClientRect()
  const p = pagePoint(x, y, z)
  const px = Math.round(((p.x - rect.left) / rect.width) * canvas.width)
  const py = Math.round(((p.y - rect.top) / rect.height) * canvas.height)
  const probe = document.createElement('canvas')
  probe.width = canvas.width
  probe.height = canvas.height
  const context = probe.getContext('2d', { willReadFrequently: true })!
  context.drawImage(canvas, 0, 0)
  return Array.from(context.getImageData(px, py, 1, 1).data)
}

/** What the host keeps between the two viewers. */
const kept = { shards: [] as number[][], bytes: null as Uint8Array | null }

const rel = {
  state,
  open,
  pagePoint,
  colourAt,
  app: () => app!,
  relation: () => relation!,
  /** Clips on the drawing and keeps the shards as plain number lists, as a host would store them. */
  keepShards(): { ids: number[]; point: Point; sizes: number[] } | null {
    const info = relation!.getClipDwgInfo()
    if (!info) return null
    kept.shards = info.buffer.bufferFile.map((shard) => Array.from(shard))
    return { ids: info.buffer.bufferID, point: { x: info.point.x, y: info.point.y, z: info.point.z }, sizes: kept.shards.map((s) => s.length) }
  },
  /** Joins the kept shards, last first, in the model's relation. */
  merge(): number {
    kept.bytes = relation!.mergeShardDwg(kept.shards.map((s) => Uint8Array.from(s)).reverse())
    return kept.bytes?.length ?? -1
  },
  place(placement?: unknown): void {
    relation!.setDwgPositonInModel(kept.bytes, placement)
  },
  /** The eye-target distance times the factor, as the wheel would. */
  zoom(factor: number): void {
    app!.bimViewer.getMainCamera().makeZoom(factor)
    app!.bimViewer.cameraChanged()
  },
  /** Pans the view centre onto a point, as a host's camera move would. */
  centreOn(x: number, y: number, z: number): void {
    const camera = app!.bimViewer.getMainCamera()
    const offset = { x: x - camera.target.x, y: y - camera.target.y, z: z - camera.target.z }
    camera.makePan(new (camera.target.constructor as new (x: number, y: number, z: number) => Point)(offset.x, offset.y, offset.z))
    app!.bimViewer.cameraChanged()
  },
  modelBox(): { min: Point; max: Point } {
    const box = app!.bimViewer.getModelScene().getModelArray()[0]!.getBoundingBox()
    return { min: { ...box.min }, max: { ...box.max } }
  },
}
window.rel = rel

async function start(): Promise<void> {
  VOREL = (await loadKit()) as unknown as Vorel
  state.ready = true
}

start().catch((error: unknown) => {
  state.loadError = String(error)
})
export {}
