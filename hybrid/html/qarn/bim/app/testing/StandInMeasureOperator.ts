import { Operator } from '../../tools/Operator.ts'
import type { MeasureOperatorLike } from '../operation-bar/panelRegistry.tsx'

/** Measuring operator for bar tests: keeps the chosen mode, measures nothing. */
export class StandInMeasureOperator extends Operator implements MeasureOperatorLike {
  override name = 'StandInMeasureOperator'
  mode = 0
  setMeasureMode(mode: number): void {
    this.mode = mode
  }
  closeMeasureMode(): void {
    this.mode = 0
  }
  deleteCurrentMeasure(): void {}
}
