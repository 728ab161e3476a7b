import type { Vector3 } from 'three'
import type { QVEntity } from './QVEntity.ts'
import type { QVRenderObject } from './QVRenderObject.ts'

export interface PickFace {
  a: number
  b: number
  c: number
  normal: Vector3
}

/** One hit of a pick, in model coordinates. */
export interface PickResult {
  distance: number
  point: Vector3
  object: QVRenderObject
  face: PickFace
  vA: Vector3
  vB: Vector3
  vC: Vector3
  /** Present only for hits on instanced buffers. */
  instanceID?: number
  /** Filled in by the model scene's pick. */
  entity?: QVEntity
}
