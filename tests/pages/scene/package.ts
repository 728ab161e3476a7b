import { Color, Vector2, Vector3 } from 'three'
import { buildPackage13, type PageDesc, type SceneNodeDesc } from '../../../devserver/fixtures/package13/index.ts'
import { Package13Loader } from '../../../hybrid/html/qarn/bim/loading/Package13Loader.ts'
import { ModelScene } from '../../../hybrid/html/qarn/bim/loading/scene/ModelScene.ts'
import type { QVModel } from '../../../hybrid/html/qarn/bim/loading/scene/QVModel.ts'
import type { SceneNode } from '../../../hybrid/html/qarn/bim/loading/scene/SceneNode.ts'
import { catalogueOf, PackageHttp } from '../../../hybrid/html/qarn/bim/loading/testing/PackageHttp.ts'
import { QVCamera } from '../../../hybrid/html/qarn/bim/render/core/QVCamera.ts'
import { QVRenderer } from '../../../hybrid/html/qarn/bim/render/core/QVRenderer.ts'

// A type-13 drawing made with the fixture builder: two squares 40 units apart
// on the x axis, each a scene node with two levels of detail: a red page near
// by (closer than 50 units) and a green page farther off. Each square is one
// entity (ids 10 and 11) in both levels. The package files come from an
// in-page HTTP stand-in through the type-13 loader; the memory budget is one
// byte, so a node that leaves the view gives its page back.

const SIZE = 128
const SPACING = 40
const RED = 1
const GREEN = 2

function square(uuid: number, cx: number, materialID: number, entID: number): PageDesc {
  const s = 4
  return {
    geometries: [
      {
        uuid,
        kind: 'triangles',
        materialID,
        positions: [cx - s, -s, 0, cx + s, -s, 0, cx + s, s, 0, cx - s, s, 0],
        index: [0, 1, 2, 0, 2, 3],
      },
    ],
    pieces: [
      { kind: 'mesh', entID, geoID: uuid, trianglesOffset: 0, trianglesCount: 2, box: { min: [cx - s, -s, 0], max: [cx + s, s, 0] } },
    ],
  }
}

function squareNode(k: number): SceneNodeDesc {
  const cx = k * SPACING
  return {
    box: { min: [cx - 4, -4, 0], max: [cx + 4, 4, 0] },
    entities: [{ id: 10 + k, comtype: 1, selectAbility: true }],
    lod: [
      { level: 0, maxLoadDistance: 50, page: square(100 + k, cx, RED, 10 + k) },
      { level: 1, maxLoadDistance: 100000, page: square(200 + k, cx, GREEN, 10 + k) },
    ],
  }
}

const pkg = buildPackage13({
  prefix: 'scene/',
  camera: { position: [0, 0, 100], target: [0, 0, 0], up: [0, 1, 0], width: 100, height: 100 },
  materialFiles: [
    [
      { uuid: RED, color: '#ff0000' },
      { uuid: GREEN, color: '#00ff00' },
    ],
  ],
  layers: [{ id: 1, name: '0', color: '#ffffff', show: true }],
  root: { box: { min: [-4, -4, 0], max: [SPACING + 4, 4, 0] }, children: [squareNode(0), squareNode(1)] },
})

const renderer = new QVRenderer({ antialias: false, preserveDrawingBuffer: true })
renderer.setPixelRatio(1)
renderer.setSize(SIZE, SIZE)
renderer.setClearColor(new Color(0x000000), 1)
document.body.appendChild(renderer.domElement)

const http = new PackageHttp(pkg.files)
const { fileLoader, head } = catalogueOf(pkg, http, 'dwg')
const application = {
  type: 'dwg',
  scale: 1,
  dwgDefaultView: null as unknown,
  viewDevices: { getDevicesWidthHeight: () => ({ width: SIZE, height: SIZE }) },
}
const loader = new Package13Loader({ fileLoader }, application)

const mainCamera = new QVCamera()
mainCamera.setAsPerspective(30)
mainCamera.setViewSize(SIZE, SIZE)
mainCamera.setNearFar(0.1, 1000)

const scene = new ModelScene(SIZE, SIZE, new QVCamera(), 'qv_main')
scene.onAttached({ getSize: () => new Vector2(SIZE, SIZE), getMainCamera: () => mainCamera }, { getRenderer: () => renderer })
scene.memoryLimitBytes = 1

let model: QVModel | null = null
let squares: SceneNode[] = []

async function ready(): Promise<void> {
  model = await loader.createModel({ version: '', headFile: head })
  scene.addModel(model)
  squares = model.getSceneNode().getChildSceneNodes()[0]!.getChildSceneNodes()
}

async function settle(): Promise<void> {
  while (scene.isLoading) await new Promise((resolve) => setTimeout(resolve, 10))
}

/** The colour drawn at a model point, found through the scene camera. */
function colourAt(x: number, y: number): number[] {
  const p = new Vector3(x, y, 0).project(scene.camera)
  const gl = renderer.getContext()
  const out = new Uint8Array(4)
  gl.readPixels(Math.round(((p.x + 1) / 2) * SIZE), Math.round(((p.y + 1) / 2) * SIZE), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out)
  return Array.from(out)
}

/** Picks at a model point through the scene camera; the id of the entity hit, or null. */
function pickAt(x: number, y: number): number | null {
  const p = new Vector3(x, y, 0).project(scene.camera)
  return scene.pickSelectEntity({ x: p.x, y: p.y })?.entity?.getID() ?? null
}

/**
 * Looks straight down from height `z` over x, waits for paging, draws, and
 * reports per square the level of its page (null for none), its entities,
 * the colour at its centre and what a pick there returns.
 */
async function look(x: number, z: number) {
  mainCamera.makeLookAt(new Vector3(x, 0, z), new Vector3(x, 0, 0), new Vector3(0, 1, 0))
  scene.onMainCameraChanged(mainCamera)
  await settle()
  renderer.clear(true, true, true)
  scene.render(renderer)
  return squares.map((node, k) => ({
    level: node.getCurPage()?.getUsage() ?? null,
    entities: node.getEntityArray().map((e) => e.getID()),
    colour: colourAt(k * SPACING, 0).slice(0, 3),
    pick: pickAt(k * SPACING, 0),
  }))
}

declare global {
  interface Window {
    scenePackage: { look: typeof look; requests(): string[] }
    scenePackageReady: boolean | string
  }
}

window.scenePackage = { look, requests: () => http.paths() }
ready().then(
  () => (window.scenePackageReady = true),
  (error: unknown) => (window.scenePackageReady = String(error)),
)
