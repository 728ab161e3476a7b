/*
 * Builds a small paged model while the module loads and exposes two calls on window to drive it. A
 * visit moves the main camera, waits until the scene reports no loading, then draws and reports
 * entities, centre pixel and request count. A pick uses the scene as the last visit left it, so
 * visit first. The index k ties together a square's place, colour, page and entity id.
 */
import { BufferAttribute, Color, MeshBasicMaterial, Vector2, Vector3 } from 'three'
import { BufferSegment } from '../../../hybrid/html/qarn/bim/loading/scene/BufferSegment.ts'
import { FileDataInterface } from '../../../hybrid/html/qarn/bim/loading/scene/FileDataInterface.ts'
import { GeoData } from '../../../hybrid/html/qarn/bim/loading/scene/GeoData.ts'
import { ModelScene } from '../../../hybrid/html/qarn/bim/loading/scene/ModelScene.ts'
import { PageData } from '../../../hybrid/html/qarn/bim/loading/scene/PageData.ts'
import { QVEntity } from '../../../hybrid/html/qarn/bim/loading/scene/QVEntity.ts'
import { QVModel } from '../../../hybrid/html/qarn/bim/loading/scene/QVModel.ts'
import { SceneNode } from '../../../hybrid/html/qarn/bim/loading/scene/SceneNode.ts'
import { DrawMode } from '../../../hybrid/html/qarn/bim/render/core/DrawMode.ts'
import { QVCamera } from '../../../hybrid/html/qarn/bim/render/core/QVCamera.ts'
import { QVRenderBuffer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderBuffer.ts'
import { QVRenderer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderer.ts'
import { VertexIndex } from '../../../hybrid/html/qarn/bim/render/core/VertexIndex.ts'

// Three scene nodes along +X, 20 units apart, each with one page holding one
// square entity of its own colour. The page files "arrive" on a timer, as
// from the network; the memory budget holds one page, so moving the camera
// from one square to the next pages the old one out.

const SIZE = 128
/**
 * Squares are 8 wide, so neighbours stand 12 apart: square 0 ends at x = 4 and square 1 begins at
 * 16.
 */
const SPACING = 20
const COLORS = [0xff0000, 0x00ff00, 0x0000ff]
const PAGE_BYTES = 10

const renderer = new QVRenderer({ antialias: false, preserveDrawingBuffer: true })
// At ratio 1 a CSS pixel is a buffer pixel, so SIZE / 2 in draw is the middle of the canvas.
renderer.setPixelRatio(1)
renderer.setSize(SIZE, SIZE)
renderer.setClearColor(new Color(0x000000), 1)
document.body.appendChild(renderer.domElement)

function square(cx: number): QVRenderBuffer {
  const s = 4
  const buffer = new QVRenderBuffer()
  const positions = [cx - s, -s, 0, cx + s, -s, 0, cx + s, s, 0, cx - s, s, 0]
  buffer.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array(positions), 3))
  const index = new VertexIndex(DrawMode.TRIANGLES)
  index.setIndex([0, 1, 2, 0, 2, 3])
  buffer.setVertexIndex(index)
  return buffer
}

/**
 * Pages are looked up by object identity. A page that is not in pageOf adds no promise and is not
 * counted; requests goes up when a load starts, not when it ends.
 */
class TimedPageLoader extends FileDataInterface {
  readonly pageOf = new Map<PageData, number>()
  requests = 0
  override loadSceneNode(node: SceneNode, page: PageData, promises: Promise<unknown>[]): void {
    const k = this.pageOf.get(page)
    if (k === undefined) return
    this.requests++
    promises.push(
      new Promise<void>((resolve) =>
        setTimeout(() => {
          const buffer = square(k * SPACING)
          buffer.setMaterial(new MeshBasicMaterial({ color: COLORS[k] }))
          // The buffer is stored under 1, the same value the GeoData below is built with.
          node.renderBufferMap.set(1, buffer)
          const entity = new QVEntity(100 + k)
          // Six indices from 0 cover both triangles of the square.
          const piece = new GeoData(1, new BufferSegment(0, 6))
          piece.expandBoundingByPoint(new Vector3(k * SPACING - 4, -4, 0))
          piece.expandBoundingByPoint(new Vector3(k * SPACING + 4, 4, 0))
          entity.addGeoData(piece)
          node.entityMap.set(entity.getID(), entity)
          // Resolves last, so whoever awaits the promise finds both buffer and entity on the node.
          resolve()
        }, 20),
      ),
    )
  }
}

const loader = new TimedPageLoader()
const model = new QVModel('', loader)
const nodes: SceneNode[] = []
for (let k = 0; k < COLORS.length; k++) {
  const node = new SceneNode(loader)
  const page = new PageData()
  page.setContentSize(PAGE_BYTES)
  node.setPageData(page)
  loader.pageOf.set(page, k)
  // The square is flat, so the box gets a little depth in z; for k = 1 it spans x from 16 to 24.
  node.getBndBox().min.set(k * SPACING - 4, -4, -0.01)
  node.getBndBox().max.set(k * SPACING + 4, 4, 0.01)
  model.getSceneNode().add(node)
  nodes.push(node)
}

const mainCamera = new QVCamera()
mainCamera.setAsPerspective(30)
mainCamera.setViewSize(SIZE, SIZE)
mainCamera.setNearFar(0.1, 1000)

const scene = new ModelScene(SIZE, SIZE, new QVCamera(), 'qv_main')
scene.onAttached(
  { getSize: () => new Vector2(SIZE, SIZE), getMainCamera: () => mainCamera },
  { getRenderer: () => renderer },
)
// The budget is 15: one page of 10 fits, two make 20 and do not.
scene.memoryLimitBytes = PAGE_BYTES + 5
scene.addModel(model)

function look(x: number): void {
  mainCamera.makeLookAt(new Vector3(x, 0, 20), new Vector3(x, 0, 0), new Vector3(0, 1, 0))
  scene.onMainCameraChanged(mainCamera)
}

/**
 * Each 10 ms pause lets the page timers run. There is no time limit, and it returns at once if
 * loading has not begun, so look must come first.
 */
async function settle(): Promise<void> {
  while (scene.isLoading) await new Promise((resolve) => setTimeout(resolve, 10))
}

/**
 * Reads back in the same task as the render; the result is RGBA from 0 to 255, with opaque black
 * where nothing was drawn.
 */
function draw(): number[] {
  renderer.clear(true, true, true)
  scene.render(renderer)
  const gl = renderer.getContext()
  const out = new Uint8Array(4)
  gl.readPixels(SIZE / 2, SIZE / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out)
  return Array.from(out)
}

/** Moves the camera over square k, waits for paging, draws, and reports what is held and seen. */
async function visit(k: number) {
  look(k * SPACING)
  await settle()
  // Entities are listed before the draw, and requests is a running total over all visits.
  return {
    loaded: nodes.map((node) => node.getEntityArray().map((e) => e.getID())),
    centre: draw(),
    requests: loader.requests,
  }
}

/** Picks at a CSS pixel of the canvas (y from the top). */
function pick(x: number, y: number): number | null {
  // Maps pixels to -1..1 and flips y: on the 128 canvas (64, 64) becomes (0, 0) and (0, 0) becomes
  // (-1, 1).
  const hit = scene.pickSelectEntity({ x: (2 * x) / SIZE - 1, y: 1 - (2 * y) / SIZE })
  return hit?.entity?.getID() ?? null
}

declare global {
  interface Window {
    scenePaging: { visit: typeof visit; pick: typeof pick; size: number }
    scenePagingReady: boolean
  }
}

window.scenePaging = { visit, pick, size: SIZE }
// Set last, so code waiting for the flag finds scenePaging in place; pages may still be unloaded.
window.scenePagingReady = true
