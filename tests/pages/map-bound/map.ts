// A host page of the kit's map-bound model on the stand-in web map: the
// page brings its own copy of the 3D library and the map, loads the kit
// through the loader script and hands both to `MapBondModel`. The query
// chooses the view token.
import * as THREE from 'three'
import { StandInMap } from '../../../platform/map/StandInMap.ts'
import { loadKit } from '../loadKit.ts'

interface MapModel {
  modelRun(map: unknown, lib: unknown, options: Record<string, unknown>): void
  addEventListener(type: string, listener: (event: { object?: unknown }) => void): void
  camera: THREE.PerspectiveCamera | null
  interfaceApi: { setMarkPointList(list: unknown[]): void; setModelScale(f: number): void }
}

declare global {
  interface Window {
    mapPage: typeof mapPage
  }
}

const CENTER: [number, number] = [120.1551, 30.2741]
const state = { stage: 'loading-script', renderFinish: 0, selected: [] as unknown[], loadError: '' }
const hostElement = document.getElementById('mapHost')!
const map = new StandInMap(hostElement, { center: CENTER, zoom: 17, pitch: 0 })
let model: MapModel | null = null

async function start(): Promise<void> {
  const VOREL = await loadKit()
  model = new VOREL.MapBondModel!(hostElement) as MapModel
  model.addEventListener(VOREL.ViewerEvent.renderFinish, () => state.renderFinish++)
  model.addEventListener('selectedEntity', (event) => state.selected.push(event.object))
  model.modelRun(map, THREE, {
    urlIp: location.origin,
    viewToken: new URLSearchParams(location.search).get('token') ?? '',
    type: 'model',
    modelLocation: CENTER,
  })
  state.stage = 'started'
}

start().catch((error: unknown) => {
  state.loadError = String(error)
  state.stage = 'failed'
})

/** Pixels of the map's canvas in the model's colours: neutral grey (the lit square) and brick red (its textured copy); the ground and grid are greenish. */
function modelPixels(): { grey: number; red: number } {
  map.draw()
  const { width, height } = map.canvas
  const pixels = new Uint8Array(width * height * 4)
  map.gl.readPixels(0, 0, width, height, map.gl.RGBA, map.gl.UNSIGNED_BYTE, pixels)
  let grey = 0
  let red = 0
  for (let at = 0; at < pixels.length; at += 4) {
    const [r, g, b] = [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!]
    if (Math.abs(r - g) < 6 && Math.abs(g - b) < 6) grey++
    else if (r > g + 30 && r > b + 30) red++
  }
  return { grey, red }
}

/** Where a point of the model (its group stands 10 above the map's origin) lies on the page. */
function pageOf(x: number, y: number, z: number): [number, number] {
  const v = new THREE.Vector3(x, y, z + 10).project(model!.camera!)
  const rect = hostElement.getBoundingClientRect()
  return [rect.left + ((v.x + 1) / 2) * rect.width, rect.top + ((1 - v.y) / 2) * rect.height]
}

const mapPage = {
  state,
  modelPixels,
  pageOf,
  setMarks: (list: unknown[]) => model!.interfaceApi.setMarkPointList(list),
}
window.mapPage = mapPage
