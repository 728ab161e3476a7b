import { BufferGeometry, Frustum, Line, MeshBasicMaterial, Raycaster, Vector2, Vector3, type Material, type Matrix4, type Object3D } from 'three'
import '../../render/core/MaterialExtensions.ts'
import { DepthRange } from '../../render/core/DepthRange.ts'
import { pointSelectionActive } from '../../render/viewer/pointSelection.ts'
import { Operator, type OperatorEvent } from '../Operator.ts'
import { QVAutoTransform, type GeometryHandle } from '../handles/index.ts'
import type { MeasureResult } from './MeasureResult.ts'
import { OSNAP_OUTLINES, type OsnapKind } from './OsnapKind.ts'
import { findViewPortData, isLayoutViewportScene, sameViewport, type ViewPortData } from './viewPortData.ts'

export const MEASURE_COLOUR = 0x9933ff
export const HIGHLIGHT_COLOUR = 0xffff00

/** Half-open pick window around the pointer: 8 px left of and below it, 16 px right of and above it. */
const WINDOW_BEHIND = 8
const WINDOW_AHEAD = 16

/**
 * The common base of the measuring tools: hover feedback (snap marker,
 * highlight of the result or grip under the pointer), clicks that start,
 * step, finish, select or grab, the binding to one viewport of a drawing
 * layout, and the list of finished results. The tools supply the point
 * finder and how a result is made and moved.
 */
export class MeasureBaseOperator<R extends MeasureResult = MeasureResult> extends Operator {
  readonly isMeasureOperator = true
  downPos = new Vector2()
  tempMeasure: R | null = null
  currentMeasure: R | null = null
  measureResultArray: R[] = []
  hoverMeasure: R | null = null
  hoverGrip: GeometryHandle | null = null
  editGrip: GeometryHandle | null = null
  osnapMaterial = new MeshBasicMaterial({ color: MEASURE_COLOUR })
  osnapShapeGroup = new QVAutoTransform()
  currentOsnapShape: Line | null = null
  osnapShapeArray: Array<Line | null> = [null, null, null, null]
  highlightMaterial = new MeshBasicMaterial({ color: HIGHLIGHT_COLOUR })
  precision = 1
  precisionText = 'm'
  dwgLayoutViewPortData: ViewPortData | null = null

  // scratch objects of the pointer geometry, kept for the life of the tool
  protected readonly pickWindow = new Frustum()
  protected readonly caster = new Raycaster()
  protected readonly windowPos = new Vector2()
  /** the main scene and camera as a viewport record, made once per viewer */
  private mainViewPort: ViewPortData | null = null

  constructor() {
    super()
    this.osnapMaterial.setDepthRange(new DepthRange(true, 0, 0.08))
    this.osnapShapeGroup.setAutoScale(true)
    this.osnapShapeGroup.setAlignToScreen(true)
  }

  override willBegin(viewer: NonNullable<Operator['viewer']>): void {
    super.willBegin(viewer)
    this.incrementalScene().add(this.osnapShapeGroup)
  }

  override willEnd(viewer?: Operator['viewer']): void {
    this.tempMeasure?.dispose()
    this.tempMeasure = null
    for (const result of this.measureResultArray) result.dispose()
    this.measureResultArray = []
    this.currentMeasure = null
    this.hoverMeasure = null
    this.hoverGrip = null
    this.editGrip = null
    this.osnapShapeGroup.clear()
    this.currentOsnapShape = null
    this.osnapShapeGroup.removeFromParent()
    // a tool is never begun again: the bar builds a new composite each time measuring opens
    for (const marker of this.osnapShapeArray) marker?.geometry.dispose()
    this.osnapShapeArray = [null, null, null, null]
    for (const material of this.ownMaterials()) material.dispose()
    this.mainViewPort = null
    super.willEnd(viewer)
  }

  override onLButtonDown(event: OperatorEvent): void {
    this.downPos.set(event.offsetX ?? 0, event.offsetY ?? 0)
  }

  override onLButtonUp(event: OperatorEvent): void {
    if (!this.isClick(event)) return
    const point = this.getPoint(event, this.buildPickWindow(event))
    if (!point) return
    if (!this.acceptBinding(point)) return
    if (this.tempMeasure) {
      // the floating point stays where the last hover step put it
      this.stepMeasure()
    } else if (this.currentMeasure && this.hoverGrip) {
      this.tempMeasure = this.currentMeasure
      this.editGrip = this.hoverGrip
      this.setCurrentMeasure(null)
    } else if (this.hoverMeasure) {
      this.setCurrentMeasure(this.hoverMeasure)
    } else {
      this.setCurrentMeasure(null)
      this.tempMeasure = this.createNewMeasure(point, this.boundMatrix())
    }
  }

  override onNoButtonDownAndMove(event: OperatorEvent): void {
    if (pointSelectionActive()) return
    this.requestFrames()
    this.hoverMeasure?.setMaterial(null)
    this.hoverMeasure = null
    this.hoverGrip?.highlight(false)
    this.hoverGrip = null
    const window = this.buildPickWindow(event)
    const caster = this.buildRay(event)
    const point = this.getPoint(event, window)
    if (this.tempMeasure) {
      if (!sameViewport(this.getViewPortData(point), this.dwgLayoutViewPortData)) return
      if (point) this.updateMeasure(point)
      return
    }
    if (this.currentMeasure) {
      this.hoverGrip = this.currentMeasure.checkIntersectionWithGrip(caster, window)
      this.hoverGrip?.highlight(true)
    }
    if (!this.hoverGrip) {
      this.hoverMeasure = this.tryGetSelectMeasureResult(caster, window)
      if (this.hoverMeasure && this.hoverMeasure !== this.currentMeasure) this.hoverMeasure.setMaterial(this.highlightMaterial)
    }
  }

  /** The right-button step; the area tool closes its polygon here. Without an event it comes from a mode switch. */
  override onRButtonUp(_event?: OperatorEvent | null): void {}

  /** Hides the grips of the selected result, selects the given one and shows its grips. */
  setCurrentMeasure(result: R | null): void {
    this.currentMeasure?.setShowGrip(false)
    this.currentMeasure = result
    result?.setShowGrip(true)
    this.hoverGrip?.highlight(false)
    this.hoverGrip = null
  }

  deleteCurrentMeasure(): void {
    const result = this.currentMeasure
    if (!result) return
    const index = this.measureResultArray.indexOf(result)
    if (index >= 0) this.measureResultArray.splice(index, 1)
    this.setCurrentMeasure(null)
    if (this.hoverMeasure === result) this.hoverMeasure = null
    result.dispose()
  }

  /** The finished result under the pointer: the nearest along the ray, the earlier on a tie. */
  tryGetSelectMeasureResult(caster: Raycaster, window?: Frustum | null): R | null {
    let best: R | null = null
    let bestDistance = Infinity
    for (const result of this.measureResultArray) {
      const distance = result.checkIntersectionDistanceWithShape(caster, window)
      if (distance < 0) continue
      if (distance < bestDistance) {
        best = result
        bestDistance = distance
      }
    }
    return best
  }

  /** Shows the marker of the kind at the point; without either, hides it. */
  setOsnap(kind?: OsnapKind | null, point?: Vector3 | null): void {
    if (kind === null || kind === undefined || !point) {
      if (this.currentOsnapShape) this.osnapShapeGroup.remove(this.currentOsnapShape)
      this.currentOsnapShape = null
      return
    }
    this.osnapShapeGroup.setPosition(point)
    let marker = this.osnapShapeArray[kind]
    if (!marker) {
      const outline = OSNAP_OUTLINES[kind].map(([x, y]) => new Vector3(x, y, 0))
      marker = new Line(new BufferGeometry().setFromPoints(outline), this.osnapMaterial)
      this.osnapShapeArray[kind] = marker
    }
    if (marker.parent === this.osnapShapeGroup) return
    if (this.currentOsnapShape) this.osnapShapeGroup.remove(this.currentOsnapShape)
    this.osnapShapeGroup.add(marker)
    this.currentOsnapShape = marker
  }

  /** Finishes the measurement being drawn or dragged: it goes to the end of the list and is selected. */
  stepMeasure(): void {
    const result = this.tempMeasure
    if (result) {
      const index = this.measureResultArray.indexOf(result)
      if (index >= 0) this.measureResultArray.splice(index, 1)
      this.measureResultArray.push(result)
      this.setCurrentMeasure(result)
    }
    this.tempMeasure = null
    this.setOsnap(null)
    this.editGrip = null
  }

  /** The viewport of a point, painting a refused viewport black. */
  getViewPortData(point: Vector3 | null | undefined): ViewPortData {
    this.mainViewPort ??= { scene: this.getMainModelScene() as unknown as Object3D, camera: this.getCamera() }
    return findViewPortData(this.getDwgLayoutMap(), point, this.dwgLayoutViewPortData, this.mainViewPort)
  }

  /** The world point the pointer designates, or none; the tools supply it. */
  getPoint(_event: OperatorEvent, _window?: Frustum | null): Vector3 | null {
    return null
  }

  updateMeasure(_point: Vector3): void {}

  createNewMeasure(_point: Vector3, _matrix: Matrix4 | null): R | null {
    return null
  }

  /** The materials the tool made, freed when it ends. */
  protected ownMaterials(): Material[] {
    return [this.osnapMaterial, this.highlightMaterial]
  }

  // ---- pointer geometry -----------------------------------------------------------

  /** A release within one pixel of the press on both axes; drags of the navigation never measure. */
  protected isClick(event: OperatorEvent): boolean {
    return Math.abs((event.offsetX ?? 0) - this.downPos.x) <= 1 && Math.abs((event.offsetY ?? 0) - this.downPos.y) <= 1
  }

  /** The pick frustum of the window around the pointer (canvas pixels, y from the bottom). */
  protected buildPickWindow(event: OperatorEvent): Frustum {
    const viewer = this.viewer!
    const x = event.offsetX ?? 0
    const y = viewer.getSize().y - (event.offsetY ?? 0)
    return viewer.getAsymmetricFrustum(x - WINDOW_BEHIND, y - WINDOW_BEHIND, x + WINDOW_AHEAD, y + WINDOW_AHEAD, this.pickWindow)
  }

  protected buildRay(event: OperatorEvent): Raycaster {
    return this.getMouseRaycaster(event, this.caster)
  }

  protected incrementalScene(): Object3D {
    return this.viewer!.getIncrementalScene()
  }

  protected requestFrames(): void {
    this.viewer?.getRenderContext().setRequestUpdate(true)
  }

  /** Binds to the viewport of the first accepted click; a click in another viewport is refused. */
  protected acceptBinding(point: Vector3): boolean {
    const data = this.getViewPortData(point)
    if (!this.dwgLayoutViewPortData) {
      this.dwgLayoutViewPortData = data
      return true
    }
    return sameViewport(data, this.dwgLayoutViewPortData)
  }

  /** The bound viewport's inverse model-view-projection, when bound to a layout viewport. */
  protected boundMatrix(): Matrix4 | null {
    const scene = this.dwgLayoutViewPortData?.scene
    return isLayoutViewportScene(scene) ? scene.mvpInverse : null
  }
}
