import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { Operator, type OperatorEvent } from '../Operator.ts'
import type { MeasureBaseOperator } from './MeasureBaseOperator.ts'
import { MeasureArea2DOperator } from './MeasureArea2DOperator.ts'
import { MeasureDistance2DOperator } from './MeasureDistance2DOperator.ts'
import { MeasureDistanceOperator } from './MeasureDistanceOperator.ts'
import { MeasureHeightOperator } from './MeasureHeightOperator.ts'

/** Measuring modes as the bar chooses them. */
export const MeasureMode = { HEIGHT: 1, DISTANCE: 2, AREA_2D: 3, DISTANCE_2D: 4 } as const

/**
 * The measuring composite of operator slot 1: one tool of each kind, of
 * which the current one receives the pointer. Every tool keeps its results,
 * selection, unfinished measurement and binding while another is current;
 * all of them go when the composite leaves its slot.
 */
export class MeasureOperator extends Operator {
  override name = 'MeasureOperator'
  measureHeight = new MeasureHeightOperator()
  measureDistance = new MeasureDistanceOperator()
  measureDistance2D = new MeasureDistance2DOperator()
  measureArea2D = new MeasureArea2DOperator()
  currentMeasure: MeasureBaseOperator | null = null

  private tools(): MeasureBaseOperator[] {
    return [this.measureHeight, this.measureDistance, this.measureDistance2D, this.measureArea2D]
  }

  override willBegin(viewer: BimViewer): void {
    super.willBegin(viewer)
    for (const tool of this.tools()) tool.willBegin(viewer)
  }

  override willEnd(viewer?: BimViewer | null): void {
    for (const tool of this.tools()) tool.willEnd(viewer)
    this.currentMeasure = null
    super.willEnd(viewer)
  }

  override onLButtonDown(event: OperatorEvent): void {
    this.current()?.onLButtonDown(event)
  }

  override onLButtonUp(event: OperatorEvent): void {
    this.current()?.onLButtonUp(event)
  }

  override onNoButtonDownAndMove(event: OperatorEvent): void {
    this.current()?.onNoButtonDownAndMove(event)
  }

  /** The viewer core delivers right releases as middle ones: both reach the tool's right-button step. */
  override onRButtonUp(event: OperatorEvent): void {
    this.current()?.onRButtonUp(event)
  }

  override onMButtonUp(event: OperatorEvent): void {
    this.current()?.onRButtonUp(event)
  }

  /** 1 elevation, 2 3D distance, 3 drawing area (mm²), 4 drawing distance (mm); other values change nothing. */
  setMeasureMode(mode: number): void {
    const next = this.toolOf(mode)
    const current = this.current()
    if (current) {
      // an open polygon is closed or discarded; the other tools ignore it
      current.onRButtonUp(null)
      current.setCurrentMeasure(null)
      current.setOsnap(null)
    }
    if (!next) return
    if (mode === MeasureMode.AREA_2D || mode === MeasureMode.DISTANCE_2D) {
      next.precision = 1
      next.precisionText = mode === MeasureMode.AREA_2D ? 'mm²' : 'mm'
    }
    this.currentMeasure = next
  }

  /** No tool is current; every tool keeps what it has on screen. */
  closeMeasureMode(): void {
    this.currentMeasure = null
  }

  deleteCurrentMeasure(): void {
    this.current()?.deleteCurrentMeasure()
  }

  /** The current tool itself, or none. */
  getMeasureMode(): MeasureBaseOperator | null {
    return this.currentMeasure
  }

  private current(): MeasureBaseOperator | null {
    return this.currentMeasure
  }

  private toolOf(mode: number): MeasureBaseOperator | null {
    switch (mode) {
      case MeasureMode.HEIGHT:
        return this.measureHeight
      case MeasureMode.DISTANCE:
        return this.measureDistance
      case MeasureMode.AREA_2D:
        return this.measureArea2D
      case MeasureMode.DISTANCE_2D:
        return this.measureDistance2D
      default:
        return null
    }
  }
}
