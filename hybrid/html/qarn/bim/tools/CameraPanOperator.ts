import { Vector3 } from 'three'
import { Operator, type OperatorEvent } from './Operator.ts'

function setCursor(event: OperatorEvent, cursor: string): void {
  const style = (event.target as { style?: { cursor: string } } | null | undefined)?.style
  if (style) style.cursor = cursor
}

/**
 * Drags the view so that the world point grabbed at the press stays under the
 * pointer. The offset lies in the target plane, so the plane itself does not
 * move and the grabbed point can be kept for the whole drag.
 */
export class CameraPanOperator extends Operator {
  readonly isCameraPanOperator = true
  override name = 'CameraPan'
  lastWorldPos = new Vector3()

  private readonly scratchPoint = new Vector3()

  override onLButtonDown(event: OperatorEvent): void {
    setCursor(event, 'grab')
    this.getMouseWorldPos(event, this.lastWorldPos)
    this.setStarted(true)
  }

  override onLButtonUp(event: OperatorEvent): void {
    setCursor(event, 'default')
    this.setStarted(false)
  }

  /** Pans while the drag is on, whatever buttons the move reports. */
  override onMouseMove(event: OperatorEvent): void {
    if (this.started) this.onLButtonDownAndMove(event)
  }

  override onLButtonDownAndMove(event: OperatorEvent): void {
    setCursor(event, 'grabbing')
    // a ray that misses the plane leaves the point where it was: no pan
    const point = this.getMouseWorldPos(event, this.scratchPoint.copy(this.lastWorldPos))
    this.getCamera().makePan(point.subVectors(this.lastWorldPos, point))
    this.viewer?.cameraChanged()
  }
}
