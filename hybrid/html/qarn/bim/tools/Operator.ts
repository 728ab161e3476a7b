import { Plane, Raycaster, Vector2, Vector3, type Box3 } from 'three'
import type { QVCamera } from '../render/core/QVCamera.ts'
import type { BimViewer } from '../render/viewer/BimViewer.ts'
import type { DwgLayoutRecord } from '../loading/scene/QVModel.ts'
import type { OperatorEvent, ViewerOperator } from '../render/viewer/ViewerOperator.ts'

export type { OperatorEvent, OperatorTouch } from '../render/viewer/ViewerOperator.ts'

/**
 * One interaction mode of the viewer: navigation or a tool. The viewer core
 * holds operators in its two slots and hands them every canvas and key
 * event; every hook does nothing unless a mode overrides it. The
 * conveniences reuse one scratch vector, plane and ray caster each.
 */
export class Operator implements ViewerOperator<BimViewer> {
  readonly isOperator = true
  viewer: BimViewer | null = null
  started = false
  name = ''

  private readonly scratchWindowPos = new Vector2()
  private readonly scratchPlane = new Plane()
  private readonly scratchCaster = new Raycaster()
  private readonly scratchNormal = new Vector3()

  willBegin(viewer: BimViewer): void {
    this.viewer = viewer
  }

  willEnd(_viewer?: BimViewer | null): void {
    this.viewer = null
  }

  getViewer(): BimViewer | null {
    return this.viewer
  }

  setStarted(flag: boolean): void {
    this.started = flag
  }

  getStarted(): boolean {
    return this.started
  }

  onLButtonDown(_event: OperatorEvent): void {}
  onLButtonUp(_event: OperatorEvent): void {}
  /** Never called by the viewer core: the right button arrives at the middle-button hooks. */
  onRButtonDown(_event: OperatorEvent): void {}
  onRButtonUp(_event: OperatorEvent): void {}
  /** Middle or right button pressed. */
  onMButtonDown(_event: OperatorEvent): void {}
  onMButtonUp(_event: OperatorEvent): void {}

  /** Dispatches by the held buttons; the left one wins, then the right, then the middle. */
  onMouseMove(event: OperatorEvent): void {
    const buttons = event.buttons ?? 0
    if (buttons & 1) this.onLButtonDownAndMove(event)
    else if (buttons & 2) this.onRButtonDownAndMove(event)
    else if (buttons & 4) this.onMButtonDownAndMove(event)
    else this.onNoButtonDownAndMove(event)
  }

  onLButtonDownAndMove(_event: OperatorEvent): void {}
  onRButtonDownAndMove(_event: OperatorEvent): void {}
  onMButtonDownAndMove(_event: OperatorEvent): void {}
  onNoButtonDownAndMove(_event: OperatorEvent): void {}
  onMouseWheel(_event: OperatorEvent): void {}
  onTouchStart(_event: OperatorEvent): void {}
  onTouchEnd(_event: OperatorEvent): void {}
  onTouchMove(_event: OperatorEvent): void {}
  onKeyDown(_event: OperatorEvent): void {}
  onKeyUp(_event: OperatorEvent): void {}
  /** Once per animation frame while installed, drawn or not. */
  onFrame(): void {}

  getCamera(): QVCamera {
    return this.host().getMainCamera()
  }

  /** Layouts of the first loaded model; empty while nothing is loaded. */
  getDwgLayoutMap(): Map<string, DwgLayoutRecord> | undefined {
    return this.getMainModelScene().getModelArray()[0]?.getDwgLayoutMap()
  }

  getMainModelScene(): ReturnType<BimViewer['getModelScene']> {
    return this.host().getModelScene()
  }

  /** An operator that shows geometry of its own returns its box so near and far include it. */
  getBounding(): Box3 | null | undefined {
    return undefined
  }

  /** Pointer position in device coordinates, (−1..1) with y up. */
  getMouseWindowPos(event: OperatorEvent, out: Vector2): Vector2 {
    const size = this.host().getSize()
    return out.set((2 * (event.offsetX ?? 0)) / size.x - 1, 1 - (2 * (event.offsetY ?? 0)) / size.y)
  }

  /** The ray from the main camera through the pointer, unlimited in depth. */
  getMouseRaycaster(event: OperatorEvent, caster: Raycaster): Raycaster {
    const camera = this.getCamera()
    const pos = this.getMouseWindowPos(event, this.scratchWindowPos)
    caster.far = Infinity
    caster.near = camera.near
    caster.setFromCamera(pos, camera)
    return caster
  }

  /** The pointer's point on the plane through the target facing the eye; out is kept when the ray misses. */
  getMouseWorldPos(event: OperatorEvent, out: Vector3): Vector3 {
    const camera = this.getCamera()
    const normal = this.scratchNormal.subVectors(camera.position, camera.target).normalize()
    const plane = this.scratchPlane.setFromNormalAndCoplanarPoint(normal, camera.target)
    this.getMouseRaycaster(event, this.scratchCaster).ray.intersectPlane(plane, out)
    return out
  }

  private host(): BimViewer {
    const viewer = this.viewer
    if (!viewer) throw new Error(`operator ${this.name || 'Operator'} is not installed`)
    return viewer
  }
}
