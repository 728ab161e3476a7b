/*
 * Checks the projection maths against cases that can be worked out by hand: metres on the ground,
 * the placing of the camera and the final matrix. The last test feeds the camera parameters into
 * the matrix, so it covers both steps together on points of the ground plane.
 */
import { describe, expect, it } from 'vitest'
import { lngLatToCoord, mapCameraParams, viewProjection } from './projection.ts'

describe('stand-in map projection', () => {
  it('gives metres east and north of the centre', () => {
    const center: [number, number] = [120, 30]
    expect(lngLatToCoord(center, center)).toEqual([0, 0])
    const [east, north] = lngLatToCoord(center, [120.001, 30.001])
    // 0.001 degree is 0.001 * pi / 180 * 6378137 = 111.32 metres.
    expect(north).toBeCloseTo(111.32, 1)
    // a degree of longitude shrinks with the cosine of the latitude
    expect(east / north).toBeCloseTo(Math.cos(Math.PI / 6), 6)
  })

  it.each([
    // [pitch, heading, eye, up]
    [0, 0, [0, 0, 100], [0, 1, 0]],
    [90, 0, [0, -100, 0], [0, 0, 1]],
    [0, 90, [0, 0, 100], [-1, 0, 0]],
    [45, 180, [0, 70.71, 70.71], [0, -0.7071, 0.7071]],
  ])('pitch %d and heading %d put the eye at %j with up %j', (pitch, heading, eye, up) => {
    const params = mapCameraParams(100, pitch, heading)
    params.position.forEach((v, i) => expect(v).toBeCloseTo(eye[i]!, 1))
    params.up.forEach((v, i) => expect(v).toBeCloseTo(up[i]!, 3))
    expect(params.lookAt).toEqual([0, 0, 0])
    expect([params.near, params.far, params.fov]).toEqual([1, 10000, 60])
  })

  it('projects the centre to the middle of the view and a point north above it from straight down', () => {
    const m = viewProjection(mapCameraParams(100, 0, 0), 1)
    const project = (x: number, y: number) => {
      const w = m[3]! * x + m[7]! * y + m[15]!
      return [(m[0]! * x + m[4]! * y + m[12]!) / w, (m[1]! * x + m[5]! * y + m[13]!) / w]
    }
    // Math.abs turns a -0 into 0, because toEqual tells the two apart.
    expect(project(0, 0).map((v) => Math.abs(v))).toEqual([0, 0])
    const [x, y] = project(0, 10)
    expect(x).toBeCloseTo(0)
    // Half of the 60 degree view is 30 degrees, so y is 10 / 57.74 = 0.173.
    expect(y).toBeCloseTo(10 / (100 * Math.tan(Math.PI / 6)))
  })
})
