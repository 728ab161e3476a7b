import { Box3, Matrix4, Ray, Vector3 } from 'three'

/** Ray parameters where a ray enters and leaves a box. */
export interface RayBoxInterval {
  near: number
  far: number
}

type XYPoint = { x: number; y: number }

// Scratch objects, made once: the operations below are not re-entrant.
const _a = new Vector3()
const _b = new Vector3()
const _c = new Vector3()
const _d = new Vector3()
const _e = new Vector3()
const _m = new Matrix4()

function makeOut<T>(out: T | undefined, make: () => T): T {
  return out === undefined || out === null ? make() : out
}

/**
 * Small geometric operations shared by the camera, the operators, the scene
 * graph and the tools. Matrices act on column vectors; angles are radians.
 */
class QVMathImpl {
  readonly origin = new Vector3(0, 0, 0)
  readonly xAxis = new Vector3(1, 0, 0)
  readonly yAxis = new Vector3(0, 1, 0)
  readonly zAxis = new Vector3(0, 0, 1)

  /** out = T(centre) · R(axis, angle) · T(−centre). */
  makeRotationMatrix4(centre: Vector3, axis: Vector3, angle: number, out: Matrix4): Matrix4 {
    out.makeTranslation(centre.x, centre.y, centre.z)
    _m.makeRotationAxis(axis, angle)
    out.multiply(_m)
    _m.makeTranslation(-centre.x, -centre.y, -centre.z)
    return out.multiply(_m)
  }

  /** out = T(centre) · S(factor) · T(−centre). */
  makeScaleMatrix4(centre: Vector3, factor: number, out: Matrix4): Matrix4 {
    const t = 1 - factor
    return out.set(
      factor, 0, 0, centre.x * t,
      0, factor, 0, centre.y * t,
      0, 0, factor, centre.z * t,
      0, 0, 0, 1,
    )
  }

  makeCoordinateMatrix4(x: Vector3, y: Vector3, z: Vector3, origin: Vector3, out: Matrix4): Matrix4 {
    return out.set(
      x.x, y.x, z.x, origin.x,
      x.y, y.y, z.y, origin.y,
      x.z, y.z, z.z, origin.z,
      0, 0, 0, 1,
    )
  }

  isNumberNearZero(value: number): boolean {
    return Math.abs(value) < 1e-9
  }

  isZeroNumber(value: number): boolean {
    return Math.abs(value) < 1e-7
  }

  isZeroVector3(v: Vector3): boolean {
    return this.isZeroNumber(v.length())
  }

  isParallelVector3(a: Vector3, b: Vector3): boolean {
    return this.isZeroVector3(_e.crossVectors(a, b))
  }

  /** Angle in [0, 2π) turning `from` into `to`, counter-clockwise about `axis`. */
  computeAxisAngle(from: Vector3, to: Vector3, axis: Vector3): number {
    const f = _a.copy(from).normalize()
    const t = _b.copy(to).normalize()
    const n = _c.copy(axis).normalize()
    const c = _d.crossVectors(f, t).angleTo(n)
    // project both onto the plane normal to the axis
    f.addScaledVector(n, -f.dot(n))
    t.addScaledVector(n, -t.dot(n))
    const l = f.angleTo(t)
    return c > Math.PI / 2 ? 2 * Math.PI - l : l
  }

  /** Closest points of the ray's line and a segment's line. */
  computeIntersectionRayLine3(
    ray: Ray,
    start: Vector3,
    end: Vector3,
    infinite: boolean,
    outSegment?: Vector3 | null,
    outRay?: Vector3 | null,
  ): boolean {
    const c = ray.direction
    if (this.isZeroVector3(c)) return false
    const t = _a.subVectors(end, start)
    if (this.isZeroVector3(t) || this.isParallelVector3(c, t)) return false
    const e = _b.subVectors(start, ray.origin)
    const d = t.dot(c)
    const p = t.dot(t)
    const f = c.dot(c)
    const te = t.dot(e)
    const ce = c.dot(e)
    let h: number
    let u: number
    if (this.isNumberNearZero(d)) {
      h = -te / p
      u = ce / f
    } else {
      const n = d / p - f / d
      if (this.isNumberNearZero(n)) {
        u = ce / f
        h = 0
      } else {
        u = (te / p - ce / d) / n
        h = (u * d) / p - te / p
      }
    }
    if (outSegment) outSegment.copy(start).addScaledVector(t, h)
    if (outRay) outRay.copy(ray.origin).addScaledVector(c, u)
    return infinite ? true : h >= 0 && h <= 1
  }

  /** Slab test; `undefined` when the ray's line misses the box. */
  computeIntersectionRayBox3(ray: Ray, box: Box3): RayBoxInterval | undefined {
    let near = -Infinity
    let far = Infinity
    let bounded = false
    const o = ray.origin
    const r = ray.direction
    for (let axis = 0; axis < 3; axis++) {
      const oi = o.getComponent(axis)
      const ri = r.getComponent(axis)
      const min = box.min.getComponent(axis)
      const max = box.max.getComponent(axis)
      if (this.isZeroNumber(ri)) {
        if (oi > max || oi < min) return undefined
        continue
      }
      bounded = true
      const t1 = ((ri > 0 ? min : max) - oi) / ri
      const t2 = ((ri > 0 ? max : min) - oi) / ri
      if (t1 > near) near = t1
      if (t2 < far) far = t2
    }
    if (!bounded || near > far) return undefined
    return { near, far }
  }

  /** Signed shoelace area in the x/y plane; counter-clockwise is positive. */
  computeAreaOfPolygon(points: ArrayLike<XYPoint>): number {
    const n = points.length
    if (n < 3) return 0
    let sum = 0
    for (let k = 0; k < n; k++) {
      const prev = points[(k + n - 1) % n]
      const next = points[(k + 1) % n]
      sum += points[k].y * (prev.x - next.x)
    }
    return sum / 2
  }

  isConterClock(points: ArrayLike<XYPoint>): boolean {
    return this.computeAreaOfPolygon(points) > 0
  }

  /** A frame whose z axis is the given axis. */
  getCoordinateByRefAxis(origin: Vector3 | null | undefined, axis: Vector3, out?: Matrix4): Matrix4 {
    const result = makeOut(out, () => new Matrix4())
    const z = _a.copy(axis).normalize()
    const x = _b.crossVectors(this.zAxis, z)
    const y = _c
    if (this.isZeroVector3(x)) {
      if (z.dot(this.zAxis) > 0) {
        x.set(1, 0, 0)
        y.set(0, 1, 0)
      } else {
        x.set(-1, 0, 0)
        y.set(0, -1, 0)
      }
    } else {
      y.crossVectors(z, x)
    }
    return this.makeCoordinateMatrix4(x.normalize(), y.normalize(), z, origin ?? this.origin, result)
  }

  /** Corner of a box: bit 1 takes max.x, bit 2 max.y, bit 4 max.z. */
  getBox3Corner(box: Box3, bits: number, out?: Vector3): Vector3 {
    return makeOut(out, () => new Vector3()).set(
      bits & 1 ? box.max.x : box.min.x,
      bits & 2 ? box.max.y : box.min.y,
      bits & 4 ? box.max.z : box.min.z,
    )
  }

  /** The corner farthest along the direction (zero components take the minimum). */
  getBox3MaxCorner(box: Box3, direction: Vector3, out?: Vector3): Vector3 {
    const bits = (direction.x > 0 ? 1 : 0) | (direction.y > 0 ? 2 : 0) | (direction.z > 0 ? 4 : 0)
    return this.getBox3Corner(box, bits, out)
  }

  /** The corner farthest against the direction (zero components take the minimum). */
  getBox3MinCorner(box: Box3, direction: Vector3, out?: Vector3): Vector3 {
    const bits = (direction.x < 0 ? 1 : 0) | (direction.y < 0 ? 2 : 0) | (direction.z < 0 ? 4 : 0)
    return this.getBox3Corner(box, bits, out)
  }

  /** Column k of instance i is Rk[4i .. 4i + 3]; the fourth column holds the translation. */
  getInstanceMatrixByArray(
    r1: ArrayLike<number>,
    r2: ArrayLike<number>,
    r3: ArrayLike<number>,
    r4: ArrayLike<number>,
    i: number,
    out: Matrix4,
  ): Matrix4 {
    const o = 4 * i
    const e = out.elements
    e[0] = r1[o]; e[1] = r1[o + 1]; e[2] = r1[o + 2]; e[3] = r1[o + 3]
    e[4] = r2[o]; e[5] = r2[o + 1]; e[6] = r2[o + 2]; e[7] = r2[o + 3]
    e[8] = r3[o]; e[9] = r3[o + 1]; e[10] = r3[o + 2]; e[11] = r3[o + 3]
    e[12] = r4[o]; e[13] = r4[o + 1]; e[14] = r4[o + 2]; e[15] = r4[o + 3]
    return out
  }
}

/** The one shared math object. */
export const QVMath = new QVMathImpl()
export type QVMathType = QVMathImpl
