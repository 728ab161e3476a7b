/*
 * Drives the distance tools through simulated pointer events and checks the resulting selection,
 * grips, materials and scene contents. The first group covers clicking, hovering, grip dragging
 * and deleting on a picked floor; the second covers how a distance is tied to one layout viewport.
 * Hover steps matter throughout: they move the floating end and decide what the next click finds,
 * so their order relative to the clicks is part of each case.
 */
import { Matrix4 } from 'three'
import { beforeEach, describe, expect, it } from 'vitest'
import type { DistanceMeasureResult } from './DistanceMeasureResult.ts'
import { MeasureDistance2DOperator } from './MeasureDistance2DOperator.ts'
import { MeasureDistanceOperator } from './MeasureDistanceOperator.ts'
import { click, fakeViewport, MeasureViewer } from './testing/measureViewer.ts'

let viewer: MeasureViewer
let tool: MeasureDistanceOperator

// A new viewer and tool for each test, so frame counts, results and scene children start afresh.
beforeEach(() => {
  viewer = new MeasureViewer()
  viewer.pickFloor()
  tool = new MeasureDistanceOperator()
  tool.willBegin(viewer.asViewer())
})

const px = (dx: number, dy: number) => viewer.eventAt(viewer.at(dx, dy))
const hover = (dx: number, dy: number) => tool.onNoButtonDownAndMove(px(dx, dy))

/** Draws a distance between two pixel points with clicks and the hover between them. */
function draw(op: MeasureDistanceOperator, from: [number, number], to: [number, number]): DistanceMeasureResult {
  click(op, viewer.eventAt(viewer.at(...from)))
  // The hover is what places the end point; the click after it finishes the distance without
  // applying its own position.
  op.onNoButtonDownAndMove(viewer.eventAt(viewer.at(...to)))
  click(op, viewer.eventAt(viewer.at(...to)))
  // Relies on a finished distance being put last in the array.
  return op.measureResultArray.at(-1)!
}

describe('clicks and hover of the measuring base', () => {
  it.each([
    { name: '1 px apart on both axes is a click', dx: 1, dy: 1, starts: true },
    { name: '2 px apart across is not', dx: 2, dy: 0, starts: false },
    { name: '2 px apart down is not', dx: 0, dy: -2, starts: false },
  ])('$name', ({ dx, dy, starts }) => {
    const down = px(0, 0)
    tool.onLButtonDown(down)
    // Press and release are compared per axis: an offset of (1, 1) still starts a distance, while
    // 2 on either axis does not.
    tool.onLButtonUp({ offsetX: down.offsetX! + dx, offsetY: down.offsetY! + dy })
    expect(tool.tempMeasure !== null).toBe(starts)
  })

  it('the finishing click keeps the end of the last hover step and selects the distance with its grips', () => {
    click(tool, px(0, 0))
    hover(100, 0)
    // released a pixel off: still a click, and its own point is not applied
    tool.onLButtonDown(px(100, 0))
    tool.onLButtonUp({ ...px(100, 0), offsetX: px(100, 0).offsetX! + 1 })
    const result = tool.measureResultArray[0]!
    expect(tool.tempMeasure).toBeNull()
    expect(tool.currentMeasure).toBe(result)
    // The end is still at 100 although the release came at 101, so the release point was not used.
    expect(result.ptsArr[1].distanceTo(viewer.at(100, 0))).toBeLessThan(1e-9)
    expect(result.gripArr.map((g) => g.getVisible())).toEqual([true, true])
    expect(tool.currentOsnapShape).toBeNull()
  })

  it('each hover step asks for frames; a global selectPoint silences it', () => {
    hover(0, 0)
    expect(viewer.frameRequests).toBe(1)
    ;(globalThis as { selectPoint?: boolean }).selectPoint = true
    try {
      hover(5, 5)
      expect(viewer.frameRequests).toBe(1)
      // The marker stays where the first hover put it, which shows that the second step was
      // skipped entirely and not just its frame request.
      expect(tool.osnapShapeGroup.position.distanceTo(viewer.at(0, 0))).toBeLessThan(1e-9)
    } finally {
      // Removed even when an expectation fails; the global would otherwise silence hovering in the
      // tests that follow.
      delete (globalThis as { selectPoint?: boolean }).selectPoint
    }
  })

  it('a grip click grabs without moving; hovers move the grip; the next click ends the drag and puts the result last', () => {
    const first = draw(tool, [0, 0], [100, 0])
    const second = draw(tool, [0, 50], [100, 50])
    // The second distance is selected after drawing, so the first must be hovered before a click
    // can select it.
    hover(50, 0)
    click(tool, px(50, 0)) // selects the first (on its line)
    expect(tool.currentMeasure).toBe(first)
    hover(100, 0)
    expect(tool.hoverGrip).toBe(first.gripArr[1])
    expect(first.gripArr[1]!.shapeObjectArray[0]!.object.material).toBe(tool.highlightMaterial)
    // Clicks slightly off the grip without another hover: the grip found by the last hover is
    // grabbed, and its point stays at (100, 0) until the next hover.
    click(tool, px(103, 2))
    expect(tool.editGrip).toBe(first.gripArr[1])
    expect(tool.currentMeasure).toBeNull()
    expect(first.ptsArr[1].distanceTo(viewer.at(100, 0))).toBeLessThan(1e-9)
    hover(100, -80)
    expect(first.ptsArr[1].distanceTo(viewer.at(100, -80))).toBeLessThan(1e-9)
    expect(first.gripArr[1]!.getPosition().distanceTo(viewer.at(100, -80))).toBeLessThan(1e-9)
    click(tool, px(100, -80))
    // The order was first, second; finishing the drag moves the edited result to the end and
    // selects it again.
    expect(tool.measureResultArray).toEqual([second, first])
    expect(tool.currentMeasure).toBe(first)
    expect(first.gripArr.map((g) => g.getVisible())).toEqual([true, true])
  })

  it('the hovered result is highlighted, never the selected one, and of two at one distance the earlier wins', () => {
    const a = draw(tool, [0, 0], [100, 0])
    const b = draw(tool, [0, 0], [100, 0])
    // Finishing b selected it, and a selected result is not highlighted, so the selection is
    // cleared before comparing the two.
    tool.setCurrentMeasure(null)
    hover(50, 0)
    expect(tool.hoverMeasure).toBe(a)
    expect(a.lineShape[0]!.material).toBe(tool.highlightMaterial)
    hover(50, 100)
    expect(tool.hoverMeasure).toBeNull()
    expect(a.lineShape[0]!.material).toBe(a.materials[0])
    hover(50, 0)
    click(tool, px(50, 0))
    expect(tool.currentMeasure).toBe(a)
    hover(50, 0)
    // the selected one is under the pointer: no highlight of it
    expect(a.lineShape[0]!.material).toBe(a.materials[0])
    // b lies exactly under the selected a, yet it is not highlighted in its place.
    expect(b.lineShape[0]!.material).toBe(b.materials[0])
  })

  it('deleteCurrentMeasure removes the selected result only; with nothing selected, or while drawing, nothing', () => {
    const a = draw(tool, [0, 0], [100, 0])
    const b = draw(tool, [0, 50], [100, 50])
    // b was drawn last and is therefore the selected one. Its removal leaves nothing selected, so
    // the second call has no effect.
    tool.deleteCurrentMeasure()
    expect(tool.measureResultArray).toEqual([a])
    expect(b.lineShape[0]).toBeNull()
    expect(viewer.incremental.children).not.toContain(b.gripArr[0]?.autoTransform)
    tool.deleteCurrentMeasure()
    expect(tool.measureResultArray).toEqual([a])
    // Starts a new distance, leaving tempMeasure set; deleting must touch neither it nor the
    // finished a.
    click(tool, px(0, 100))
    tool.deleteCurrentMeasure()
    expect(tool.measureResultArray).toEqual([a])
    expect(tool.tempMeasure).not.toBeNull()
  })

  it('willEnd takes every result, the unfinished one and the marker out of the scene', () => {
    draw(tool, [0, 0], [100, 0])
    // Leaves a distance unfinished on purpose, so that willEnd has a finished result, a floating
    // one and the marker to clear.
    click(tool, px(0, 100))
    hover(30, 100)
    tool.willEnd()
    expect(viewer.incremental.children).toEqual([])
    expect(tool.measureResultArray).toEqual([])
    expect(tool.tempMeasure).toBeNull()
  })
})

describe('viewport binding of the drawing distance', () => {
  // viewport A on the left half of the sheet, B on the right; pixel x < 0 is A
  let paper: MeasureDistance2DOperator
  let a: ReturnType<typeof fakeViewport>
  let b: ReturnType<typeof fakeViewport>
  beforeEach(() => {
    // Runs after the outer setup and takes back its floor pick, so these points come from the
    // sheet.
    viewer.setPick(undefined)
    // World size of one pixel; the viewport bounds are scaled by it to match the pixel offsets
    // given to at().
    const p = viewer.pixel
    a = fakeViewport(-300 * p, -200 * p, 0, 200 * p, new Matrix4().makeScale(10, 10, 1))
    b = fakeViewport(0, -200 * p, 300 * p, 200 * p)
    // b is listed before a, so finding a cannot depend on it coming first.
    viewer.layouts.set('布局1', { showThis: true, bndBox: null as never, sceneArr: [{}, b, a] })
    paper = new MeasureDistance2DOperator()
    paper.willBegin(viewer.asViewer())
    // With a factor of 1 the labels show the mapped length itself.
    paper.precision = 1
  })
  const at = (dx: number, dy: number) => viewer.eventAt(viewer.at(dx, dy))

  it('binds to the first viewport, refuses the other with a black cue, and releases at the finish', () => {
    click(paper, at(-200, 0))
    expect(paper.dwgLayoutViewPortData?.scene).toBe(a)
    paper.onNoButtonDownAndMove(at(-100, 0))
    const end = paper.tempMeasure!.ptsArr[1].clone()
    paper.onNoButtonDownAndMove(at(100, 0))
    // The pointer is in B while the distance belongs to A: the end stays where the last hover in A
    // left it.
    expect(paper.tempMeasure!.ptsArr[1]).toEqual(end)
    expect(b.black).toBe(true)
    click(paper, at(100, 0))
    expect(paper.tempMeasure).not.toBeNull()
    // back in A: the cue goes, the click finishes and releases the binding
    paper.onNoButtonDownAndMove(at(-100, 50))
    expect(b.black).toBe(false)
    click(paper, at(-100, 50))
    expect(paper.measureResultArray).toHaveLength(1)
    expect(paper.dwgLayoutViewPortData).toBeNull()
    // Starting in B succeeds only because finishing the first distance released A.
    click(paper, at(100, 0))
    expect(paper.dwgLayoutViewPortData?.scene).toBe(b)
  })

  it('on the sheet outside every viewport the bound one is painted black; a border point is outside', () => {
    click(paper, at(-200, 0))
    // x = -100 is within A's width, but y = 250 is beyond its edge at 200, so the point is in
    // neither viewport.
    paper.onNoButtonDownAndMove(at(-100, 250))
    expect(a.black).toBe(true)
    // x = 0 is A's right edge, and a point on the edge does not count as inside A.
    expect(paper.getViewPortData(viewer.at(0, 0)).scene).not.toBe(a)
  })

  it('labels the length of the points mapped by the viewport matrix, drawn between the unmapped points', () => {
    click(paper, at(-200, 0))
    paper.onNoButtonDownAndMove(at(-100, 0))
    click(paper, at(-100, 0))
    const result = paper.measureResultArray[0]!
    const drawn = result.lineShape[0]!.geometry.getAttribute('position')
    // Compared to four decimals because the drawn positions are stored as 32-bit floats.
    expect(drawn.getX(1) - drawn.getX(0)).toBeCloseTo(100 * viewer.pixel, 4)
    // A's matrix scales x by 10, so a line drawn 100 pixels long is labelled with the length of
    // 1000.
    expect(result.getLabelText(0)).toBe(`${(1000 * viewer.pixel).toFixed(3)} mm`)
  })

  it('a click that only selects a result binds the tool to that viewport until a distance is finished', () => {
    click(paper, at(-200, 0))
    paper.onNoButtonDownAndMove(at(-100, 0))
    click(paper, at(-100, 0))
    click(paper, at(100, 100)) // starts in B
    paper.onNoButtonDownAndMove(at(200, 100))
    click(paper, at(200, 100))
    // select the A distance: binds to A
    paper.onNoButtonDownAndMove(at(-150, 0))
    click(paper, at(-150, 0))
    expect(paper.currentMeasure).toBe(paper.measureResultArray[0])
    expect(paper.dwgLayoutViewPortData?.scene).toBe(a)
    // This point is in B while the selecting click has bound the tool to A, so no new distance
    // starts.
    click(paper, at(150, -100))
    expect(paper.tempMeasure).toBeNull()
  })
})
