import { Box3, Vector3, type Plane, type Ray } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'

export interface PickRange {
  near: number
  far: number
}

const AXES = ['x', 'y', 'z'] as const
const scratchPoint = new Vector3()
const scratchBox = new Box3()

function axisOf(normal: Vector3): (typeof AXES)[number] | null {
  if (QVMath.isParallelVector3(normal, QVMath.xAxis)) return 'x'
  if (QVMath.isParallelVector3(normal, QVMath.yAxis)) return 'y'
  if (QVMath.isParallelVector3(normal, QVMath.zAxis)) return 'z'
  return null
}

/**
 * Narrows a pick ray's distance range by the clipping planes: one plane cuts
 * off the side it faces away from, six planes form a box the hit must lie in,
 * any other number only lifts the far limit. Gives null when the ray misses
 * the six-plane box.
 */
export function narrowPickRange(ray: Ray, near: number, far: number, planes: readonly Plane[]): PickRange | null {
  if (planes.length === 1) {
    const plane = planes[0]
    const d = ray.distanceToPlane(plane)
    if (d === null) return { near, far }
    if (ray.direction.dot(plane.normal) > 0) return { near: d, far }
    return { near, far: d }
  }
  if (planes.length === 6) {
    const box = scratchBox
    box.min.set(Infinity, Infinity, Infinity)
    box.max.set(-Infinity, -Infinity, -Infinity)
    const seen = { x: false, y: false, z: false }
    for (const plane of planes) {
      // The plane's point nearest the origin lies along its normal, so the
      // normal tells the axis; this also places planes through the origin.
      const axis = axisOf(plane.normal)
      if (!axis) continue
      const point = scratchPoint.copy(plane.normal).multiplyScalar(-plane.constant)
      box.min[axis] = Math.min(box.min[axis], point[axis])
      box.max[axis] = Math.max(box.max[axis], point[axis])
      seen[axis] = true
    }
    for (const axis of AXES) {
      if (!seen[axis]) {
        box.min[axis] = -Infinity
        box.max[axis] = Infinity
      }
    }
    return QVMath.computeIntersectionRayBox3(ray, box) ?? null
  }
  return { near, far: Infinity }
}
