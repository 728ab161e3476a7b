import { Plane, Vector3, type Ray } from 'three'

const DRAWING_PLANE = new Plane(new Vector3(0, 0, 1), 0)

/** The ray's point on the drawing plane z = 0, or none when it does not meet the plane ahead of its origin. */
export function drawingPlanePoint(ray: Ray, out: Vector3): Vector3 | null {
  return ray.intersectPlane(DRAWING_PLANE, out)
}
