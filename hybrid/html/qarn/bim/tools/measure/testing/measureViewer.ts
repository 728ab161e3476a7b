import { Box3, Frustum, Matrix4, Scene, Vector2, Vector3, type Object3D } from 'three'
import { Font } from 'three/addons/loaders/FontLoader.js'
import type { PickResult } from '../../../loading/scene/PickResult.ts'
import type { DwgLayoutRecord } from '../../../loading/scene/QVModel.ts'
import { BufferSegment } from '../../../loading/scene/BufferSegment.ts'
import { DrawMode } from '../../../render/core/DrawMode.ts'
import { QVCamera } from '../../../render/core/QVCamera.ts'
import type { BimViewer } from '../../../render/viewer/BimViewer.ts'
import type { OperatorEvent } from '../../Operator.ts'
import fontText from '../../../resources/gentilis_regular.typeface.json?raw'

let font: Font | null = null

/** The typeface the kit ships for labels, read once. */
export function labelFont(): Font {
  font ??= new Font(JSON.parse(fontText))
  return font
}

export type FakePick = Pick<PickResult, 'point' | 'vA' | 'vB' | 'vC'>

/** A viewport scene of a drawing layout: its own camera, its sheet rectangle and its black-background switch. */
export interface FakeViewport extends Object3D {
  isDwgLayoutScene: true
  camera: QVCamera
  mvpInverse: Matrix4
  black: boolean
  setDwgLayoutSceneRenderBgVisible(flag: boolean): void
}

export function fakeViewport(minX: number, minY: number, maxX: number, maxY: number, mvpInverse = new Matrix4()): FakeViewport {
  const scene = new Scene() as unknown as FakeViewport
  scene.isDwgLayoutScene = true
  scene.camera = new QVCamera()
  scene.mvpInverse = mvpInverse
  scene.black = false
  scene.userData.bndBox = { min: new Vector3(minX, minY, 0), max: new Vector3(maxX, maxY, 0) }
  scene.setDwgLayoutSceneRenderBgVisible = (flag: boolean) => {
    scene.black = flag
  }
  return scene
}

/**
 * A viewer core stand-in for the measuring tools: a real camera looking
 * straight down at the origin from z = 100 (x to the right, y up on the
 * screen), 800 × 600 pixels, the incremental scene, the label font, a pick
 * that the test sets, and the layouts of the first model.
 */
export class MeasureViewer {
  readonly width = 800
  readonly height = 600
  camera = new QVCamera()
  viewSize = new Vector2(this.width, this.height)
  incremental = new Scene()
  modelScene = new Scene()
  layouts = new Map<string, DwgLayoutRecord>()
  /** what the pick under the pointer answers */
  pick: (windowPos: Vector2) => FakePick | undefined = () => undefined
  frameRequests = 0
  font: Font | null = labelFont()
  /** drawn line entities of the first model's one scene node, as the line snapping walks them */
  lineEntities: object[] = []
  private readonly viewportPos = new Vector3()

  constructor() {
    this.camera.setAsPerspective(50)
    this.camera.setViewSize(this.width, this.height)
    this.camera.setNearFar(0.1, 1000)
    this.camera.makeLookAt(new Vector3(0, 0, 100), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
    this.camera.updateMatrixWorld(true)
  }

  /** World length of one pixel on the plane z = 0. */
  get pixel(): number {
    return (2 * 100 * Math.tan((25 * Math.PI) / 180)) / this.height
  }

  /** The world point on z = 0 under the pixel offset (dx right, dy up) from the screen centre. */
  at(dx: number, dy: number, z = 0): Vector3 {
    return new Vector3(dx * this.pixel, dy * this.pixel, z)
  }

  /** A pointer event over the world point of z = 0. */
  eventAt(point: Vector3, extra: Partial<OperatorEvent> = {}): OperatorEvent {
    return { offsetX: this.width / 2 + point.x / this.pixel, offsetY: this.height / 2 - point.y / this.pixel, ...extra }
  }

  /** Picks answer this pick wherever the pointer is; `undefined` for empty space. */
  setPick(pick: FakePick | undefined): void {
    this.pick = () => pick
  }

  /** A flat floor at z = 0 under every pixel, its triangle corners far off screen: picks answer the pointer's own point. */
  pickFloor(): void {
    const far = 1e4
    this.pick = (pos) => ({
      point: new Vector3(pos.x * (this.width / 2) * this.pixel, pos.y * (this.height / 2) * this.pixel, 0),
      vA: new Vector3(-far, -far, 0),
      vB: new Vector3(far, -far, 0),
      vC: new Vector3(0, far, 0),
    })
  }

  /** One drawn entity of line segments (pairs of world points), in one line buffer; `shown` false hides it. */
  addLines(segments: Array<[Vector3, Vector3]>, shown = true): void {
    const positions = new Float32Array(segments.flatMap(([a, b]) => [...a.toArray(), ...b.toArray()]))
    const index = new Uint32Array(segments.length * 2).map((_, i) => i)
    const box = new Box3().setFromArray(positions)
    const buffer = {
      getIndexMode: () => DrawMode.LINES,
      getVertexBufferAttribute: (name: string) => (name === 'position' ? { array: positions } : undefined),
      getVertexIndex: () => ({ getBufferAttribute: () => ({ array: index }) }),
    }
    const piece = { getRenderObject: () => ({ renderBuffer: buffer }), getBufferSegment: () => new BufferSegment(0, index.length) }
    this.lineEntities.push({ getSelectVisible: () => true, isRenderVisible: () => shown, getBoundingBox: () => box, getGeoDataArray: () => [piece] })
  }

  asViewer(): BimViewer {
    const self = this
    return {
      getSize: () => self.viewSize,
      getMainCamera: () => self.camera,
      getIncrementalScene: () => self.incremental,
      getModelScene: () =>
        Object.assign(self.modelScene, {
          getModelArray: () => [{ getDwgLayoutMap: () => self.layouts, getSceneNode: () => ({ visible: true, children: [], entityArray: self.lineEntities }) }],
        }),
      getRenderContext: () => ({
        setRequestUpdate: (flag: boolean) => {
          if (flag) self.frameRequests++
        },
        getWebGLFont: () => self.font,
      }),
      pickSelectEntityByWindowPos: (pos: Vector2) => self.pick(pos),
      getAsymmetricFrustum: (x1: number, y1: number, x2: number, y2: number, out: Frustum) => self.frustum(x1, y1, x2, y2, out),
    } as unknown as BimViewer
  }

  /** As the viewer core builds it: pixel offsets from the target's screen point scaled to the target plane. */
  private frustum(x1: number, y1: number, x2: number, y2: number, out: Frustum): Frustum {
    const camera = this.camera
    const centre = this.viewportPos.copy(camera.target).project(camera)
    const cx = ((centre.x + 1) / 2) * this.width
    const cy = ((centre.y + 1) / 2) * this.height
    const k = this.pixel
    return camera.getAsymmetricFrustum(k * (x1 - cx), k * (x2 - cx), k * (y1 - cy), k * (y2 - cy), out)
  }
}

/** Press and release at the same place. */
export function click(operator: { onLButtonDown(e: OperatorEvent): void; onLButtonUp(e: OperatorEvent): void }, event: OperatorEvent): void {
  operator.onLButtonDown(event)
  operator.onLButtonUp(event)
}
