/*
 * Tests the rectangle arithmetic on plain points, without a viewer or pointer. Handle places are
 * laid out from a box, one is moved by hand, and the rectangle is computed again from the places.
 */
import { Box3, Vector3 } from 'three'
import { describe, expect, it } from 'vitest'
import { centreShift, clipHandlePlaces, rectangleAfterDrag, rimBox } from './clipRectangle.ts'

const rect = (x0: number, y0: number, x1: number, y1: number) => new Box3(new Vector3(x0, y0, 0), new Vector3(x1, y1, 0))
const corners = (box: Box3) => [box.min.x, box.min.y, box.max.x, box.max.y]

describe('clip rectangle handles', () => {
  it('sit on corners and edge middles counter-clockwise from the lower left, centre last, at z 0', () => {
    // The box lies at z 5 to show that the places drop its height.
    const places = clipHandlePlaces(new Box3(new Vector3(0, 0, 5), new Vector3(4, 2, 5)), [])
    expect(places.map((p) => p.toArray())).toEqual([
      [0, 0, 0], [2, 0, 0], [4, 0, 0], [4, 1, 0], [4, 2, 0], [2, 2, 0], [0, 2, 0], [0, 1, 0], [2, 1, 0],
    ])
    expect(rimBox(places, new Box3()).max.z).toBe(0)
  })

  // each row: the handle, where it is dragged, the rectangle that results from (0, 0)..(10, 6)
  it.each([
    ['corner 0 inwards', 0, [2, 1], [2, 1, 10, 6]],
    ['corner 0 past corner 4 turns the rectangle over', 0, [14, 9], [10, 6, 14, 9]],
    ['corner 2', 2, [12, -1], [0, -1, 12, 6]],
    ['edge 1 changes only min y', 1, [5, 2], [0, 2, 10, 6]],
    ['edge 1 past the top edge becomes max y', 1, [5, 8], [0, 6, 10, 8]],
    ['edge 3 changes only max x', 3, [7, 3], [0, 0, 7, 6]],
    ['edge 7 past the right edge', 7, [12, 3], [10, 0, 12, 6]],
  ] as const)('%s', (_name, index: number, [x, y], expected) => {
    const places = clipHandlePlaces(rect(0, 0, 10, 6), [])
    // an edge handle only moves along its axis
    if (index % 2 === 1) {
      // Edges 1 and 5 are the bottom and top middles and move in y; 3 and 7 are the side middles
      // and move in x.
      if (index === 1 || index === 5) places[index]!.y = y
      else places[index]!.x = x
    } else places[index]!.set(x, y, 0)
    // For edge 1 at (5, 8) the span takes handles 1, 4, 5 and 6; the top side at y 6 becomes the
    // minimum and 8 the maximum, giving (0, 6)..(10, 8).
    expect(corners(rectangleAfterDrag(index, places, new Box3()))).toEqual(expected)
  })

  it('a moved centre carries the rim with it, size kept', () => {
    const places = clipHandlePlaces(rect(0, 0, 10, 6), [])
    places[8]!.set(8, 7, 0)
    // The rim's centre is still (5, 3), so the shift is (3, 4). It must be taken before the rim
    // moves, as afterwards it would be zero.
    const shift = centreShift(places, new Vector3())
    expect(shift.toArray()).toEqual([3, 4, 0])
    for (let i = 0; i < 8; i++) places[i]!.add(shift)
    expect(corners(rimBox(places, new Box3()))).toEqual([3, 4, 13, 10])
  })
})
