/*
 * Held keys move the camera in the inherited frame step, which then calls back here to settle the
 * eye's height when gravity is on. The speed keys act on release and go through the same setter as
 * outside callers, so listeners hear of both and can read the new speed from the event's target.
 */
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { CameraWalkaroundOperator, type WalkKeyEvent } from './CameraWalkaroundOperator.ts'
import { applyGravity, clampWalkSpeed, roundSpeed } from './walkGravity.ts'
import type { OperatorEvent } from '../Operator.ts'

export interface WalkOperatorEvent {
  type: string
  target?: WalkOperator
}

export type WalkOperatorListener = (event: WalkOperatorEvent) => void

const KEYPAD_PLUS = 107
const KEYPAD_MINUS = 109

/**
 * Desktop walking: the keys and the drag of the base, gravity, a speed that
 * is set (0.1 to 999) with an event after every setting, and the keypad's
 * plus and minus as speed keys. The wheel does nothing here.
 */
export class WalkOperator extends CameraWalkaroundOperator {
  readonly bimViewer: BimViewer
  gravity = false
  private listeners: Map<string, WalkOperatorListener[]> | null = null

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

  /**
   * Takes the new speed itself, not a delta as in the base class; the event goes out even if the
   * speed stays the same.
   */
  override changeSpeed(value: number): void {
    this.speed = clampWalkSpeed(value)
    this.dispatchEvent({ type: 'changeSpeedListener' })
  }

  addEventListener(type: string, listener: WalkOperatorListener): void {
    this.listeners ??= new Map()
    const list = this.listeners.get(type) ?? []
    if (!list.includes(listener)) list.push(listener)
    this.listeners.set(type, list)
  }

  dispatchEvent(event: WalkOperatorEvent): void {
    event.target = this
    // Loops over a copy, so a listener added during dispatch first hears the next event.
    for (const listener of [...(this.listeners?.get(event.type) ?? [])]) listener(event)
  }

  override onKeyUp(event: OperatorEvent): void {
    super.onKeyUp(event)
    const code = (event as WalkKeyEvent).keyCode
    // From 1, plus gives 2; minus gives 0, which the setter raises to 0.1.
    if (code === KEYPAD_PLUS) this.changeSpeed(roundSpeed(this.speed + 1))
    else if (code === KEYPAD_MINUS) this.changeSpeed(roundSpeed(this.speed - 1))
  }

  override onMouseWheel(_event: OperatorEvent): void {}

  protected override afterMove(): void {
    if (this.gravity) applyGravity(this.getCamera(), this.getMainModelScene())
  }
}
