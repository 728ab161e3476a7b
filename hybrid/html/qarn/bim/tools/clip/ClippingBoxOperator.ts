import { Box3, Raycaster, type Vector3 } from 'three'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { GeometryHandleGroup } from '../handles/GeometryHandleGroup.ts'
import type { DirectionMoveHandle } from '../handles/DirectionMoveHandle.ts'
import type { OperatorEvent } from '../Operator.ts'
import { ClippingBoxBase } from './ClippingBoxBase.ts'
import { ARROW_DIRECTIONS, makeClipArrow } from './clipArrows.ts'
import { boxFromDraggedArrow } from './dragBox.ts'

const HOVER_DRAW_MS = 100

interface TouchPoint {
  clientX: number
  clientY: number
}

type TouchEventLike = OperatorEvent & { changedTouches?: ArrayLike<TouchPoint> }

/**
 * The box section cut with an arrow on each face: dragging an arrow moves
 * its face along its axis; everything else is the default navigation. An
 * instance is installed once: each start adds six new arrows.
 */
export class ClippingBoxOperator extends ClippingBoxBase {
  override name = 'ClippingBox'
  readonly clippingHandle = new GeometryHandleGroup('')

  private readonly caster = new Raycaster()
  private readonly dragBox = new Box3()
  private readonly arrowPositions: Vector3[] = []
  /** Set while the navigation's touch start runs, which presses the left button for one finger. */
  private inTouchStart = false
  private readonly onHover = (): void => {
    const context = this.viewer?.getRenderContext()
    if (!context) return
    context.setRequestUpdate(true)
    setTimeout(() => context.setRequestUpdate(false), HOVER_DRAW_MS)
  }

  protected override addOverlay(viewer: BimViewer): void {
    for (const direction of ARROW_DIRECTIONS) this.clippingHandle.addHandle(makeClipArrow(direction))
    this.clippingHandle.install(viewer.getIncrementalScene())
  }

  protected override removeOverlay(_viewer: BimViewer): void {
    this.clippingHandle.uninstall()
  }

  /** Arrows go to the face centres; arrow i sits on the face its direction points out of. */
  override updateHandlePosition(box: Box3): void {
    super.updateHandlePosition(box)
    const arrows = this.clippingHandle.getHandleArray()
    if (arrows.length < 6) return
    const { min, max } = box
    const mx = (min.x + max.x) / 2
    const my = (min.y + max.y) / 2
    const mz = (min.z + max.z) / 2
    arrows[0].getPosition().set(min.x, my, mz)
    arrows[1].getPosition().set(mx, min.y, mz)
    arrows[2].getPosition().set(mx, my, min.z)
    arrows[3].getPosition().set(mx, my, max.z)
    arrows[4].getPosition().set(mx, max.y, mz)
    arrows[5].getPosition().set(max.x, my, mz)
  }

  override onLButtonDown(event: OperatorEvent): void {
    super.onLButtonDown(event)
    // a touch start grabs only after its hover has lit the touched arrow
    if (!this.inTouchStart) this.clippingHandle.begin(this.getMouseRaycaster(event, this.caster))
  }

  override onLButtonUp(event: OperatorEvent): void {
    super.onLButtonUp(event)
    this.clippingHandle.end(this.getMouseRaycaster(event, this.caster))
  }

  override onMouseMove(event: OperatorEvent): void {
    if (!this.dragArrow(event)) super.onMouseMove(event)
  }

  override onTouchStart(event: OperatorEvent): void {
    this.touchToOffsets(event)
    this.inTouchStart = true
    try {
      super.onTouchStart(event)
    } finally {
      this.inTouchStart = false
    }
    const caster = this.getMouseRaycaster(event, this.caster)
    this.clippingHandle.handled(caster, this.onHover)
    this.clippingHandle.begin(caster)
  }

  override onTouchMove(event: OperatorEvent): void {
    this.touchToOffsets(event)
    if (!this.dragArrow(event)) super.onTouchMove(event)
  }

  override onTouchEnd(event: OperatorEvent): void {
    this.touchToOffsets(event)
    super.onTouchEnd(event)
    this.clippingHandle.end(this.getMouseRaycaster(event, this.caster))
  }

  /** Hover or drag; true when an arrow was dragged and the box rebuilt. */
  private dragArrow(event: OperatorEvent): boolean {
    if (!this.viewer) return false
    const arrow = this.clippingHandle.handled(this.getMouseRaycaster(event, this.caster), this.onHover) as DirectionMoveHandle | null
    if (!arrow) return false
    const arrows = this.clippingHandle.getHandleArray()
    for (let i = 0; i < 6; i++) this.arrowPositions[i] = arrows[i].getPosition()
    const box = boxFromDraggedArrow(this.arrowPositions, this.clippingHandle.indexOfHandle(arrow), this.dragBox)
    this.updateClipping(box)
    this.updateHandlePosition(box)
    this.viewer?.requestFrameUpdate()
    return true
  }

  /**
   * The arrows are hit-tested at the first changed touch, in canvas pixels
   * (the touch's client position less the canvas's corner, so a viewer that
   * does not fill the window picks where the finger is).
   */
  private touchToOffsets(event: OperatorEvent): void {
    const touch = (event as TouchEventLike).changedTouches?.[0]
    if (!touch) return
    const rect = this.viewer?.dom?.getBoundingClientRect?.()
    event.offsetX = touch.clientX - (rect?.left ?? 0)
    event.offsetY = touch.clientY - (rect?.top ?? 0)
  }
}
