import { Vector3, type Camera } from 'three'

/** Half the host element's size in CSS pixels. */
export interface HalfSize {
  wHalf: number
  hHalf: number
}

/** The pin's offset from the point: its 31 × 38 icon stands on the point with its bottom centre. */
export const MARK_OFFSET_X = 15
export const MARK_OFFSET_Y = 40

const _p = new Vector3()

export interface MarkPlace {
  left: number
  top: number
  /** whether the projection falls inside the view's rectangle (depth not considered) */
  onScreen: boolean
}

/** Where a mark's element goes for a model point: the projection, less the pin's offset. */
export function projectMark(point: Vector3, camera: Camera, size: HalfSize | null | undefined): MarkPlace {
  _p.copy(point).project(camera)
  const wHalf = size?.wHalf ?? 0
  const hHalf = size?.hHalf ?? 0
  return { left: _p.x * wHalf + wHalf - MARK_OFFSET_X, top: -_p.y * hHalf + hHalf - MARK_OFFSET_Y, onScreen: Math.abs(_p.x) <= 1 && Math.abs(_p.y) <= 1 }
}

/** The camera as mark visibility reads it. */
export interface CullingCamera {
  cullPoint?(point: Vector3): boolean
}

/**
 * Whether a mark (that its layout lets show) is in view. On a model the
 * camera's view volume decides. A drawing camera fits its near plane to the
 * drawing's own depth, so marks standing just above the drawing lie nearer
 * than it: on a drawing only leaving the view's rectangle hides a mark.
 */
export function markInView(drawing: boolean, camera: CullingCamera, point: Vector3, place: MarkPlace): boolean {
  return drawing ? place.onScreen : !(camera.cullPoint?.(point) ?? false)
}

/** A CSS url() of an outside image address; quoting keeps the address from ending the value. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`
}
