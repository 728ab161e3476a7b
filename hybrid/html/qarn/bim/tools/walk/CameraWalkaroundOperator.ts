import { MathUtils, Vector2, Vector3 } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'
import { Operator, type OperatorEvent } from '../Operator.ts'
import { dropDirection, keyCodeDirection, walkDirectionOf, walkMoveVector } from './WalkDirection.ts'

/** Key events carry the legacy key code the walk keys are told by. */
export type WalkKeyEvent = OperatorEvent & { keyCode?: number }

const RAD2DEG = MathUtils.RAD2DEG

// Scratch vectors of the turning and movement steps, shared by every walk operator.
const _a = new Vector3()
const _b = new Vector3()
const _view = new Vector3()
const _move = new Vector3()
const _pointer = new Vector2()

/**
 * Walking through the model at eye level: held walk directions move eye and
 * target by `speed` on every animation frame, dragging turns the view about
 * the eye. The subclasses add gravity and their own speed rules.
 */
export class CameraWalkaroundOperator extends Operator {
  readonly isCameraWalkaroundOperator = true
  speed = 1
  /** single direction flags held, oldest first, each at most once */
  directionStack: number[] = []
  currentDirection = 0
  lastWindowPos = new Vector2()

  getKeyDirection(event: unknown): number {
    return keyCodeDirection((event as WalkKeyEvent | null | undefined)?.keyCode)
  }

  getWalkDirection(stack: readonly number[]): number {
    return walkDirectionOf(stack)
  }

  /** Adds to the speed; a result of 0 or less becomes 0.2. */
  changeSpeed(delta: number): void {
    const next = this.speed + delta
    this.speed = next <= 0 ? 0.2 : next
  }

  /** A direction pressed (again): it goes on top of the stack. */
  protected pressDirection(flag: number): void {
    if (flag === 0) return
    dropDirection(this.directionStack, flag)
    this.directionStack.push(flag)
    this.currentDirection = this.getWalkDirection(this.directionStack)
  }

  protected releaseDirection(flag: number): void {
    if (flag === 0) return
    dropDirection(this.directionStack, flag)
    this.currentDirection = this.getWalkDirection(this.directionStack)
  }

  override onLButtonDown(event: OperatorEvent): void {
    this.getMouseWindowPos(event, this.lastWindowPos)
    this.started = true
  }

  override onLButtonUp(_event: OperatorEvent): void {
    this.started = false
  }

  /** Turning goes on while started, whatever buttons the move reports (a release outside the canvas is never seen). */
  override onMouseMove(event: OperatorEvent): void {
    if (this.started) this.onLButtonDownAndMove(event)
  }

  override onLButtonDownAndMove(event: OperatorEvent): void {
    this.turn(this.getMouseWindowPos(event, _pointer))
  }

  override onMouseWheel(event: OperatorEvent): void {
    this.changeSpeed((event.deltaY ?? 0) < 0 ? 0.5 : -0.5)
  }

  override onKeyDown(event: OperatorEvent): void {
    this.pressDirection(this.getKeyDirection(event))
  }

  override onKeyUp(event: OperatorEvent): void {
    this.releaseDirection(this.getKeyDirection(event))
  }

  override onFrame(): void {
    if (this.currentDirection === 0 || !this.viewer) return
    const camera = this.getCamera()
    if (!walkMoveVector(this.currentDirection, camera, _move) || QVMath.isZeroVector3(_move)) return
    camera.makePan(_move.setLength(this.speed))
    this.afterMove()
    this.viewer.cameraChanged()
  }

  /** Runs after each movement step, before the camera change is announced. */
  protected afterMove(): void {}

  /**
   * One turning step towards the pointer at `p` (device coordinates): the
   * step's angle on a virtual ball splits into yaw and pitch by the pointer's
   * horizontal and vertical travel; yaw fades out towards looking straight up
   * or down, and the view stays 1..179 degrees from straight up.
   */
  protected turn(p: Vector2): void {
    const last = this.lastWindowPos
    const a = _a.set(last.x, last.y, 1 - Math.sqrt(last.x * last.x + last.y * last.y))
    const b = _b.set(p.x, p.y, 1 - Math.sqrt(p.x * p.x + p.y * p.y))
    last.copy(p)
    const theta = a.angleTo(b)
    if (Math.abs(theta) < 1e-7 || !this.viewer) return
    const camera = this.getCamera()
    const view = _view.subVectors(camera.target, camera.position)
    const fromUp = view.angleTo(QVMath.zAxis) * RAD2DEG
    const dx = Math.abs(b.x - a.x)
    const dy = Math.abs(b.y - a.y)
    let yaw = QVMath.isParallelVector3(view, QVMath.zAxis) ? 0 : (120 * theta * (1 - Math.abs(fromUp - 90) / 90) * dx) / (dx + dy)
    if (b.x > a.x) yaw = -yaw
    let pitch = (120 * theta * dy) / (dx + dy)
    if (b.y > a.y) pitch = -pitch
    if (pitch > 0 && fromUp + pitch > 179) pitch = 179 - fromUp
    if (pitch <= 0 && fromUp + pitch < 1) pitch = 1 - fromUp
    camera.makeYaw(yaw)
    camera.makePitch(pitch)
    // straight down with a purely sideways step: no plane to bring up into, so up stays
    if (!QVMath.isParallelVector3(view.subVectors(camera.target, camera.position), QVMath.zAxis)) camera.makeCameraUp(QVMath.zAxis)
    this.viewer.cameraChanged()
  }
}
