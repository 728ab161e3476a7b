import type { Vector3 } from 'three'

/** What a click on a Marker2D mark hands to the host. */
export interface MarkClickEvent {
  type: 'markClick'
  left: number
  top: number
  data: unknown
}

export type MarkClickCallback = (event: MarkClickEvent) => void

/** A mark on a model, as a host page passes it; every field may be absent. */
export class Marker2dModelObj {
  id?: unknown
  floorId?: unknown
  floorName?: unknown
  handle?: unknown
  /** display units */
  markPosition?: { x: number; y: number; z: number }
  iconText?: string
  iconImg?: string
  color?: string
  opacity?: number
  photo?: string
  labelText?: string
  warning?: boolean
  selfDefiningData?: unknown
  clickPointCallback?: MarkClickCallback
}

/** A mark on a drawing, as a host page passes it; every field may be absent. */
export class Marker2dDwgObj {
  id?: unknown
  /** display units */
  markPosition?: { x: number; y: number }
  /** the drawing's default-view target when the position was taken */
  offset?: ArrayLike<number>
  dwgLayoutName?: string
  iconText?: string
  iconImg?: string
  color?: string
  opacity?: number
  photo?: string
  labelText?: string
  warning?: boolean
  selfDefiningData?: unknown
  clickPointCallback?: MarkClickCallback
}

/** Either kind of mark record, as the plug-in reads it. */
export type Marker2dRecord = Omit<Marker2dModelObj, 'markPosition'> &
  Omit<Marker2dDwgObj, 'markPosition'> & { markPosition?: { x: number; y: number; z?: number } }

/** A mark resolved to model coordinates. */
export interface ResolvedMarker2D {
  /** models only: marks with equal keys are spread side by side */
  uuid?: number
  id: unknown
  point: Vector3
  iconText?: string
  labelText?: string
  selfDefiningData?: unknown
  warning?: boolean
  iconImg?: string
  opacity?: number
  color?: string
  photo?: string
  floorId?: unknown
  dwgLayoutName?: string
  clickPointCallback?: MarkClickCallback
}

/** A mark projected into the host element's pixels. */
export interface ProjectedMarker2D {
  id: unknown
  left: number
  top: number
  iconText?: string
  labelText?: string
  selfDefiningData?: unknown
  warning?: boolean
  iconImg: string
  opacity?: number
  color?: string
  photo?: string
  show: boolean
  floorId?: unknown
  clickPointCallback?: MarkClickCallback
}
