import { Plane, Vector3, type Raycaster } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'
import { PlainHandle } from './PlainHandle.ts'

/** Dragged within the plane through its position: it follows the pointer ray's meeting point with that plane. */
export class PlaneMoveHandle extends PlainHandle {
  readonly isPlaneMoveHandle = true
  readonly planeNormal = new Vector3(0, 0, 1)
  readonly prePosition = new Vector3()
  readonly currentPosition = new Vector3()
  private readonly plane = new Plane()
  private readonly step = new Vector3()

  constructor(name?: string, normal?: Vector3 | null) {
    super(name)
    if (normal) this.planeNormal.copy(normal)
  }

  setPlaneNormal(normal: Vector3): void {
    this.planeNormal.copy(normal)
  }

  getPlaneNormal(): Vector3 {
    return this.planeNormal
  }

  /** Fails when the ray does not meet the plane at or ahead of its origin. */
  override begin(raycaster?: Raycaster | null): void {
    if (this.isHandled || !raycaster) return
    this.isHandled = this.meetPlane(raycaster, this.prePosition)
  }

  /** A ray that misses the plane moves nothing. */
  override handled(raycaster: Raycaster): boolean {
    if (!this.isHandled) return false
    if (this.meetPlane(raycaster, this.currentPosition)) {
      this.getPosition().add(this.step.subVectors(this.currentPosition, this.prePosition))
      this.prePosition.copy(this.currentPosition)
    }
    return this.isHandled
  }

  private meetPlane(raycaster: Raycaster, out: Vector3): boolean {
    if (QVMath.isZeroVector3(this.planeNormal)) return false
    this.plane.setFromNormalAndCoplanarPoint(this.step.copy(this.planeNormal).normalize(), this.getPosition())
    return raycaster.ray.intersectPlane(this.plane, out) !== null
  }
}
