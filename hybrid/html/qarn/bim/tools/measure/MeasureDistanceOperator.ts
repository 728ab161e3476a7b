/*
 * Supplies the distance-specific steps that the base tool's pointer flow calls. A click passes a
 * snapped point to createNewMeasure, hover steps move one end through updateMeasure, and the
 * base's stepMeasure stores and selects the result. The results share the materials built in the
 * constructor, which are released only when the tool ends.
 */
import { MeshBasicMaterial, Vector3, type Frustum, type Material, type Matrix4 } from 'three'
import '../../render/core/MaterialExtensions.ts'
import { DepthRange } from '../../render/core/DepthRange.ts'
import type { OperatorEvent } from '../Operator.ts'
import { DistanceMeasureResult } from './DistanceMeasureResult.ts'
import { HIGHLIGHT_COLOUR, MEASURE_COLOUR, MeasureBaseOperator } from './MeasureBaseOperator.ts'
import { SnapChooser } from './snapping.ts'

/** The 3D distance tool: straight distances between snapped points, with x, y and z runs on the selected one. */
export class MeasureDistanceOperator extends MeasureBaseOperator<DistanceMeasureResult> {
  override name = 'MeasureDistance'
  materials: MeshBasicMaterial[]
  gripMaterial: Material[]

  private readonly snapChooser = new SnapChooser()

  constructor() {
    super()
    const band = new DepthRange(true, 0, 0.1)
    this.materials = [MEASURE_COLOUR, 0xff0000, 0x00ff00, 0x0000ff].map((color) => new MeshBasicMaterial({ color }))
    this.highlightMaterial = new MeshBasicMaterial({ color: HIGHLIGHT_COLOUR })
    for (const material of [...this.materials, this.highlightMaterial]) material.setDepthRange(band)
    this.gripMaterial = [this.materials[0]!, this.highlightMaterial]
  }

  /**
   * Replaces the base list instead of extending it, since highlightMaterial is in both.
   * gripMaterial is left out because its two entries are already listed here.
   */
  protected override ownMaterials(): Material[] {
    return [this.osnapMaterial, ...this.materials, this.highlightMaterial]
  }

  /** The snapped point under the pointer; nothing picked gives no point and leaves the marker alone. */
  override getPoint(event: OperatorEvent, window?: Frustum | null): Vector3 | null {
    const viewer = this.viewer
    if (!viewer) return null
    const pick = viewer.pickSelectEntityByWindowPos(this.getMouseWindowPos(event, this.windowPos))
    // Returning before setOsnap lets the drawing tool, which calls this method first, go on to its
    // own line and paper points.
    if (!pick) return null
    const eye = this.getCamera().position
    const chosen = this.snapChooser.choose(pick, this.buildRay(event).ray, eye, window ?? this.buildPickWindow(event))
    this.setOsnap(chosen.type, chosen.point)
    return chosen.point.clone()
  }

  /** Only the selected distance shows its runs and grips. */
  override setCurrentMeasure(result: DistanceMeasureResult | null): void {
    if (result === this.currentMeasure) return
    const old = this.currentMeasure
    if (old) {
      old.setShowClearHeight(false)
      old.setShowGrip(false)
    }
    this.currentMeasure = result
    if (result) {
      result.setShowClearHeight(true)
      result.setShowGrip(true)
    }
    // A grabbed grip is already held in editGrip by now, so clearing the hover does not end its
    // drag.
    this.hoverGrip?.highlight(false)
    this.hoverGrip = null
  }

  override updateMeasure(point: Vector3): void {
    // While drawing there is no editGrip, so end 1 follows the pointer; dragging the grip with
    // user data 0 moves the start instead.
    const index = this.editGrip ? (this.editGrip.getUserData() as number) : 1
    this.tempMeasure?.setPoint(point, index)
  }

  override createNewMeasure(point: Vector3, matrix: Matrix4 | null): DistanceMeasureResult {
    const font = this.viewer?.getRenderContext().getWebGLFont() ?? null
    // Both ends start at the clicked point, so the length is zero until a hover step moves end 1.
    return new DistanceMeasureResult(this.incrementalScene(), font, this.materials, this.gripMaterial, point, point, this.precision, this.precisionText, matrix)
  }
}
