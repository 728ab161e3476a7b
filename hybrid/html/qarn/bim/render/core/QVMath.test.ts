/*
 * Checks the shared math object on inputs whose results can be worked out by hand, with most
 * weight on the edge cases: parallel and zero vectors, rays starting inside or beyond a box, and
 * polygons with too few points. The cases are independent and pass in their own output objects
 * where they need them, so the module's scratch vectors do not show in the results.
 */
import { describe, expect, it } from 'vitest'
import { Box3, Matrix4, Ray, Vector3 } from 'three'
import { QVMath } from './QVMath.ts'

const v = (x: number, y: number, z: number) => new Vector3(x, y, z)

describe('QVMath', () => {
  // The values lie on either side of the two limits, 1e-9 and 1e-7; 5e-9 is too large for the
  // first but would count as zero for the second.
  it.each([
    ['isNumberNearZero', 5e-10, true],
    ['isNumberNearZero', 5e-9, false],
    ['isZeroNumber', 5e-8, true],
    ['isZeroNumber', 2e-7, false],
  ] as const)('%s(%s) is %s', (fn, x, expected) => {
    expect(QVMath[fn](x)).toBe(expected)
  })

  it('rotates about a line through a centre', () => {
    const m = QVMath.makeRotationMatrix4(v(1, 0, 0), v(0, 0, 1), Math.PI / 2, new Matrix4())
    // Relative to the centre the point is (1, 0, 0), which turns into (0, 1, 0) and lands at (1,
    // 1, 0).
    const p = v(2, 0, 0).applyMatrix4(m)
    expect(p.x).toBeCloseTo(1)
    expect(p.y).toBeCloseTo(1)
    expect(v(1, 0, 5).applyMatrix4(m).distanceTo(v(1, 0, 5))).toBeCloseTo(0)
    // The offset from the centre doubles: 1 + 2 · (3 - 1) = 5.
    expect(v(3, 0, 0).applyMatrix4(QVMath.makeScaleMatrix4(v(1, 0, 0), 2, new Matrix4())).x).toBe(5)
  })

  // Reversing the axis turns 90 degrees into 270. Equal and opposite vectors have no cross product
  // to give a sense of rotation, and must still yield 0 and π.
  it.each([
    [v(1, 0, 0), v(0, 1, 0), v(0, 0, 1), Math.PI / 2],
    [v(1, 0, 0), v(0, 1, 0), v(0, 0, -1), (3 * Math.PI) / 2],
    [v(1, 0, 0), v(1, 0, 0), v(0, 0, 1), 0],
    [v(1, 0, 0), v(-1, 0, 0), v(0, 0, 1), Math.PI],
  ])('axis angle from %o to %o about %o', (from, to, axis, angle) => {
    expect(QVMath.computeAxisAngle(from, to, axis)).toBeCloseTo(angle)
  })

  it('finds the closest points of a ray and a segment', () => {
    const ray = new Ray(v(0, 0, 0), v(1, 0, 0))
    const onSegment = new Vector3()
    const onRay = new Vector3()
    expect(QVMath.computeIntersectionRayLine3(ray, v(2, -1, 1), v(2, 1, 1), false, onSegment, onRay)).toBe(true)
    // The segment runs from y = -1 to y = 1 and passes the ray halfway, at parameter 0.5.
    expect(onSegment.toArray()).toEqual([2, 0, 1])
    expect(onRay.toArray()).toEqual([2, 0, 0])
    // The closest point lies at parameter -0.5, before the start, so it counts only when the
    // segment is treated as an infinite line.
    expect(QVMath.computeIntersectionRayLine3(ray, v(2, 1, 1), v(2, 3, 1), false)).toBe(false)
    expect(QVMath.computeIntersectionRayLine3(ray, v(2, 1, 1), v(2, 3, 1), true)).toBe(true)
    const untouched = v(9, 9, 9)
    // Parallel lines have no single closest pair, so the call fails before it writes any output.
    expect(QVMath.computeIntersectionRayLine3(ray, v(0, 1, 0), v(5, 1, 0), true, untouched)).toBe(false)
    expect(untouched.toArray()).toEqual([9, 9, 9])
  })

  const box = new Box3(v(0, 0, 0), v(1, 1, 1))
  // The interval belongs to the whole line, so a box behind the origin gives two negative values
  // and an origin inside gives a negative near. Callers wanting only hits ahead must check the
  // sign.
  it.each([
    ['entering from outside', v(-1, 0.5, 0.5), v(1, 0, 0), { near: 1, far: 2 }],
    ['from inside', v(0.5, 0.5, 0.5), v(1, 0, 0), { near: -0.5, far: 0.5 }],
    ['missing beside it', v(-1, 2, 0.5), v(1, 0, 0), undefined],
    ['with no direction from inside', v(0.5, 0.5, 0.5), v(0, 0, 0), undefined],
    ['with the box behind', v(3, 0.5, 0.5), v(1, 0, 0), { near: -3, far: -2 }],
  ])('ray and box %s', (_name, origin, direction, expected) => {
    expect(QVMath.computeIntersectionRayBox3(new Ray(origin, direction), box)).toEqual(expected)
  })

  it('signed polygon area and orientation', () => {
    const square = [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }]
    expect(QVMath.computeAreaOfPolygon(square)).toBe(1)
    expect(QVMath.computeAreaOfPolygon([...square].reverse())).toBe(-1)
    // Two points enclose nothing, so the area is 0.
    expect(QVMath.computeAreaOfPolygon(square.slice(0, 2))).toBe(0)
    expect(QVMath.isConterClock(square)).toBe(true)
  })

  it('picks box corners along and against a direction; zero components take the minimum', () => {
    const b = new Box3(v(-1, -2, -3), v(1, 2, 3))
    // The y component is 0 and takes the minimum, -2, here and in the opposite corner below.
    expect(QVMath.getBox3MaxCorner(b, v(1, 0, -1)).toArray()).toEqual([1, -2, -3])
    expect(QVMath.getBox3MinCorner(b, v(1, 0, -1)).toArray()).toEqual([-1, -2, 3])
    expect(QVMath.getBox3Corner(b, 7).toArray()).toEqual([1, 2, 3])
  })

  it.each([
    [v(0, 0, 2), [1, 0, 0], [0, 1, 0], [0, 0, 1]],
    [v(0, 0, -1), [-1, 0, 0], [0, -1, 0], [0, 0, -1]],
    [v(1, 0, 0), [0, 1, 0], [0, 0, 1], [1, 0, 0]],
  ])('frame with z along %o', (axis, x, y, z) => {
    const e = QVMath.getCoordinateByRefAxis(null, axis).elements
    // Adding 0 turns -0 into 0, which `toEqual` would otherwise treat as different.
    const columns = [e.slice(0, 3), e.slice(4, 7), e.slice(8, 11)].map((c) => c.map((n) => n + 0))
    expect(columns).toEqual([x, y, z])
  })

  it('assembles an instance matrix from the four column arrays', () => {
    const m = new Matrix4().makeRotationZ(0.3).setPosition(4, 5, 6)
    const e = m.elements
    // Each array starts with four zeros in place of instance 0, so reading instance 1 also checks
    // the offset of 4 · i.
    const rows = [0, 1, 2, 3].map((k) => [0, 0, 0, 0, ...e.slice(4 * k, 4 * k + 4)])
    const out = QVMath.getInstanceMatrixByArray(rows[0], rows[1], rows[2], rows[3], 1, new Matrix4())
    expect(out.equals(m)).toBe(true)
  })
})
