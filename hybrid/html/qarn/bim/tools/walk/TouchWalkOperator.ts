import { Vector2 } from 'three'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import type { OperatorEvent } from '../Operator.ts'
import { CameraWalkaroundOperator } from './CameraWalkaroundOperator.ts'
import { wordDirection } from './WalkDirection.ts'
import { applyGravity, clampWalkSpeed } from './walkGravity.ts'

const _touch = new Vector2()

/**
 * Phone walking: one finger turns the view, the joystick and the panel's
 * up and down buttons start and stop directions by word, with gravity.
 * Keys and the wheel do nothing; a mouse drag still turns the view.
 */
export class TouchWalkOperator extends CameraWalkaroundOperator {
  readonly bimViewer: BimViewer
  gravity = false

  constructor(bimViewer: BimViewer) {
    super()
    this.bimViewer = bimViewer
  }

  setGravity(on: boolean): void {
    this.gravity = on
  }

  getSpeed(): number {
    return this.speed
  }

  /** Set, 0 or less raised to 0.1, 999 at most; a small positive speed stays. */
  override changeSpeed(value: number): void {
    this.speed = clampWalkSpeed(value)
  }

  /** The flag of a direction word: "front", "left", "back", "right", "up", "down". */
  override getKeyDirection(word: unknown): number {
    return wordDirection(word)
  }

  startWalk(word: string): void {
    this.pressDirection(this.getKeyDirection(word))
  }

  stopWalk(word: string): void {
    this.releaseDirection(this.getKeyDirection(word))
  }

  override onTouchStart(event: OperatorEvent): void {
    event.stopPropagation?.()
    const touch = event.touches?.[0]
    if (!touch) return
    this.touchWindowPos(event, touch.pageX, touch.pageY, this.lastWindowPos)
    this.started = true
  }

  override onTouchEnd(event: OperatorEvent): void {
    event.stopPropagation?.()
    this.started = false
  }

  override onTouchMove(event: OperatorEvent): void {
    event.preventDefault?.()
    event.stopPropagation?.()
    const touch = event.touches?.[0]
    if (!this.started || !touch) return
    this.turn(this.touchWindowPos(event, touch.pageX, touch.pageY, _touch))
  }

  override onKeyDown(_event: OperatorEvent): void {}
  override onKeyUp(_event: OperatorEvent): void {}
  override onMouseWheel(_event: OperatorEvent): void {}

  protected override afterMove(): void {
    if (this.gravity) applyGravity(this.getCamera(), this.getMainModelScene())
  }

  /** The touch's page position stands for the pointer's canvas offset. */
  private touchWindowPos(event: OperatorEvent, pageX: number, pageY: number, out: Vector2): Vector2 {
    event.offsetX = pageX
    event.offsetY = pageY
    return this.getMouseWindowPos(event, out)
  }
}
