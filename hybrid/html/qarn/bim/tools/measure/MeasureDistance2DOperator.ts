import { Vector3, type Frustum } from 'three'
import type { OperatorEvent } from '../Operator.ts'
import { MeasureDistanceOperator } from './MeasureDistanceOperator.ts'
import { OsnapKind } from './OsnapKind.ts'
import { drawingPlanePoint } from './pointFinders.ts'

/**
 * The drawing distance tool: snaps to drawn geometry, else takes the point
 * on the paper (z = 0); each distance keeps to one viewport of a layout, and
 * the binding is released whenever a distance or a grip drag is finished.
 */
export class MeasureDistance2DOperator extends MeasureDistanceOperator {
  override name = 'MeasureDistance2D'
  private readonly paperPoint = new Vector3()

  constructor() {
    super()
    this.precision = 1000
    this.precisionText = 'mm'
    this.dwgLayoutViewPortData = null
  }

  override getPoint(event: OperatorEvent, window?: Frustum | null): Vector3 | null {
    const snapped = super.getPoint(event, window)
    if (snapped) return snapped
    const point = drawingPlanePoint(this.buildRay(event).ray, this.paperPoint)
    if (!point) return null
    this.setOsnap(OsnapKind.END_POINT, point)
    return point.clone()
  }

  override stepMeasure(): void {
    super.stepMeasure()
    this.dwgLayoutViewPortData = null
  }
}
