// Pickable 3D handles of the viewer's tools.
export { QVAutoTransform } from './QVAutoTransform.ts'
export { GeometryHandle, type HandleScene, type HandleShape, type ShapeObjectRecord } from './GeometryHandle.ts'
export { GeometryHandleGroup, type MemberHandle } from './GeometryHandleGroup.ts'
export { PlainHandle } from './PlainHandle.ts'
export { DirectionMoveHandle } from './DirectionMoveHandle.ts'
export { PlaneMoveHandle } from './PlaneMoveHandle.ts'
