// The measuring operators and their results; the viewer applications put
// `MeasureOperator` into the operation bar's measuring slot.
export { MeasureOperator, MeasureMode } from './MeasureOperator.ts'
export { MeasureBaseOperator } from './MeasureBaseOperator.ts'
export { MeasureHeightOperator } from './MeasureHeightOperator.ts'
export { MeasureDistanceOperator } from './MeasureDistanceOperator.ts'
export { MeasureDistance2DOperator } from './MeasureDistance2DOperator.ts'
export { MeasureArea2DOperator } from './MeasureArea2DOperator.ts'
export { MeasureResult } from './MeasureResult.ts'
export { DistanceMeasureResult } from './DistanceMeasureResult.ts'
export { HeightMeasureResult } from './HeightMeasureResult.ts'
export { AreaMeasureResult } from './AreaMeasureResult.ts'
export { OsnapKind } from './OsnapKind.ts'
