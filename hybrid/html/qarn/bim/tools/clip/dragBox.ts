import { Plane, Vector3, type Box3 } from 'three'

const plane = new Plane()
const normal = new Vector3()
const projected = new Vector3()

/**
 * The box after arrow `t` was dragged, from the six arrow positions (group
 * order, arrow 5 − i opposite arrow i): it runs from the opposite face to
 * the dragged arrow along the axis and keeps its other four faces. The
 * other arrows are projected onto the plane through the opposite face's
 * centre, facing the dragged arrow, so they keep only their reach across
 * the axis; an arrow on the opposite face gives no plane, and the others
 * are then taken where they stand.
 */
export function boxFromDraggedArrow(positions: ArrayLike<Vector3>, t: number, out: Box3): Box3 {
  const dragged = positions[t]
  const o = positions[5 - t]
  normal.subVectors(dragged, o)
  const flat = normal.lengthSq() > 0
  if (flat) plane.setFromNormalAndCoplanarPoint(normal.normalize(), o)
  out.makeEmpty()
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i]
    if (i === t || !flat) out.expandByPoint(p)
    else out.expandByPoint(plane.projectPoint(p, projected))
  }
  return out
}
