import { Matrix4, Vector2, Vector3 } from 'three'
import { QVMath } from '../render/core/QVMath.ts'
import { Operator, type OperatorEvent } from './Operator.ts'

/**
 * Turns the camera about a centre by the pointer's movement: sideways about
 * world up, otherwise about the camera's right axis. There is no limit on
 * the vertical turn.
 */
export class CameraOrbitOperator extends Operator {
  readonly isCameraOrbitOperator = true
  override name = 'CameraOrbit'
  lastWindowPos = new Vector2()
  currentWindowPos = new Vector2()
  /** Radians per unit of device coordinates. */
  rotateSpeed = 2
  /** Held as given, not copied: callers may move the vector later. */
  rotateCenter: Vector3 | null = null

  private readonly delta = new Vector2()
  private readonly back = new Vector3()
  private readonly right = new Vector3()
  private readonly fallbackCentre = new Vector3()
  private readonly rotation = new Matrix4()

  setRotateCenter(center: Vector3 | null | undefined): void {
    this.rotateCenter = center ?? null
  }

  override onLButtonDown(event: OperatorEvent): void {
    this.getMouseWindowPos(event, this.lastWindowPos)
    this.currentWindowPos.copy(this.lastWindowPos)
    this.setStarted(true)
  }

  override onLButtonUp(_event: OperatorEvent): void {
    this.setStarted(false)
  }

  override onMouseMove(event: OperatorEvent): void {
    if (this.started) this.onLButtonDownAndMove(event)
  }

  override onLButtonDownAndMove(event: OperatorEvent): void {
    const camera = this.getCamera()
    this.getMouseWindowPos(event, this.currentWindowPos)
    const delta = this.delta.subVectors(this.currentWindowPos, this.lastWindowPos)
    let angle = delta.length() * this.rotateSpeed
    let axis: Vector3
    if (Math.abs(delta.x) > Math.abs(delta.y)) {
      axis = QVMath.zAxis
      if (delta.x > 0) angle = -angle
    } else {
      const back = this.back.subVectors(camera.position, camera.target).normalize()
      axis = this.right.crossVectors(camera.up, back).normalize()
      if (delta.y < 0) angle = -angle
    }
    QVMath.makeRotationMatrix4(this.orbitCentre(), axis, angle, this.rotation)
    camera.makeRotate(this.rotation)
    this.lastWindowPos.copy(this.currentWindowPos)
    this.viewer?.cameraChanged()
  }

  /** The set centre, else the model's centre once something is loaded, else the camera target. */
  private orbitCentre(): Vector3 {
    if (this.rotateCenter) return this.rotateCenter
    const box = this.getMainModelScene().getBoundingBox()
    if (box.isEmpty()) return this.fallbackCentre.copy(this.getCamera().target)
    const centre = box.getCenter(new Vector3())
    this.rotateCenter = centre
    return centre
  }
}
