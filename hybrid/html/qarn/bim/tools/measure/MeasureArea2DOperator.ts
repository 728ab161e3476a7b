import { MeshBasicMaterial, type Material, Vector3, type Frustum, type Matrix4 } from 'three'
import type { OperatorEvent } from '../Operator.ts'
import { AreaMeasureResult } from './AreaMeasureResult.ts'
import { MEASURE_COLOUR, MeasureBaseOperator } from './MeasureBaseOperator.ts'
import { drawingPlanePoint } from './pointFinders.ts'
import { sameViewport } from './viewPortData.ts'

/**
 * The drawing area tool: left clicks fix the corners of a polygon on the
 * paper, whose last corner floats with the pointer; a right (or middle)
 * release drops the floating corner and keeps the polygon when three or
 * more corners remain.
 */
export class MeasureArea2DOperator extends MeasureBaseOperator<AreaMeasureResult> {
  readonly isMeasure2DOperator = true
  override name = 'MeasureArea2D'
  material = new MeshBasicMaterial({ color: MEASURE_COLOUR })
  private readonly paperPoint = new Vector3()

  protected override ownMaterials(): Material[] {
    return [...super.ownMaterials(), this.material]
  }

  /** The pointer's point on the paper; no snapping and no marker. */
  override getPoint(event: OperatorEvent, _window?: Frustum | null): Vector3 | null {
    const point = drawingPlanePoint(this.buildRay(event).ray, this.paperPoint)
    return point ? point.clone() : null
  }

  /** While drawing, fixes the floating corner and starts the next one; a grip drag is finished instead. */
  override stepMeasure(): void {
    if (this.editGrip || !this.tempMeasure) {
      super.stepMeasure()
      return
    }
    this.tempMeasure.addPoint()
  }

  override updateMeasure(point: Vector3): void {
    const result = this.tempMeasure
    if (!result) return
    if (this.editGrip) result.setPointAt(this.editGrip.getUserData() as number, point)
    else result.setLast(point)
  }

  override createNewMeasure(point: Vector3, matrix: Matrix4 | null): AreaMeasureResult {
    const font = this.viewer?.getRenderContext().getWebGLFont() ?? null
    const result = new AreaMeasureResult(this.incrementalScene(), this.material, this.highlightMaterial, font, this.precision, this.precisionText, matrix)
    result.addPoint(point)
    result.addPoint(point)
    return result
  }

  /**
   * Closes the polygon being drawn. Without an event (a mode switch) the
   * pointer's point and viewport are not consulted. There is no click test:
   * the end of a right-button pan closes the polygon too.
   */
  override onRButtonUp(event?: OperatorEvent | null): void {
    const result = this.tempMeasure
    if (!result || this.editGrip) return
    if (event) {
      const point = this.getPoint(event)
      if (!point) return
      if (this.dwgLayoutViewPortData && !sameViewport(this.getViewPortData(point), this.dwgLayoutViewPortData)) return
    }
    this.dwgLayoutViewPortData = null
    result.removeLast()
    if (result.ptsArr.length > 2) {
      super.stepMeasure()
      return
    }
    result.dispose()
    this.tempMeasure = null
    this.setOsnap(null)
  }
}
