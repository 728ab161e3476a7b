/*
 * Checks how clipping planes narrow the distance range of one fixed ray that starts at the origin
 * and runs along +X. Distances along it therefore equal x coordinates, so the expected near and
 * far can be read straight off the plane positions. The cases follow the branches by plane count:
 * one, six, and any other number.
 */
import { Plane, Ray, Vector3 } from 'three'
import { describe, expect, it } from 'vitest'
import { narrowPickRange } from './pickRange.ts'

// Along +X from the origin.
const ray = () => new Ray(new Vector3(0, 0, 0), new Vector3(1, 0, 0))
/**
 * A plane holds the points where normal · p + constant = 0, so (1, 0, 0) with -3 is x = 3.
 */
const plane = (nx: number, ny: number, nz: number, constant: number) => new Plane(new Vector3(nx, ny, nz), constant)

/** Six planes of the box [x0, x1] × [y0, y1] × [z0, z1], normals pointing inwards. */
function boxPlanes(x0: number, x1: number, y0: number, y1: number, z0: number, z1: number): Plane[] {
  return [
    plane(1, 0, 0, -x0),
    plane(-1, 0, 0, x1),
    plane(0, 1, 0, -y0),
    plane(0, -1, 0, y1),
    plane(0, 0, 1, -z0),
    plane(0, 0, -1, z1),
  ]
}

describe('narrowPickRange', () => {
  // In the unbounded row the two slanted planes match no axis and are skipped, though they still
  // bring the count to six. Nothing then limits z, and x alone gives 2 to 5.
  it.each<[string, Plane[], { near: number; far: number } | null]>([
    ['no planes lift the far limit only', [], { near: 0.1, far: Infinity }],
    ['two planes lift the far limit only', [plane(1, 0, 0, -3), plane(-1, 0, 0, 5)], { near: 0.1, far: Infinity }],
    ['seven planes lift the far limit only', [...boxPlanes(1, 2, -1, 1, -1, 1), plane(1, 0, 0, 0)], { near: 0.1, far: Infinity }],
    ['one plane facing along the ray moves near to it', [plane(1, 0, 0, -3)], { near: 3, far: 100 }],
    ['one plane facing the ray moves far to it', [plane(-1, 0, 0, 3)], { near: 0.1, far: 3 }],
    ['one plane behind the origin changes nothing', [plane(1, 0, 0, 3)], { near: 0.1, far: 100 }],
    ['one plane parallel to the ray changes nothing', [plane(0, 1, 0, 2)], { near: 0.1, far: 100 }],
    ['six planes: entry and exit of their box', boxPlanes(2, 5, -1, 1, -1, 1), { near: 2, far: 5 }],
    ['six planes around the origin give a negative near', boxPlanes(-1, 4, -1, 1, -1, 1), { near: -1, far: 4 }],
    ['six planes of a box the ray misses give no pick', boxPlanes(2, 5, 3, 4, -1, 1), null],
    [
      'six planes with one axis unbounded',
      [plane(1, 0, 0, -2), plane(-1, 0, 0, 5), plane(0, 1, 0, 1), plane(0, -1, 0, 1), plane(1, 1, 0, 0), plane(0, 1, 1, 0)],
      { near: 2, far: 5 },
    ],
    ['a plane through the origin bounds its own axis', boxPlanes(0, 5, -1, 1, -1, 1), { near: 0, far: 5 }],
  ])('%s', (_label, planes, expected) => {
    // The six-plane branch takes normal × -constant as a point on the plane, which holds only for
    // unit normals.
    for (const p of planes) p.normalize()
    const range = narrowPickRange(ray(), 0.1, 100, planes)
    if (expected === null) expect(range).toBeNull()
    else {
      // A null range gives undefined here and fails the case.
      expect(range?.near).toBeCloseTo(expected.near)
      expect(range?.far).toBeCloseTo(expected.far)
    }
  })
})
