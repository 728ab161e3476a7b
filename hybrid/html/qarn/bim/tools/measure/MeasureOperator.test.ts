/*
 * Drives the measuring composite with pointer events at pixel offsets and checks what its tools
 * store, select and leave in the incremental scene. Expected lengths are pixel distances times
 * viewer.pixel. The first group stays with the area tool up to a mode switch; the second covers
 * changing modes, closing, deleting and ending the composite. Each test gets a new viewer and
 * composite, so no results carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MeasureOperator } from './MeasureOperator.ts'
import { click, MeasureViewer } from './testing/measureViewer.ts'

let viewer: MeasureViewer
let measure: MeasureOperator

beforeEach(() => {
  viewer = new MeasureViewer()
  viewer.pickFloor()
  measure = new MeasureOperator()
  measure.willBegin(viewer.asViewer())
})

const at = (dx: number, dy: number) => viewer.eventAt(viewer.at(dx, dy))
/** A hover and a click at a pixel point, as the pointer does it. */
function tap(dx: number, dy: number): void {
  // The hover has to come first: it moves the floating point and finds the grip or result on which
  // the click then acts.
  measure.onNoButtonDownAndMove(at(dx, dy))
  click(measure, at(dx, dy))
}
/**
 * Sent to onMButtonUp although the button is 2, so the composite has to pass it on to the tool's
 * right-button step.
 */
const rightUp = (dx: number, dy: number) => measure.onMButtonUp({ ...at(dx, dy), button: 2 })

describe('area tool through the composite', () => {
  // Runs after the outer beforeEach, so the composite has already begun when the mode is chosen.
  beforeEach(() => measure.setMeasureMode(3))

  it('first click and one more, then a right release: the polygon is discarded', () => {
    tap(0, 0)
    tap(100, 0)
    measure.onNoButtonDownAndMove(at(100, 100))
    rightUp(100, 100)
    const area = measure.measureArea2D
    expect(area.measureResultArray).toEqual([])
    expect(area.tempMeasure).toBeNull()
    // The tools' snap groups stay in the scene while measuring, so empty QVAutoTransform children
    // are allowed. Anything else would be a leftover of the polygon or a marker still showing.
    expect(viewer.incremental.children.filter((c) => c.children.length || c.type !== 'QVAutoTransform')).toEqual([])
  })

  it('first click and two more, then a right release: a stored, selected triangle in mm²', () => {
    tap(0, 0)
    tap(100, 0)
    tap(0, 100)
    // This hover only moves the floating point; the finished polygon below has just the three
    // clicked corners.
    measure.onNoButtonDownAndMove(at(50, 50))
    rightUp(50, 50)
    const area = measure.measureArea2D
    const triangle = area.measureResultArray[0]!
    expect(triangle.ptsArr).toHaveLength(3)
    expect(area.currentMeasure).toBe(triangle)
    const side = 100 * viewer.pixel
    // The corners form a right triangle with two sides of 100 px, so the area is half the side
    // squared. Mode 3 sets precision 1, so the number is not scaled.
    expect(triangle.getLabelText()).toBe(`${((side * side) / 2).toFixed(3)} mm²`)
    // The label sits at the centroid: the corners' x values are 0, side and 0, which average to
    // side / 3.
    expect(triangle.autoTransform.position.x).toBeCloseTo(side / 3, 9)
    expect(triangle.gripArr.map((g) => g.getVisible())).toEqual([true, true, true])
  })

  it('a right-button drag (a pan) ended while drawing finishes the polygon: no click test', () => {
    tap(0, 0)
    tap(100, 0)
    tap(100, 100)
    measure.onNoButtonDownAndMove(at(0, 100))
    // The last press was at (100, 100), so this release is 200 px and 300 px away on the two axes,
    // far beyond the one pixel that isClick allows.
    measure.onMButtonUp({ ...at(300, -200), button: 2 })
    expect(measure.measureArea2D.measureResultArray).toHaveLength(1)
  })

  it('a grip drag moves one corner and the next click finishes it', () => {
    tap(0, 0)
    tap(100, 0)
    tap(0, 100)
    rightUp(0, 100)
    const triangle = measure.measureArea2D.measureResultArray[0]!
    measure.onNoButtonDownAndMove(at(100, 0))
    expect(measure.measureArea2D.hoverGrip).toBe(triangle.gripArr[1])
    // Grabs the grip found by the hover above; the tap that follows moves the corner with its
    // hover and finishes the drag with its click.
    click(measure, at(100, 0))
    tap(200, 0)
    expect(triangle.ptsArr[1]!.distanceTo(viewer.at(200, 0))).toBeLessThan(1e-9)
    expect(measure.measureArea2D.currentMeasure).toBe(triangle)
    expect(measure.measureArea2D.tempMeasure).toBeNull()
  })

  // The floating point does not count: four clicked corners give a polygon of 4, not 5, and two
  // are too few, so the list stays empty.
  it.each([
    { fixed: 4, kept: 4 },
    { fixed: 2, kept: 0 },
  ])('switching mode with $fixed fixed vertices keeps a polygon of $kept points', ({ fixed, kept }) => {
    const corners: Array<[number, number]> = [
      [0, 0],
      [100, 0],
      [100, 100],
      [0, 100],
    ]
    for (const [x, y] of corners.slice(0, fixed)) tap(x, y)
    measure.onNoButtonDownAndMove(at(-50, 50))
    measure.setMeasureMode(4)
    const area = measure.measureArea2D
    expect(area.tempMeasure).toBeNull()
    expect(area.measureResultArray.map((r) => r.ptsArr.length)).toEqual(kept ? [kept] : [])
    // deselected by the switch
    expect(area.currentMeasure).toBeNull()
  })
})

describe('measuring composite', () => {
  it('modes choose the tools and their units; other values change nothing', () => {
    measure.setMeasureMode(1)
    expect(measure.getMeasureMode()).toBe(measure.measureHeight)
    measure.setMeasureMode(4)
    expect(measure.getMeasureMode()).toBe(measure.measureDistance2D)
    // The tool's constructor sets precision 1000; choosing the mode replaces it with 1.
    expect([measure.measureDistance2D.precision, measure.measureDistance2D.precisionText]).toEqual([1, 'mm'])
    measure.setMeasureMode(3)
    expect([measure.measureArea2D.precision, measure.measureArea2D.precisionText]).toEqual([1, 'mm²'])
    // No tool belongs to 7, so the area tool stays current.
    measure.setMeasureMode(7)
    expect(measure.getMeasureMode()).toBe(measure.measureArea2D)
    measure.setMeasureMode(2)
    expect([measure.measureDistance.precision, measure.measureDistance.precisionText]).toEqual([1, 'm'])
  })

  it('a distance half drawn in mode 2 stays through mode 1 and is finished by the next click back in mode 2', () => {
    measure.setMeasureMode(2)
    tap(0, 0)
    measure.onNoButtonDownAndMove(at(100, 0))
    // The switch calls onRButtonUp(null), which the distance tool ignores, so its tempMeasure
    // survives.
    measure.setMeasureMode(1)
    const half = measure.measureDistance.tempMeasure!
    expect(half.lineShape[0]!.parent).toBe(viewer.incremental)
    tap(50, 50) // an elevation mark, not the distance
    expect(measure.measureHeight.measureResultArray).toHaveLength(1)
    expect(half.ptsArr[1]!.distanceTo(viewer.at(100, 0))).toBeLessThan(1e-9)
    measure.setMeasureMode(2)
    // A click without a hover: the distance ends where the last hover step in mode 2 left its
    // second point.
    click(measure, at(100, 0))
    expect(measure.measureDistance.measureResultArray).toEqual([half])
    expect(half.getLabelText(0)).toBe(`${(100 * viewer.pixel).toFixed(3)} m`)
  })

  it('after closeMeasureMode clicks measure nothing and the results stay on screen', () => {
    measure.setMeasureMode(2)
    tap(0, 0)
    tap(100, 0)
    const onScreen = viewer.incremental.children.length
    measure.closeMeasureMode()
    expect(measure.getMeasureMode()).toBeNull()
    tap(0, 50)
    tap(100, 50)
    rightUp(0, 0)
    // The distance is still selected within its own tool, but with no current tool the delete
    // reaches nothing.
    measure.deleteCurrentMeasure()
    expect(measure.measureDistance.measureResultArray).toHaveLength(1)
    expect(viewer.incremental.children.length).toBe(onScreen)
  })

  it('right and middle releases both reach the tool; the delete removes the selected result of the current tool', () => {
    measure.setMeasureMode(3)
    // The second polygon starts 300 px to the left, so its clicks stay clear of the first one's
    // shape and grips.
    for (const [button, x] of [
      [2, 0],
      [1, -300],
    ]) {
      tap(x!, 0)
      tap(x! + 100, 0)
      tap(x!, 100)
      measure.onMButtonUp({ ...at(x!, 100), button })
    }
    expect(measure.measureArea2D.measureResultArray).toHaveLength(2)
    measure.deleteCurrentMeasure()
    expect(measure.measureArea2D.measureResultArray).toHaveLength(1)
  })

  it('leaving the slot removes every result of every tool; a new composite starts empty', () => {
    measure.setMeasureMode(2)
    tap(0, 0)
    tap(100, 0)
    measure.setMeasureMode(1)
    tap(20, 20)
    measure.setMeasureMode(3)
    // Two corners leave this polygon open, so willEnd has to remove an unfinished measurement
    // along with the stored ones.
    tap(0, 0)
    tap(50, 0)
    measure.willEnd(viewer.asViewer())
    expect(viewer.incremental.children).toEqual([])
    const again = new MeasureOperator()
    again.willBegin(viewer.asViewer())
    expect(again.getMeasureMode()).toBeNull()
    // One empty snap group for each of the four tools.
    expect(viewer.incremental.children).toHaveLength(4)
  })
})
