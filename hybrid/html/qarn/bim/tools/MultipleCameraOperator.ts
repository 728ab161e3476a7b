import { Vector2 } from 'three'
import type { BimViewer } from '../render/viewer/BimViewer.ts'
import { CameraOrbitOperator } from './CameraOrbitOperator.ts'
import { CameraPanOperator } from './CameraPanOperator.ts'
import { CameraZoomOperator } from './CameraZoomOperator.ts'
import { Operator, type OperatorEvent, type OperatorTouch } from './Operator.ts'

/** The pinch step as a zoom factor; the step is capped below 1 like the wheel's, so the eye never reaches the target. */
export function pinchZoomFactor(step: number, closing: boolean): number {
  const s = step >= 1 ? 0.9 : step
  return closing ? 1 + s : 1 - s
}


/**
 * The default navigation: left button orbits, middle and right buttons pan,
 * the wheel zooms; one finger orbits, two fingers pan and pinch. Without an
 * orbit part and with `dwgLeftButtonPan` set it is the drawing navigation:
 * the left button and one finger pan.
 */
export class MultipleCameraOperator extends Operator {
  readonly isMultipleCameraOperator = true
  override name = 'MultipleCamera'
  pan: CameraPanOperator | null
  orbit: CameraOrbitOperator | null
  zoom: CameraZoomOperator | null
  dwgLeftButtonPan = false
  windowPos = new Vector2()
  /** The last two-finger offset, first touch minus second, in page pixels. */
  zoomStartX = 0
  zoomStartY = 0
  /** The change of the finger distance at the previous pinch step. */
  distanceCurrent = 0
  /** The canvas's top left corner in page pixels, taken at each touch event. */
  private readonly canvasOrigin = new Vector2()

  constructor(pan?: CameraPanOperator | null, orbit?: CameraOrbitOperator | null, zoom?: CameraZoomOperator | null) {
    super()
    this.pan = pan ?? new CameraPanOperator()
    this.orbit = orbit ?? new CameraOrbitOperator()
    this.zoom = zoom ?? new CameraZoomOperator()
  }

  override willBegin(viewer: BimViewer): void {
    super.willBegin(viewer)
    this.pan?.willBegin(viewer)
    this.orbit?.willBegin(viewer)
    this.zoom?.willBegin(viewer)
  }

  override willEnd(viewer?: BimViewer | null): void {
    this.pan?.willEnd(viewer)
    this.orbit?.willEnd(viewer)
    this.zoom?.willEnd(viewer)
    super.willEnd(viewer)
  }

  setPan(pan: CameraPanOperator | null | undefined): void {
    this.pan = this.swapPart(this.pan, pan)
  }

  setOrbit(orbit: CameraOrbitOperator | null | undefined): void {
    this.orbit = this.swapPart(this.orbit, orbit)
  }

  setZoom(zoom: CameraZoomOperator | null | undefined): void {
    this.zoom = this.swapPart(this.zoom, zoom)
  }

  setDwgLeftButtonPan(flag: boolean): void {
    this.dwgLeftButtonPan = flag
  }

  override onLButtonDown(event: OperatorEvent): void {
    const orbit = this.orbit
    if (orbit) {
      this.getMouseWindowPos(event, this.windowPos)
      const hit = this.viewer?.pickSelectEntityByWindowPos(this.windowPos)
      if (hit) orbit.setRotateCenter(hit.point)
      else if (this.zoom?.zoomCenter) orbit.setRotateCenter(this.zoom.zoomCenter)
      orbit.onLButtonDown(event)
      if (this.zoom) this.zoom.zoomCenter = null
    }
    if (this.dwgLeftButtonPan) this.pan?.onLButtonDown(event)
  }

  override onLButtonUp(event: OperatorEvent): void {
    this.orbit?.onLButtonUp(event)
    if (this.dwgLeftButtonPan) this.pan?.onLButtonUp(event)
  }

  override onMButtonDown(event: OperatorEvent): void {
    this.pan?.onLButtonDown(event)
  }

  override onMButtonUp(event: OperatorEvent): void {
    this.pan?.onLButtonUp(event)
  }

  override onMouseMove(event: OperatorEvent): void {
    this.pan?.onMouseMove(event)
    this.orbit?.onMouseMove(event)
  }

  override onMouseWheel(event: OperatorEvent): void {
    this.zoom?.onMouseWheel(event)
  }

  override onTouchStart(event: OperatorEvent): void {
    event.stopPropagation?.()
    const touches = event.touches
    if (!touches || touches.length === 0) return
    this.takeCanvasOrigin()
    this.setOffsets(event, touches[0].pageX, touches[0].pageY)
    if (touches.length === 1) {
      this.onLButtonDown(event)
    } else if (touches.length === 2) {
      this.setMidpoint(event, touches[0], touches[1])
      this.pan?.onLButtonDown(event)
      this.zoomStartX = touches[0].pageX - touches[1].pageX
      this.zoomStartY = touches[0].pageY - touches[1].pageY
    }
  }

  override onTouchMove(event: OperatorEvent): void {
    event.preventDefault?.()
    event.stopPropagation?.()
    const touches = event.touches
    if (!touches || touches.length === 0) return
    this.takeCanvasOrigin()
    this.setOffsets(event, touches[0].pageX, touches[0].pageY)
    if (touches.length === 1) {
      this.orbit?.onMouseMove(event)
      if (this.dwgLeftButtonPan) this.pan?.onMouseMove(event)
    } else if (touches.length === 2) {
      this.setMidpoint(event, touches[0], touches[1])
      this.pan?.onMouseMove(event)
      this.pinch(touches[0], touches[1])
    }
    this.viewer?.cameraChanged()
  }

  override onTouchEnd(event: OperatorEvent): void {
    event.stopPropagation?.()
    if ((event.touches?.length ?? 0) > 1) return
    // lifting one of two fingers ends the whole gesture
    this.orbit?.onLButtonUp(event)
    this.pan?.onLButtonUp(event)
    this.zoomStartX = 0
    this.zoomStartY = 0
    this.distanceCurrent = 0
  }

  /** One pinch step: the zoom follows the change of successive distance changes. */
  private pinch(first: OperatorTouch, second: OperatorTouch): void {
    const dx = first.pageX - second.pageX
    const dy = first.pageY - second.pageY
    const now = Math.sqrt(dx * dx + dy * dy)
    const before = Math.sqrt(this.zoomStartX * this.zoomStartX + this.zoomStartY * this.zoomStartY)
    const change = Math.abs(now - before)
    const step = 0.008 * Math.abs(change - this.distanceCurrent)
    this.distanceCurrent = change
    this.zoomStartX = dx
    this.zoomStartY = dy
    this.getCamera().makeZoom(pinchZoomFactor(step, now < before))
  }

  private setMidpoint(event: OperatorEvent, first: OperatorTouch, second: OperatorTouch): void {
    this.setOffsets(event, (first.pageX + second.pageX) / 2, (first.pageY + second.pageY) / 2)
  }

  /**
   * Touches carry page positions; the parts read canvas offsets, as mouse
   * events deliver them. The canvas's corner is taken afresh for every
   * event, since the page may have scrolled or moved the canvas between.
   */
  private takeCanvasOrigin(): void {
    const rect = this.viewer?.dom?.getBoundingClientRect?.()
    if (!rect) {
      this.canvasOrigin.set(0, 0)
      return
    }
    const scrollX = typeof window === 'undefined' ? 0 : window.scrollX
    const scrollY = typeof window === 'undefined' ? 0 : window.scrollY
    this.canvasOrigin.set(rect.left + scrollX, rect.top + scrollY)
  }

  /** Writes a page position as canvas offsets onto the event. */
  private setOffsets(event: OperatorEvent, pageX: number, pageY: number): void {
    event.offsetX = pageX - this.canvasOrigin.x
    event.offsetY = pageY - this.canvasOrigin.y
  }

  private swapPart<T extends Operator>(old: T | null, next: T | null | undefined): T | null {
    old?.willEnd(this.viewer)
    const part = next ?? null
    if (part && this.viewer) part.willBegin(this.viewer)
    return part
  }
}
