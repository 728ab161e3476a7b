import { Vector3, type Frustum } from 'three'
import type { OperatorEvent } from '../Operator.ts'
import { LineSnapper } from './lineSnapping.ts'
import { MeasureDistanceOperator } from './MeasureDistanceOperator.ts'
import { OsnapKind } from './OsnapKind.ts'
import { drawingPlanePoint } from './pointFinders.ts'

/**
 * The drawing distance tool: snaps to drawn geometry (triangles as the 3D
 * tool does, then the line segments a drawing is made of), else takes the
 * point on the paper (z = 0); each distance keeps to one viewport of a
 * layout, and the binding is released whenever a distance or a grip drag is
 * finished.
 */
export class MeasureDistance2DOperator extends MeasureDistanceOperator {
  override name = 'MeasureDistance2D'
  private readonly paperPoint = new Vector3()
  private readonly lineSnapper = new LineSnapper()

  constructor() {
    super()
    this.precision = 1000
    this.precisionText = 'mm'
    this.dwgLayoutViewPortData = null
  }

  override getPoint(event: OperatorEvent, window?: Frustum | null): Vector3 | null {
    const snapped = super.getPoint(event, window)
    if (snapped) return snapped
    const ray = this.buildRay(event).ray
    const onLine = this.viewer ? this.lineSnapper.choose(this.viewer.getModelScene(), ray, window ?? this.buildPickWindow(event)) : null
    if (onLine) {
      this.setOsnap(onLine.type, onLine.point)
      return onLine.point.clone()
    }
    const point = drawingPlanePoint(ray, this.paperPoint)
    if (!point) return null
    this.setOsnap(OsnapKind.END_POINT, point)
    return point.clone()
  }

  override stepMeasure(): void {
    super.stepMeasure()
    this.dwgLayoutViewPortData = null
  }
}
