import { Plane, Vector3, type Box3 } from 'three'

/**
 * The six cut planes of a box, always in this order: +X (−min x), −X (max x),
 * +Y (−min y), −Y (max y), +Z (−min z), −Z (max z). A point stays visible
 * where normal · point + constant ≥ 0 for all six. The saved viewpoints
 * store the planes in the same order.
 */
export function makeBoxPlanes(): Plane[] {
  return Array.from({ length: 6 }, () => new Plane(new Vector3(0, 0, 0), 0))
}

/** Writes the box into the six planes in place (the viewer holds the list itself). */
export function setBoxPlanes(planes: Plane[], box: Box3): Plane[] {
  const { min, max } = box
  planes[0].normal.set(1, 0, 0)
  planes[0].constant = -min.x
  planes[1].normal.set(-1, 0, 0)
  planes[1].constant = max.x
  planes[2].normal.set(0, 1, 0)
  planes[2].constant = -min.y
  planes[3].normal.set(0, -1, 0)
  planes[3].constant = max.y
  planes[4].normal.set(0, 0, 1)
  planes[4].constant = -min.z
  planes[5].normal.set(0, 0, -1)
  planes[5].constant = max.z
  return planes
}

/** Edges of the outline as corner pairs (corner bits: 1 max x, 2 max y, 4 max z): bottom, top, verticals. */
export const OUTLINE_EDGES: ReadonlyArray<readonly [number, number]> = [
  [0, 1], [1, 3], [3, 2], [2, 0],
  [4, 5], [5, 7], [7, 6], [6, 4],
  [0, 4], [1, 5], [3, 7], [2, 6],
]

/** The 24 outline points (72 numbers) of a box, as its coordinates stand (min above max included). */
export function writeOutlinePoints(box: Box3, out: Float32Array): Float32Array {
  const { min, max } = box
  let k = 0
  for (const pair of OUTLINE_EDGES) {
    for (const corner of pair) {
      out[k++] = corner & 1 ? max.x : min.x
      out[k++] = corner & 2 ? max.y : min.y
      out[k++] = corner & 4 ? max.z : min.z
    }
  }
  return out
}
