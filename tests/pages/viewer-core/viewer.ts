import { Box3, BoxGeometry, Matrix4, Mesh, MeshLambertMaterial, Object3D, Scene, Vector3 } from 'three'
import { BimViewer } from '../../../hybrid/html/qarn/bim/render/viewer/BimViewer.ts'
import { QVMath } from '../../../hybrid/html/qarn/bim/render/core/QVMath.ts'
import type { ProgressiveRenderingProgress } from '../../../hybrid/html/qarn/bim/render/core/ProgressiveRenderingProgress.ts'
import { MultipleCameraOperator } from '../../../hybrid/html/qarn/bim/tools/MultipleCameraOperator.ts'
import { Operator } from '../../../hybrid/html/qarn/bim/tools/Operator.ts'

const WIDTH = 320
const HEIGHT = 240
const GRID = 40

/** Lends the fixture's extent to the automatic near and far planes. */
class FixtureBounds extends Operator {
  override name = 'FixtureBounds'
  box = new Box3(new Vector3(-GRID / 2, -GRID / 2, 0), new Vector3(GRID / 2, GRID / 2, 2))
  override getBounding(): Box3 {
    return this.box.clone()
  }
}

// as a drawing page does: the engine's package folder, under which it finds its resources
window.htmlPath = '/hybrid/html/qarn'
const viewer = new BimViewer({ dom: document.getElementById('host'), width: WIDTH, height: HEIGHT })
const frames: Array<{ total: number; remain: number }> = []
// progress is reported from here on: switch the mode off and on again with the callback
viewer.setProgressiveRendering(false)
viewer.setProgressiveRendering(true, (p: ProgressiveRenderingProgress) => frames.push({ total: p.totalCommand, remain: p.remainCommand }))
// a plain white background: every other pixel is a box
viewer.setBackgroundColor(new Vector3(1, 1, 1), new Vector3(1, 1, 1))

// many small boxes, so the first picture takes several frames of 8 ms
const geometry = new BoxGeometry(0.8, 0.8, 2)
const materials = [0xcc3333, 0x33aa33, 0x3355cc].map((color) => new MeshLambertMaterial({ color }))
const scene = viewer.getModelScene()
for (let i = 0; i < GRID; i++) {
  for (let j = 0; j < GRID; j++) {
    const mesh = new Mesh(geometry, materials[(i + j) % 3])
    mesh.position.set(i - GRID / 2 + 0.5, j - GRID / 2 + 0.5, 1)
    scene.add(mesh)
  }
}

const navigation = new MultipleCameraOperator()
viewer.setOperatorAt(0, navigation)
viewer.setOperatorAt(1, new FixtureBounds())
const camera = viewer.getMainCamera()
camera.makeLookAt(new Vector3(0, -45, 35), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
viewer.cameraChanged()

// count the pictures drawn onto the canvas: every shown frame clears it once
const renderer = viewer.getRenderContext().getRenderer()
let canvasClears = 0
const baseClear = renderer.clear.bind(renderer)
renderer.clear = (color?: boolean, depth?: boolean, stencil?: boolean) => {
  if (renderer.getRenderTarget() === null) canvasClears++
  baseClear(color, depth, stencil)
}

// when the camera last changed and when drawing last stopped
let lastChange = 0
let stoppedAt = 0
viewer.bindCameraChangedEvent(() => {
  lastChange = performance.now()
})
const context = viewer.getRenderContext()
const baseSetRequestUpdate = context.setRequestUpdate.bind(context)
context.setRequestUpdate = (flag: boolean) => {
  if (!flag && context.requestUpdate) stoppedAt = performance.now()
  baseSetRequestUpdate(flag)
}

const probe = document.createElement('canvas')
probe.width = viewer.dom.width
probe.height = viewer.dom.height
const probeContext = probe.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D

function pixels(): number[] {
  probeContext.clearRect(0, 0, probe.width, probe.height)
  probeContext.drawImage(viewer.dom, 0, 0)
  return Array.from(probeContext.getImageData(0, 0, probe.width, probe.height).data)
}

// Drives the viewer for a number of animation frames, turning the camera a
// little every few frames so that progressive pictures keep starting afresh.
const turn = new Matrix4()
const zAxis = new Vector3(0, 0, 1)
const origin = new Vector3()
function drive(count: number, changeEvery: number): Promise<void> {
  return new Promise((resolve) => {
    let frame = 0
    const step = (): void => {
      if (frame >= count) {
        resolve()
        return
      }
      if (frame % changeEvery === 0) {
        camera.makeRotate(QVMath.makeRotationMatrix4(origin, zAxis, 0.05, turn))
        viewer.cameraChanged()
      }
      frame++
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

// The engine's own functions that a frame may run: methods of the render
// context, the viewer core, the renderer's additions, the scenes, the queue,
// the queued commands and the operators, and the functions they keep on
// their instances. Allocation samples are attributed to them by location.
function engineFunctions(): Function[] {
  const found = new Set<Function>()
  const ownFunctions = (object: object, names?: string[]) => {
    for (const name of names ?? Object.getOwnPropertyNames(object)) {
      const descriptor = Object.getOwnPropertyDescriptor(object, name)
      for (const value of [descriptor?.value, descriptor?.get, descriptor?.set]) if (typeof value === 'function') found.add(value)
    }
  }
  const chain = (object: object, stop: object) => {
    for (let proto = Object.getPrototypeOf(object); proto && proto !== stop && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) ownFunctions(proto)
  }
  const renderer = context.getRenderer()
  ownFunctions(context)
  chain(context, Object.prototype)
  ownFunctions(viewer)
  chain(viewer, Object3D.prototype)
  ownFunctions(context.options)
  // the stock renderer keeps its methods on the instance; these are the engine's wrappers
  ownFunctions(renderer, ['render', 'renderBufferDirect', 'setRenderTarget', 'setViewport', 'setScissor'])
  ownFunctions(Object.getPrototypeOf(renderer))
  ownFunctions((renderer as unknown as { session: object }).session, ['onAfterRender'])
  const queue = context.progressiveRenderingCommand
  chain(queue, Object.prototype)
  viewer.requestFrameUpdate()
  for (let command = queue.head; command; command = command.next) chain(command, Object.prototype)
  for (const scene of context.getSceneArray()) {
    if (!scene) continue
    ownFunctions(scene)
    chain(scene, Scene.prototype)
  }
  for (const operator of [navigation, navigation.pan, navigation.orbit, navigation.zoom]) if (operator) chain(operator, Object.prototype)
  return [...found]
}

declare global {
  interface Window {
    viewerCore: {
      frames: typeof frames
      pixels(): number[]
      canvasClears(): number
      requested(): boolean
      stopDelay(): number
      camera(): { position: number[]; target: number[]; near: number; far: number }
      canvas(): { width: number; height: number }
      font(): { family: string; shapes: number } | null
      drive(count: number, changeEvery: number): Promise<void>
      engineFunctions(): Function[]
    }
    htmlPath?: string
    viewerCoreReady: boolean
    bimViewer: BimViewer
  }
}

window.viewerCore = {
  frames,
  drive,
  engineFunctions,
  pixels,
  canvasClears: () => canvasClears,
  requested: () => viewer.getRenderContext().requestUpdate,
  stopDelay: () => stoppedAt - lastChange,
  camera: () => ({ position: camera.position.toArray(), target: camera.target.toArray(), near: camera.near, far: camera.far }),
  canvas: () => ({ width: viewer.dom.width, height: viewer.dom.height }),
  font: () => {
    const font = viewer.getRenderContext().getWebGLFont()
    return font ? { family: String(font.data.familyName), shapes: font.generateShapes('12', 1).length } : null
  },
}
window.bimViewer = viewer
window.viewerCoreReady = true
