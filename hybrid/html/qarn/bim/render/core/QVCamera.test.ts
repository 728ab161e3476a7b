/*
 * Checks the camera numerically against poses simple enough to work out by hand, mostly an eye on
 * the y axis looking at the origin with +Z up. Each case builds its own camera, moves it or
 * changes its projection, then reads back position, target, up or matrix entries. Results that
 * pass through trigonometry or normalizing are compared with a tolerance, while copied or
 * untouched state is compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { Box3, Frustum, Matrix4, Vector3 } from 'three'
import { QVCamera } from './QVCamera.ts'

const v = (x: number, y: number, z: number) => new Vector3(x, y, z)
const close = (a: Vector3, b: number[]) => a.toArray().forEach((n, i) => expect(n).toBeCloseTo(b[i], 5))

function looking(eye: Vector3, target: Vector3): QVCamera {
  const c = new QVCamera()
  c.makeLookAt(eye, target, v(0, 0, 1))
  return c
}

describe('QVCamera', () => {
  it('starts at the origin looking along +Y with +Z up, perspective, 1 degree', () => {
    const c = new QVCamera()
    expect(c.position.toArray()).toEqual([0, 0, 0])
    expect(c.target.toArray()).toEqual([0, 1, 0])
    expect(c.up.toArray()).toEqual([0, 0, 1])
    expect([c.near, c.far, c.fov, c.isPerspectiveCamera, c.isOrthographicCamera]).toEqual([1e-4, 1e6, 1, true, false])
    // The initial pixel vector (0, 0, 0, 1) ignores the point, so any point gives 1 / 0.48.
    expect(c.getPixelScale(v(3, 4, 5))).toBeCloseTo(1 / 0.48)
    close(v(0, 0, -1).transformDirection(c.matrixWorld), [0, 1, 0])
  })

  it('computes the field at the target distance in both modes', () => {
    const p = looking(v(0, -1, 0), v(0, 0, 0))
    p.setAsPerspective(90)
    p.setViewSize(200, 100)
    // At distance 1 a 90 degree field is 2 · tan(45°) = 2 high, and the 200 × 100 view doubles
    // that to a width of 4.
    expect(p.computeFieldSize().width).toBeCloseTo(4)
    expect(p.computeFieldSize().height).toBeCloseTo(2)
    const o = looking(v(0, -10, 0), v(0, 0, 0))
    o.setViewSize(800, 400)
    o.setAsOrthographic()
    expect(o.computeFieldSize()).toEqual({ width: 20, height: 10 })
    const e = o.projectionMatrix.elements
    // An orthographic matrix holds 2 / width in its first entry, so the inverse is half the width:
    // 20 / 2 = 10.
    expect(1 / e[0]).toBeCloseTo(10)
    expect(1 / e[5]).toBeCloseTo(5)
    // Doubling the distance from 10 to 20 widens the field from 20 to 40, which shows that a move
    // also rebuilds the orthographic projection.
    o.makeZoom(2)
    expect(1 / o.projectionMatrix.elements[0]).toBeCloseTo(20)
  })

  it('ignores an up parallel to the view; setAsPerspective without a field keeps the projection', () => {
    const c = looking(v(0, -10, 0), v(0, 0, 0))
    // The view runs along +Z, the same as up, so no sideways axis exists and the whole call is
    // dropped, eye and target included.
    c.makeLookAt(v(0, 0, 0), v(0, 0, 5), v(0, 0, 1))
    expect(c.position.toArray()).toEqual([0, -10, 0])
    c.setAsOrthographic()
    const before = c.projectionMatrix.clone()
    c.setAsPerspective()
    expect(c.isPerspectiveCamera).toBe(true)
    expect(c.projectionMatrix.equals(before)).toBe(true)
  })

  it('fits a box and a drawing', () => {
    const c = looking(v(0, -10, 0), v(0, 0, 0))
    c.makeLookAtBoundingBox(new Box3(v(-1, -1, -1), v(1, 1, 1)))
    close(c.target, [0, 0, 0])
    // The cube measures 2 × 2 × 2 in view space, so half its diagonal is √3 and the distance is
    // about 3.
    close(c.position, [0, -1.732 * Math.sqrt(3), 0])
    c.makeLookAtBoundingBox(new Box3())
    close(c.position, [0, -1.732 * Math.sqrt(3), 0])
    const d = looking(v(0, 0, 10), v(0, 0, 0))
    d.up.set(0, 1, 0)
    d.makeLookAtBoundingBoxDwg(new Box3(v(0, 0, 0), v(100, 50, 0)))
    close(d.target, [50, 25, 0])
    // The distance comes from the y extent, 50 - 0, and not from the larger x extent of 100.
    expect(d.position.distanceTo(d.target)).toBeCloseTo(50)
  })

  // Positive yaw turns the view left, positive pitch turns it down, and roll changes only up; 5e-8
  // degrees is below the 1e-7 limit and changes nothing.
  it.each([
    ['makeYaw', 90, [-10, 0, 0], [0, 0, 1]],
    ['makePitch', 90, [0, 0, -10], [0, 1, 0]],
    ['makeRoll', 90, [0, 10, 0], [1, 0, 0]],
    ['makeYaw', 5e-8, [0, 10, 0], [0, 0, 1]],
  ] as const)('%s(%s) from eye 0 looking at (0, 10, 0)', (move, deg, target, up) => {
    const c = looking(v(0, 0, 0), v(0, 10, 0))
    c[move](deg)
    close(c.target, [...target])
    close(c.up, [...up])
    close(c.position, [0, 0, 0])
  })

  it('rotates about a matrix keeping up, and re-aligns up', () => {
    const c = looking(v(0, -10, 0), v(0, 0, 0))
    c.makeRotate(new Matrix4().makeRotationZ(Math.PI / 2))
    close(c.position, [10, 0, 0])
    close(c.up, [0, 0, 1])
    // The view now runs along -X, so only the y and z parts of (1, 1, 1) remain, scaled to unit
    // length.
    c.makeCameraUp(v(1, 1, 1))
    close(c.up, [0, Math.SQRT1_2, Math.SQRT1_2])
  })

  it('culls by its frustum and builds asymmetric frusta without changing its projection', () => {
    const c = looking(v(0, -10, 0), v(0, 0, 0))
    c.setAsPerspective(50)
    expect(c.cullPoint(c.target)).toBe(false)
    expect(c.cullPoint(v(0, -20, 0))).toBe(true)
    const before = c.projectionMatrix.clone()
    const f = c.getAsymmetricFrustum(0, 1, 0, 1, new Frustum())
    expect(f.containsPoint(v(0.5, 0, 0.5))).toBe(true)
    expect(f.containsPoint(v(-0.5, 0, 0.5))).toBe(false)
    expect(c.projectionMatrix.equals(before)).toBe(true)
  })

  it('copies and clones reproduce the projection exactly, also after both recompute it', () => {
    const c = looking(v(1, -7, 2), v(0, 0, 0))
    c.setViewSize(640, 480)
    c.setAsOrthographic()
    c.updatePixelVector()
    const k = c.clone()
    const d = new QVCamera().copy(c)
    expect(k.projectionMatrix.equals(c.projectionMatrix)).toBe(true)
    expect(d.pixelVector.equals(c.pixelVector)).toBe(true)
    // Recomputing on both sides shows that the fields behind the matrix were copied too, not only
    // the matrix.
    c.updateProjectionMatrix()
    k.updateProjectionMatrix()
    expect(k.projectionMatrix.equals(c.projectionMatrix)).toBe(true)
    expect(k.type).toBe('QVCamera')
  })

  it('gives larger pixel scales to farther points in perspective, equal ones in orthographic mode', () => {
    const c = looking(v(0, -10, 0), v(0, 0, 0))
    c.setAsPerspective(50)
    c.setViewSize(800, 600)
    c.updatePixelVector()
    expect(c.getPixelScale(v(0, 10, 0))).toBeGreaterThan(c.getPixelScale(v(0, 0, 0)))
    c.setAsOrthographic()
    c.updatePixelVector()
    expect(c.getPixelScale(v(0, 10, 0))).toBeCloseTo(c.getPixelScale(v(0, 0, 0)))
  })
})
