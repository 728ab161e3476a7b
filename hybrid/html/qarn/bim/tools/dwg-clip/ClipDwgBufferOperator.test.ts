/*
 * Drives the clip tool with pointer drags on a 100 x 60 drawing and reads the resulting rectangle
 * and handle places. Each test builds its own tool through clipping, so no state passes between
 * them. Drags within one test build on each other, the second starting from the rectangle the
 * first one left.
 */
import { Box3, Vector3 } from 'three'
import { describe, expect, it } from 'vitest'
import { ClipDwgBufferOperator } from './ClipDwgBufferOperator.ts'
import { testCore, watchDisposal } from './testing/relationFixtures.ts'

const v = (x: number, y: number) => new Vector3(x, y, 0)
// rounded: the pointer's pixels carry float noise
const round = (n: number) => Math.round(n * 1e6) / 1e6 + 0
const corners = (box: Box3) => [box.min.x, box.min.y, box.max.x, box.max.y].map(round)
const at = (p: Vector3) => p.toArray().map(round)

/** A drawing of (0, 0)..(100, 60) seen from above, the clip tool installed. */
function clipping() {
  const test = testCore(new Vector3(50, 30, 200), new Vector3(50, 30, 0), new Vector3(0, 1, 0))
  test.camera.setAsOrthographic()
  // Must come before setOperator: willBegin reads the model's bounding box once to place the
  // handles.
  test.modelBox.set(new Vector3(0, 0, 0), new Vector3(100, 60, 0))
  const operator = new ClipDwgBufferOperator()
  test.core.setOperator(operator)
  return { test, operator }
}

describe('ClipDwgBufferOperator', () => {
  it('starts on the whole drawing, without orbit, nine handles in the overlay, the centre as large as the rectangle', () => {
    const { test, operator } = clipping()
    expect(corners(operator.getClippingBox())).toEqual([0, 0, 100, 60])
    expect(operator.orbit).toBeNull()
    expect(operator.dwgLeftButtonPan).toBe(false)
    expect(operator.clippingHandle!.getHandleArray()).toHaveLength(9)
    expect(at(operator.centerHandle!.getPosition())).toEqual([50, 30, 0])
    const centre = operator.centereData!.geometry.getAttribute('position')
    // The mesh's vertices are relative to the centre handle, so 100 x 60 gives half extents of 50
    // and 30; vertices 0 and 2 are opposite corners.
    expect([centre.getX(0), centre.getY(0), centre.getX(2), centre.getY(2)]).toEqual([-50, -30, 50, 30])
    expect(test.core.getIncrementalScene().children.length).toBeGreaterThan(2)
  })

  it('a corner dragged past the opposite one turns the rectangle over and every handle takes its place again', () => {
    const { test, operator } = clipping()
    // Corner 0 spans the new rectangle with corner 4 at (100, 60). After the turn the pointer at
    // (120, 80) is where handle 4 now sits, and handle 0 has gone to the new lower left.
    test.drag(v(0, 0), v(120, 80))
    expect(corners(operator.getClippingBox())).toEqual([100, 60, 120, 80])
    const handles = operator.clippingHandle!.getHandleArray()
    expect(at(handles[0]!.getPosition())).toEqual([100, 60, 0])
    expect(at(handles[4]!.getPosition())).toEqual([120, 80, 0])
    expect(at(handles[8]!.getPosition())).toEqual([110, 70, 0])
    expect(test.requestFrameUpdate).toHaveBeenCalled()
  })

  it('an edge changes one side only; the centre moves the rectangle without resizing it', () => {
    const { test, operator } = clipping()
    // edge 1 sits at (50, 0) and moves along y; a sideways pull does not move x
    test.drag(v(50, 0), v(70, 20))
    expect(corners(operator.getClippingBox())).toEqual([0, 20, 100, 60])
    // The rectangle is now (0, 20)..(100, 60), so its centre is grabbed at (50, 40); the pull of
    // (10, 10) shifts all eight rim handles equally.
    test.drag(v(50, 40), v(60, 50))
    expect(corners(operator.getClippingBox())).toEqual([10, 30, 110, 70])
    expect(at(operator.centerHandle!.getPosition())).toEqual([60, 50, 0])
  })

  it('leaves the overlay empty when it ends, its handle geometries and materials freed', () => {
    const { test, operator } = clipping()
    // The watch has to be in place before the tool ends, because willEnd does the disposing.
    const freed = watchDisposal(operator.clippingHandle!.getHandleArray())
    test.core.setOperator(null)
    expect(freed()).toBe(true)
    expect(operator.viewer).toBeNull()
    // Filtering by the flag leaves out children of the scene that are not handles.
    expect(test.core.getIncrementalScene().children.filter((c) => (c as { isQVAutoTransform?: boolean }).isQVAutoTransform)).toEqual([])
  })
})
