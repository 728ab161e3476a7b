import { Box3, Vector3 } from 'three'

/** Handles of the clip rectangle: corners at even indices, edges at odd ones, the centre last. */
export const CLIP_HANDLE_COUNT = 9
export const CENTER_HANDLE = 8

/**
 * Where each handle sits on the rectangle, all at z = 0: from the lower-left
 * corner counter-clockwise, corners and edge middles alternating, then the
 * centre.
 */
export function clipHandlePlaces(box: Box3, out: Vector3[]): Vector3[] {
  const { min, max } = box
  const mx = (min.x + max.x) / 2
  const my = (min.y + max.y) / 2
  const places: Array<[number, number]> = [
    [min.x, min.y],
    [mx, min.y],
    [max.x, min.y],
    [max.x, my],
    [max.x, max.y],
    [mx, max.y],
    [min.x, max.y],
    [min.x, my],
    [mx, my],
  ]
  places.forEach(([x, y], i) => (out[i] ??= new Vector3()).set(x, y, 0))
  return out
}

/** The rectangle spanned by handles 0 to 7 (the centre left out). */
export function rimBox(positions: readonly Vector3[], out: Box3): Box3 {
  out.makeEmpty()
  for (let i = 0; i < CENTER_HANDLE; i++) out.expandByPoint(positions[i]!)
  return out
}

/**
 * The rectangle after a corner or edge handle was dragged: a corner spans
 * it with the opposite corner, an edge with the three handles of the
 * opposite side. Min and max are re-ordered, so a handle dragged past its
 * opposite turns the rectangle over.
 */
export function rectangleAfterDrag(index: number, positions: readonly Vector3[], out: Box3): Box3 {
  const spanning = index % 2 === 0 ? [index, (index + 4) % 8] : [index, (index + 3) % 8, (index + 4) % 8, (index + 5) % 8]
  out.makeEmpty()
  for (const i of spanning) out.expandByPoint(positions[i]!)
  return out
}

/** The move that brings the rim's centre to the centre handle: the rectangle follows the centre. */
export function centreShift(positions: readonly Vector3[], out: Vector3): Vector3 {
  const box = rimBox(positions, new Box3())
  return out.subVectors(positions[CENTER_HANDLE]!, box.getCenter(new Vector3()))
}
