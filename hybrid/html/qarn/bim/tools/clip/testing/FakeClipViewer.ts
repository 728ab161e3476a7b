/*
 * Lets a clipping tool run in a test without a real viewer and records what the tool asks for.
 * Requests raise counters or land in public fields that a test can read. Nothing is drawn until a
 * test calls draw. A tool gets the object through core and starts and ends through setOperator.
 */
import { Box3, Vector2, Vector3, type Plane } from 'three'
import type { QVCamera } from '../../../render/core/QVCamera.ts'
import type { BimViewer } from '../../../render/viewer/BimViewer.ts'
import type { Operator } from '../../Operator.ts'
import { HEIGHT, WIDTH, testCamera, testScene } from '../../handles/testing/handleFixtures.ts'

/**
 * The parts of the viewer core that the clipping tools use, over a real
 * camera and a real incremental scene: slot 0, the planes handed over, the
 * frame and continuous-drawing requests, picks that find nothing.
 */
export class FakeClipViewer {
  readonly camera: QVCamera
  readonly incremental: ReturnType<typeof testScene>['scene']
  readonly drawScene: () => void
  modelBox: Box3
  planes: Plane[] = []
  planeCalls = 0
  frames = 0
  cameraChanges = 0
  highlightsCleared = 0
  continuous: boolean[] = []
  operator: Operator | null = null
  readonly dom = { getBoundingClientRect: () => ({ left: 0, top: 0, width: WIDTH, height: HEIGHT }) }
  private readonly size = new Vector2(WIDTH, HEIGHT)

  constructor(modelBox = new Box3(new Vector3(0, 0, 0), new Vector3(10, 20, 30)), eye = new Vector3(5, -200, 15)) {
    this.modelBox = modelBox
    // With the defaults the eye (5, -200, 15) and the box centre (5, 10, 15) differ in y alone, by
    // 210.
    this.camera = testCamera(eye, modelBox.getCenter(new Vector3()))
    const { scene, draw } = testScene(this.camera)
    this.incremental = scene
    this.drawScene = draw
  }

  get core(): BimViewer {
    // The cast skips type checking: a tool that calls a viewer method not defined here compiles
    // but fails when the test runs.
    return this as unknown as BimViewer
  }

  getMainCamera(): QVCamera {
    return this.camera
  }
  getSize(): Vector2 {
    return this.size
  }
  getIncrementalScene() {
    return this.incremental
  }
  getModelScene() {
    return {
      // A copy, so a tool that changes the box it receives leaves modelBox as the test set it.
      getBoundingBox: () => this.modelBox.clone(),
      getModelArray: () => [],
      getClippingPlanes: () => this.planes,
    }
  }
  pickSelectEntityByWindowPos(): undefined {
    return undefined
  }
  setClippingPlanes(planes: Plane[]): void {
    // The list is kept by reference, so planes a tool changes in place show up here without
    // another call and without raising planeCalls.
    this.planes = planes
    this.planeCalls++
    this.requestFrameUpdate()
  }
  requestFrameUpdate(): void {
    this.frames++
  }
  cameraChanged(): void {
    this.cameraChanges++
    this.camera.updateMatrixWorld(true)
    this.camera.updatePixelVector()
    // Raises frames as well, so one camera change counts in both cameraChanges and frames.
    this.requestFrameUpdate()
  }
  clearAllHighlightEntity(): void {
    this.highlightsCleared++
  }
  getRenderContext() {
    return { setRequestUpdate: (flag: boolean) => void this.continuous.push(flag) }
  }
  setOperator(next: Operator | null): void {
    if (next === this.operator) return
    // The old tool ends while it is still the current operator, and the new one begins once it
    // already is.
    this.operator?.willEnd(this.core)
    this.operator = next
    next?.willBegin(this.core)
  }
  getOperator(): Operator | null {
    return this.operator
  }
  /** A frame as the viewer core draws it: the incremental scene's matrices follow the camera. */
  draw(): void {
    this.drawScene()
  }
}
