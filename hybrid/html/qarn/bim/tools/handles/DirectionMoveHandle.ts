import { Vector3, type Raycaster } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'
import { PlainHandle } from './PlainHandle.ts'

// Only gives the axis a direction; the travel is unbounded.
const AXIS_LENGTH = 1000

/**
 * Dragged along one axis: the handle follows the pointer ray's nearest point
 * on the axis through its position, keeping the offset from the grab point.
 */
export class DirectionMoveHandle extends PlainHandle {
  readonly isDirectionMoveHandle = true
  readonly moveDirection = new Vector3()
  readonly firstPosition = new Vector3()
  readonly prePosition = new Vector3()
  readonly currentPosition = new Vector3()
  private readonly lineEnd = new Vector3()
  private readonly step = new Vector3()

  constructor(name?: string, direction?: Vector3 | null) {
    super(name)
    if (direction) this.moveDirection.copy(direction)
  }

  setDirection(direction: Vector3): void {
    this.moveDirection.copy(direction)
  }

  getDirection(): Vector3 {
    return this.moveDirection
  }

  /** Fails (stays unhandled) for a zero direction or an axis parallel to the ray. */
  override begin(raycaster?: Raycaster | null): void {
    if (this.isHandled || !raycaster) return
    this.isHandled = this.closestOnAxis(raycaster, this.firstPosition)
    if (this.isHandled) this.prePosition.copy(this.firstPosition)
  }

  override handled(raycaster: Raycaster): boolean {
    if (!this.isHandled) return false
    if (this.closestOnAxis(raycaster, this.currentPosition)) {
      this.getPosition().add(this.step.subVectors(this.currentPosition, this.prePosition))
      this.prePosition.copy(this.currentPosition)
    }
    return this.isHandled
  }

  private closestOnAxis(raycaster: Raycaster, out: Vector3): boolean {
    const start = this.getPosition()
    const end = this.lineEnd.copy(start).addScaledVector(this.moveDirection, AXIS_LENGTH)
    return QVMath.computeIntersectionRayLine3(raycaster.ray, start, end, true, out, null)
  }
}
