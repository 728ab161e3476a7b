/*
 * Builds a small fixed scene of two coloured boxes straight from geometry, shows it in a
 * `BimViewer`, and puts a set of controls and probes on `window.overlay`. Each box becomes a
 * render buffer and an entity sharing one id, both registered in the root node of a single model.
 * Calls that alter the view, background or visibility end in `cameraChanged`, while the probes
 * read the canvas or turn world points into canvas offsets. The controls share one viewer, one
 * main camera and the `entities` map, so a change lasts into later calls.
 */
import { BoxGeometry, BufferAttribute, Box3, MeshLambertMaterial, Vector3 } from 'three'
import { BufferSegment } from '../../../hybrid/html/qarn/bim/loading/scene/BufferSegment.ts'
import { GeoData } from '../../../hybrid/html/qarn/bim/loading/scene/GeoData.ts'
import { QVEntity } from '../../../hybrid/html/qarn/bim/loading/scene/QVEntity.ts'
import { QVModel } from '../../../hybrid/html/qarn/bim/loading/scene/QVModel.ts'
import { BimViewer } from '../../../hybrid/html/qarn/bim/render/viewer/BimViewer.ts'
import { DrawMode } from '../../../hybrid/html/qarn/bim/render/core/DrawMode.ts'
import type { HighlightScene } from '../../../hybrid/html/qarn/bim/render/scenes/HighlightScene.ts'
import type { MinimapScene } from '../../../hybrid/html/qarn/bim/render/scenes/MinimapScene.ts'
import { QVRenderBuffer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../../../hybrid/html/qarn/bim/render/core/VertexIndex.ts'
import type { ViewBoxScene } from '../../../hybrid/html/qarn/bim/render/scenes/ViewBoxScene.ts'
import type { WireframeScene } from '../../../hybrid/html/qarn/bim/render/scenes/WireframeScene.ts'

/**
 * CSS pixel size given to the viewer; the offset calculations below depend on these same numbers.
 */
const WIDTH = 600
const HEIGHT = 400

const viewer = new BimViewer({ dom: document.getElementById('host'), width: WIDTH, height: HEIGHT })
viewer.setProgressiveRendering(false)
const list = viewer.getRenderContext().getSceneList()

/** A box as one render buffer: 24 vertices with flat normals, 36 indices. */
function boxBuffer(id: number, min: Vector3, max: Vector3, color: number): QVRenderBuffer {
  const size = max.clone().sub(min)
  // `BoxGeometry` is built around the origin, so the box has to be moved to its centre. Entity 1
  // runs from (-2, 4, 0) to (2, 8, 4), giving size (4, 4, 4) and centre (0, 6, 2).
  const centre = max.clone().add(min).multiplyScalar(0.5)
  const geometry = new BoxGeometry(size.x, size.y, size.z).translate(centre.x, centre.y, centre.z)
  const buffer = new QVRenderBuffer()
  buffer.setUUID(id)
  buffer.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array(geometry.attributes.position.array), 3))
  buffer.addVertexBufferAttribute('normal', new BufferAttribute(new Float32Array(geometry.attributes.normal.array), 3))
  const index = new VertexIndex(DrawMode.TRIANGLES)
  index.setIndex(geometry.index?.array ?? [])
  buffer.setVertexIndex(index)
  buffer.setMaterial(new MeshLambertMaterial({ color }))
  return buffer
}

const model = new QVModel('overlay', null)
const root = model.getSceneNode()
const boxes = [
  // far box (entity 1) and a bigger box in front of it (entity 2), seen from -Y
  { id: 1, min: new Vector3(-2, 4, 0), max: new Vector3(2, 8, 4), color: 0xcc4444 },
  { id: 2, min: new Vector3(-4, -2, -1), max: new Vector3(4, 0, 5), color: 0x4466cc },
]
const entities = new Map<number, QVEntity>()
const bounds = new Box3()
for (const box of boxes) {
  // The buffer is stored under the id that the entity's `GeoData` carries, so the two must stay
  // equal. The segment (0, 36) spans the box's whole index: 6 faces of 2 triangles with 3 indices
  // each.
  root.renderBufferMap.set(box.id, boxBuffer(box.id, box.min, box.max, box.color))
  const entity = new QVEntity(box.id)
  entity.addGeoData(new GeoData(box.id, new BufferSegment(0, 36)))
  root.insertEntity(entity)
  entities.set(box.id, entity)
  bounds.expandByPoint(box.min).expandByPoint(box.max)
}
// Union of both boxes: (-4, -2, -1) to (4, 8, 5).
root.setBndBox(bounds)
viewer.getModelScene().addModel(model)
for (const entity of entities.values()) root.flushEntity(entity)

const camera = viewer.getMainCamera()
function look(eye: number[], target: number[]): void {
  camera.makeLookAt(new Vector3(...eye), new Vector3(...target), new Vector3(0, 0, 1))
  viewer.cameraChanged()
}
// Looks along +Y at height 2, the mid-height of both boxes, so the wider and taller entity 2
// covers entity 1 completely.
look([0, -30, 2], [0, 0, 2])

const probe = document.createElement('canvas')
const probeContext = probe.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D

declare global {
  interface Window {
    overlay: {
      viewer: BimViewer
      look(eye: number[], target: number[]): void
      /** RGBA of the whole canvas, rows from the top. */
      pixels(): { width: number; height: number; data: number[] }
      setWireframeVisible(flag: boolean): void
      openEdgeRequests(): number
      edgeObjects(): number
      /** Highlights an entity; the overlay at the given opacity (the pointer selection's 1 by default). */
      highlight(id: number, opacity?: number): boolean
      /** Canvas offset (CSS pixels from the top left) of a world point as the main camera shows it. */
      project(x: number, y: number, z: number): { x: number; y: number }
      setBackground(top: number[], bottom: number[]): void
      hideModel(): void
      viewBoxFacePoint(index: number): { x: number; y: number } | null
      camera(): { position: number[]; target: number[]; up: number[] }
      showMinimap(): void
      minimapPoint(x: number, y: number): { x: number; y: number }
    }
    overlayReady: boolean
  }
}

window.overlay = {
  viewer,
  look,
  // Copies the canvas as it stands, without asking for a new picture. The size is that of the
  // drawing buffer, which can differ from the CSS size; pixel (x, y) starts at `(y * width + x) *
  // 4` in `data`.
  pixels() {
    const canvas = viewer.dom
    probe.width = canvas.width
    probe.height = canvas.height
    probeContext.clearRect(0, 0, probe.width, probe.height)
    probeContext.drawImage(canvas, 0, 0)
    return { width: probe.width, height: probe.height, data: Array.from(probeContext.getImageData(0, 0, probe.width, probe.height).data) }
  },
  setWireframeVisible(flag) {
    viewer.setWireframeVisible(flag)
    viewer.cameraChanged()
  },
  openEdgeRequests: () => viewer.getRenderContext().wireframeWorker.workMap.size,
  edgeObjects: () => (list.wireframe as WireframeScene).children.filter((c) => (c as { isQVWireframeObject?: boolean }).isQVWireframeObject).length,
  // The opacity belongs to the scene's shared style and is set before the lookup, so it changes
  // even when an unknown id makes the call return false.
  highlight(id, opacity = 1) {
    const style = (list.highlight as HighlightScene).getHighlightStyle()
    style.setMeshOpacity(opacity)
    const entity = entities.get(id)
    if (!entity) return false
    viewer.highlightEntity(entity)
    return true
  },
  setBackground(top, bottom) {
    viewer.setBackgroundColor(new Vector3(...top), new Vector3(...bottom))
    viewer.cameraChanged()
  },
  hideModel() {
    for (const entity of entities.values()) entity.setRenderVisible(false)
    viewer.setViewBoxVisible(false)
    viewer.cameraChanged()
  },
  // Searches the cube's viewport in steps of 2 pixels, from its bottom row upwards, and returns
  // the first offset that hits the face. That point therefore tends to lie near the face's lower
  // edge, not its middle. Null means that no sample hit it.
  viewBoxFacePoint(index) {
    const cube = list.viewBox as ViewBoxScene
    const vp = cube.getViewPort()
    for (let y = 0; y <= vp.w; y += 2) {
      for (let x = 0; x <= vp.z; x += 2) {
        const offsetX = vp.x + x
        // Viewport y counts up from the canvas bottom, offsets count down from the top: with
        // `vp.y` 0 and `y` 10 the offset is 390.
        const offsetY = HEIGHT - vp.y - y
        if (cube.getTargetFace({ offsetX, offsetY })?.index === index) return { x: offsetX, y: offsetY }
      }
    }
    return null
  },
  project(x, y, z) {
    // Projection uses the inverse world matrix, which this call refreshes after a camera move.
    camera.updateMatrixWorld()
    const p = new Vector3(x, y, z).project(camera)
    // Maps -1..1 to pixels with y flipped, so (0, 0) becomes (300, 200). Points outside the view
    // are not rejected and give offsets off the canvas.
    return { x: ((p.x + 1) / 2) * WIDTH, y: ((1 - p.y) / 2) * HEIGHT }
  },
  camera: () => ({ position: camera.position.toArray(), target: camera.target.toArray(), up: camera.up.toArray() }),
  showMinimap() {
    const minimap = list.minimap as MinimapScene
    minimap.setVisible(true)
    minimap.setShowCameraType(1)
    viewer.cameraChanged()
  },
  /** Canvas offset of a ground point as the minimap shows it. */
  minimapPoint(x, y) {
    const minimap = list.minimap as MinimapScene
    // Takes the ground as z = 0 and uses the minimap camera's matrices as they stand.
    const p = new Vector3(x, y, 0).project(minimap.camera)
    const vp = minimap.getViewPort()
    // Scales into the viewport first, then flips y: a centred point in a viewport (10, 20, 100,
    // 80) gives x = 60 and y = 400 - 60 = 340.
    return { x: vp.x + ((p.x + 1) / 2) * vp.z, y: HEIGHT - (vp.y + ((p.y + 1) / 2) * vp.w) }
  },
}
// Set last, so whoever waits for the flag finds `window.overlay` complete.
window.overlayReady = true
