/*
 * Checks which point getPoint answers and which marker it shows, for the 3D tool and the drawing
 * tool. The 3D cases feed one made-up triangle as the pick; the drawing cases leave the pick empty
 * and add line entities instead. In both, the kind of candidate decides first and distance only
 * settles ties within a kind, measured from the eye for triangles and from the pointer ray for
 * lines. The last test follows the markers from begin to end.
 */
import { Vector3 } from 'three'
import { beforeEach, describe, expect, it } from 'vitest'
import { MeasureDistance2DOperator } from './MeasureDistance2DOperator.ts'
import { MeasureDistanceOperator } from './MeasureDistanceOperator.ts'
import { OsnapKind } from './OsnapKind.ts'
import { click, MeasureViewer, type FakePick } from './testing/measureViewer.ts'

// The pointer stands at the screen centre, over the origin; picks are given
// in pixel offsets from it (right, up) on the plane z = 0.
let viewer: MeasureViewer
let tool: MeasureDistanceOperator

beforeEach(() => {
  viewer = new MeasureViewer()
  tool = new MeasureDistanceOperator()
  tool.willBegin(viewer.asViewer())
})

/**
 * x and y are pixel offsets but z is in world units, and both default to the plane z = 0. The hit
 * point defaults to the spot under the pointer.
 */
function pick(corners: Array<[number, number, number?]>, hit: [number, number, number?] = [0, 0]): FakePick {
  const [vA, vB, vC] = corners.map(([x, y, z]) => viewer.at(x, y, z))
  return { vA: vA!, vB: vB!, vC: vC!, point: viewer.at(hit[0], hit[1], hit[2]) }
}

/** The kind of marker shown now, or none. */
function markerKind(op: MeasureDistanceOperator): number | null {
  // The marker array is indexed by kind, so a shape's position in it is its kind.
  const shape = op.currentOsnapShape
  return shape ? op.osnapShapeArray.indexOf(shape) : null
}

describe('snapping finder', () => {
  const far: Array<[number, number]> = [
    [300, 0],
    [0, 300],
  ]
  // Picks and points are functions because the table is built before any viewer exists; they run
  // inside the test, against that test's viewer.
  const cases: Array<{ name: string; pick: () => FakePick; kind: number; point: () => Vector3 }> = [
    { name: 'a corner 15 px right of and above the pointer is in the window', pick: () => pick([[15, 15], ...far]), kind: OsnapKind.END_POINT, point: () => viewer.at(15, 15) },
    {
      name: 'a corner 9 px left of the pointer is not: the hit point with the face marker',
      // The window is not centred on the pointer: 15 px to the right is inside, 9 px to the left
      // is outside. Both edges from this corner lead away from the pointer, so their nearest
      // points fall beyond the ends, and the third edge is 300 px off.
      pick: () => pick([[-9, 0], [-300, 100], [-300, -100]]),
      kind: OsnapKind.FACE_POINT,
      point: () => viewer.at(0, 0),
    },
    {
      name: 'a corner 9 px below the pointer is not either',
      pick: () => pick([[0, -9], [100, -300], [-100, -300]]),
      kind: OsnapKind.FACE_POINT,
      point: () => viewer.at(0, 0),
    },
    {
      name: 'of two corners in the window the one nearer to the eye',
      // The eye is at z = 100, so the corner at z = 2 is about 98 away and the other about 100.
      pick: () => pick([[10, 10, 0], [5, -5, 2], [300, 300]]),
      kind: OsnapKind.END_POINT,
      point: () => viewer.at(5, -5, 2),
    },
    {
      name: 'a corner in the window beats a nearer hit point',
      // The hit point at z = 5 is only 95 from the eye against about 100 for the corner, yet the
      // kind outranks the distance.
      pick: () => pick([[12, 12], [-300, 0], [0, -300]], [0, 0, 5]),
      kind: OsnapKind.END_POINT,
      point: () => viewer.at(12, 12),
    },
    {
      name: 'an edge passing 3 px above the pointer: its nearest point with the edge marker',
      // The edge runs from -100 to 100 at height 3, so its nearest point is (0, 3); the other two
      // edges pass far outside the window.
      pick: () => pick([[-100, 3], [100, 3], [0, -100]]),
      kind: OsnapKind.EDGE_POINT,
      point: () => viewer.at(0, 3),
    },
    {
      name: 'an edge whose nearest point lies beyond its ends gives none: the hit point',
      // The line at height 3 would come nearest at x = 0, but this edge starts at x = 20, and that
      // corner is itself outside the window.
      pick: () => pick([[20, 3], [100, 3], [60, -100]]),
      kind: OsnapKind.FACE_POINT,
      point: () => viewer.at(0, 0),
    },
  ]
  it.each(cases)('$name', ({ pick: make, kind, point }) => {
    viewer.setPick(make())
    const got = tool.getPoint(viewer.eventAt(viewer.at(0, 0)))
    expect(markerKind(tool)).toBe(kind)
    expect(got!.distanceTo(point())).toBeLessThan(1e-6)
    // The marker group must stand on the answered point, not on the pointer.
    expect(tool.osnapShapeGroup.position.distanceTo(point())).toBeLessThan(1e-6)
  })

  // An empty pick neither hides nor moves the last marker, so a visible marker alone does not mean
  // there is a point now.
  it('over empty space gives no point and leaves the marker where it was', () => {
    viewer.setPick(pick([[15, 15], ...far]))
    tool.getPoint(viewer.eventAt(viewer.at(0, 0)))
    viewer.setPick(undefined)
    expect(tool.getPoint(viewer.eventAt(viewer.at(50, 50)))).toBeNull()
    expect(markerKind(tool)).toBe(OsnapKind.END_POINT)
    expect(tool.osnapShapeGroup.position.distanceTo(viewer.at(15, 15))).toBeLessThan(1e-6)
    // and a click there measures nothing
    click(tool, viewer.eventAt(viewer.at(50, 50)))
    expect(tool.tempMeasure).toBeNull()
  })

  it('the drawing finder takes the paper point on z = 0 with the square marker when nothing is picked', () => {
    const paper = new MeasureDistance2DOperator()
    paper.willBegin(viewer.asViewer())
    const got = paper.getPoint(viewer.eventAt(viewer.at(30, -20)))
    expect(got!.distanceTo(viewer.at(30, -20))).toBeLessThan(1e-6)
    expect(markerKind(paper)).toBe(OsnapKind.END_POINT)
  })

  describe('the drawing finder on line geometry, which the pick never hits', () => {
    // Standing 100 px off the centre separates nearness to the pointer from nearness to the eye,
    // which is above the origin.
    const pointer = () => viewer.at(100, 0)
    const seg = (a: [number, number], b: [number, number]): [Vector3, Vector3] => [viewer.at(...a), viewer.at(...b)]
    const cases: Array<{ name: string; lines: () => void; kind: number; point: () => Vector3 }> = [
      {
        name: 'an end in the window beats the segment under the pointer',
        // The vertical segment passes 3 px from the pointer and the end at (110, 12) lies about 16
        // px away, but an end outranks a nearer segment.
        lines: () => viewer.addLines([seg([97, -100], [97, 100]), seg([110, 12], [300, 12])]),
        kind: OsnapKind.END_POINT,
        point: () => viewer.at(110, 12),
      },
      {
        name: 'of two ends the one nearer to the pointer, though the other is nearer to the eye',
        // The ends are 7 px and about 8.5 px from the pointer, while from the centre they are 107
        // px and about 94 px, so ranking by the eye would choose the other one.
        lines: () => viewer.addLines([seg([107, 0], [300, 0]), seg([94, -6], [-300, -6])]),
        kind: OsnapKind.END_POINT,
        point: () => viewer.at(107, 0),
      },
      {
        name: 'without an end in the window, the point of a segment nearest to the pointer',
        // All four ends are far outside; the nearest points lie 3 px and 6 px from the pointer,
        // and the first wins.
        lines: () => viewer.addLines([seg([103, -200], [103, 200]), seg([-200, 6], [400, 6])]),
        kind: OsnapKind.EDGE_POINT,
        point: () => viewer.at(103, 0),
      },
      {
        name: 'a hidden entity does not snap: the paper point',
        // Its end, 5 px right and 5 px up, would snap if the entity were drawn.
        lines: () => viewer.addLines([seg([105, 5], [300, 5])], false),
        kind: OsnapKind.END_POINT,
        point: pointer,
      },
      {
        name: 'a segment outside the window does not snap: the paper point',
        lines: () => viewer.addLines([seg([80, -100], [80, 100])]),
        kind: OsnapKind.END_POINT,
        point: pointer,
      },
    ]
    it.each(cases)('$name', ({ lines, kind, point }) => {
      // The lines have to be added here, since each test gets a new viewer.
      lines()
      const paper = new MeasureDistance2DOperator()
      paper.willBegin(viewer.asViewer())
      const got = paper.getPoint(viewer.eventAt(pointer()))
      // Looser than for triangle picks, because line positions pass through 32-bit floats.
      expect(got!.distanceTo(point())).toBeLessThan(1e-4)
      expect(markerKind(paper)).toBe(kind)
      expect(paper.osnapShapeGroup.position.distanceTo(point())).toBeLessThan(1e-4)
    })
  })

  it('builds each marker once and keeps the group in the incremental scene from begin to end', () => {
    viewer.setPick(pick([[15, 15], ...far]))
    tool.getPoint(viewer.eventAt(viewer.at(0, 0)))
    const square = tool.currentOsnapShape
    viewer.setPick(pick([[-100, 3], [100, 3], [0, -100]]))
    tool.getPoint(viewer.eventAt(viewer.at(0, 0)))
    viewer.setPick(pick([[15, 15], ...far]))
    tool.getPoint(viewer.eventAt(viewer.at(0, 0)))
    expect(tool.currentOsnapShape).toBe(square)
    // Only the marker shown now hangs in the group; the edge marker in between was taken out
    // again, and the square came back as the same object.
    expect(tool.osnapShapeGroup.children).toEqual([square])
    expect(tool.osnapShapeGroup.parent).toBe(viewer.incremental)
    tool.willEnd()
    expect(viewer.incremental.children).toEqual([])
  })
})
