/*
 * Places elevation marks in two steps: each hover step records the hit point and the mark under
 * the pointer, and a click then acts on those records. The click does not pick again, so it
 * depends on the hover before it. A mark is complete as soon as it is made and goes straight into
 * the result list without passing through tempMeasure.
 */
import { MeshBasicMaterial, type Material, type Frustum, type Vector3 } from 'three'
import '../../render/core/MaterialExtensions.ts'
import { DepthRange } from '../../render/core/DepthRange.ts'
import type { OperatorEvent } from '../Operator.ts'
import { HeightMeasureResult } from './HeightMeasureResult.ts'
import { MEASURE_COLOUR, MeasureBaseOperator } from './MeasureBaseOperator.ts'
import { OsnapKind } from './OsnapKind.ts'

/**
 * The elevation tool: a click on the model marks the height of the hit
 * point; a click on a mark selects it (yellow). It has neither grips nor a
 * viewport binding, and only the idle and selected states.
 */
export class MeasureHeightOperator extends MeasureBaseOperator<HeightMeasureResult> {
  readonly isMeasureHeightOperator = true
  override name = 'MeasureHeight'
  material = new MeshBasicMaterial({ color: MEASURE_COLOUR })
  /**
   * Hit point of the last hover step, or null when the pointer was over nothing; a click puts the
   * new mark here.
   */
  currentPoint: Vector3 | null = null

  constructor() {
    super()
    this.material.setDepthRange(new DepthRange(true, 0, 0.01))
  }

  protected override ownMaterials(): Material[] {
    return [...super.ownMaterials(), this.material]
  }

  /** The hit point under the pointer, unsnapped. */
  override getPoint(event: OperatorEvent, _window?: Frustum | null): Vector3 | null {
    const pick = this.viewer?.pickSelectEntityByWindowPos(this.getMouseWindowPos(event, this.windowPos))
    return pick ? pick.point.clone() : null
  }

  override onNoButtonDownAndMove(event: OperatorEvent): void {
    this.requestFrames()
    this.currentPoint = this.getPoint(event)
    const window = this.buildPickWindow(event)
    const caster = this.buildRay(event)
    // The selected mark is skipped so that it stays yellow after the pointer leaves it.
    if (this.hoverMeasure && this.hoverMeasure !== this.currentMeasure) this.hoverMeasure.setMaterial(null)
    this.hoverMeasure = this.tryGetSelectMeasureResult(caster, window)
    this.hoverMeasure?.setMaterial(this.highlightMaterial)
    if (this.currentPoint) this.setOsnap(OsnapKind.END_POINT, this.currentPoint)
    else this.setOsnap(null)
  }

  override onLButtonUp(event: OperatorEvent): void {
    if (!this.isClick(event)) return
    // The inherited setCurrentMeasure only switches grips, so the old mark's yellow has to be
    // taken off here. If the same mark is clicked again, it is coloured anew below.
    this.currentMeasure?.setMaterial(null)
    if (this.hoverMeasure) {
      this.setCurrentMeasure(this.hoverMeasure)
      this.hoverMeasure.setMaterial(this.highlightMaterial)
      return
    }
    // A click beside the marks deselects even when it hits nothing and places no mark.
    this.setCurrentMeasure(null)
    if (!this.currentPoint) return
    const font = this.viewer?.getRenderContext().getWebGLFont() ?? null
    this.measureResultArray.push(new HeightMeasureResult(this.incrementalScene(), font, this.material, this.currentPoint, this.precision, this.precisionText))
  }
}
