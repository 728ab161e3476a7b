/*
 * Checks label texts, 3D distances, elevation marks and area polygons against a simulated viewer.
 * Distances are built directly through the tool, elevation marks through pointer events, and
 * polygons without any tool. What is shown is judged by the children of the viewer's incremental
 * scene and by the label texts. Each test starts with a new viewer, and a tool must have had
 * willBegin before it is used.
 */
import { MeshBasicMaterial, Vector3, type Mesh } from 'three'
import { beforeEach, describe, expect, it } from 'vitest'
import { AreaMeasureResult } from './AreaMeasureResult.ts'
import { formatMeasureValue } from './labels.ts'
import { MeasureDistanceOperator } from './MeasureDistanceOperator.ts'
import { MeasureHeightOperator } from './MeasureHeightOperator.ts'
import { click, MeasureViewer } from './testing/measureViewer.ts'

describe('label text', () => {
  // Halves round towards positive infinity: 1.0005 gives 1000.5 thousandths and reads 1.001, while
  // -1.0005 gives -1000.5 and reads -1.000. For -0.0004 the rounding yields negative zero, which
  // is not below 0, so no minus sign appears. The large areas need more than twelve significant
  // digits: 98765432109.876 is rounded at fifteen.
  it.each([
    [2.5, 'm', '2.500 m'],
    [0, 'm', '0.000 m'],
    [0.001, 'm', '0.001 m'],
    [1.0005, 'm', '1.001 m'],
    [-1.0005, 'm', '-1.000 m'],
    [-0.0004, 'm', '0.000 m'],
    [1234567.8915, 'mm²', '1234567.892 mm²'],
    [123456789.1235, 'mm²', '123456789.124 mm²'],
    [2500000000.123, 'mm²', '2500000000.123 mm²'],
    [98765432109.876, 'mm²', '98765432109.876 mm²'],
  ])('%s %s reads "%s"', (value, unit, text) => {
    expect(formatMeasureValue(value, unit)).toBe(text)
  })
})

let viewer: MeasureViewer
beforeEach(() => {
  viewer = new MeasureViewer()
  // A new viewer picks nothing, so the floor has to be set for clicks to find a point; tests that
  // need another pick replace it.
  viewer.pickFloor()
})

describe('3D distance', () => {
  let tool: MeasureDistanceOperator
  beforeEach(() => {
    tool = new MeasureDistanceOperator()
    tool.willBegin(viewer.asViewer())
  })
  // Sets the start on creation and the end as point 1, without pointer events, so the lengths are
  // exact and no snapping takes part.
  function distance(from: Vector3, to: Vector3) {
    const result = tool.createNewMeasure(from, null)
    result.setPoint(to, 1)
    return result
  }

  // A length of 0.0004 m would read 0.000 m, so the label is left out while the line itself stays
  // in the scene.
  it('labels a length of exactly 0.001 m; below that the line has no label', () => {
    const short = distance(new Vector3(0, 0, 0), new Vector3(0.0004, 0, 0))
    expect(short.lineShape[0]!.parent).toBe(viewer.incremental)
    expect(short.getLabelText(0)).toBeNull()
    expect(viewer.incremental.children).not.toContain(short.textShape[0])
    const exact = distance(new Vector3(0, 0, 0), new Vector3(0.001, 0, 0))
    expect(exact.getLabelText(0)).toBe('0.001 m')
  })

  it('the selected distance shows red, green and blue runs, each labelled in its own colour; selecting another hides them', () => {
    // The differences are 3, 4 and 12, which gives whole numbers throughout: √(9 + 16 + 144) = 13.
    const a = distance(new Vector3(1, 2, 3), new Vector3(4, 6, 15))
    const b = distance(new Vector3(0, 0, 0), new Vector3(1, 0, 0))
    tool.setCurrentMeasure(a)
    expect([1, 2, 3].map((i) => a.getLabelText(i))).toEqual(['3.000 m', '4.000 m', '12.000 m'])
    expect(a.getLabelText(0)).toBe('13.000 m')
    const colours = [1, 2, 3].map((i) => (a.lineShape[i]!.material as MeshBasicMaterial).color.getHex())
    expect(colours).toEqual([0xff0000, 0x00ff00, 0x0000ff])
    // The text mesh is the first child of its label group and must share the very material of its
    // line, not merely an equal colour.
    for (const i of [1, 2, 3]) expect((a.textShape[i]!.children[0] as Mesh).material).toBe(a.lineShape[i]!.material)
    // the runs end where the legs meet: x, then y, then z
    const z = a.lineShape[3]!.geometry.getAttribute('position')
    // The z run starts with x and y already at the end point and z still at the start: (1,2,3) to
    // (4,2,3) to (4,6,3) to (4,6,15).
    expect([z.getX(0), z.getY(0), z.getZ(0)]).toEqual([4, 6, 3])
    tool.setCurrentMeasure(b)
    // Slot 0, the main line, is left out of the check; the three run slots are set to null rather
    // than removed, so indices keep their meaning.
    expect(a.lineShape.slice(1)).toEqual([null, null, null])
    expect(a.gripArr.map((g) => g.getVisible())).toEqual([false, false])
  })

  it('a vertical distance shows no x or y label and a z label equal to the main one', () => {
    const v = distance(new Vector3(1, 1, 0), new Vector3(1, 1, 2.5))
    tool.setCurrentMeasure(v)
    expect([0, 1, 2, 3].map((i) => v.getLabelText(i))).toEqual(['2.500 m', null, null, '2.500 m'])
  })

  it('dispose takes every line, label and grip out of the scene', () => {
    const d = distance(new Vector3(0, 0, 0), new Vector3(1, 1, 1))
    d.setShowClearHeight(true)
    d.setShowGrip(true)
    d.dispose()
    // The tool's own marker group also lives in this scene and outlasts any single result, so it
    // is filtered out.
    expect(viewer.incremental.children.filter((c) => c !== tool.osnapShapeGroup)).toEqual([])
  })
})

describe('elevation marks', () => {
  let tool: MeasureHeightOperator
  beforeEach(() => {
    tool = new MeasureHeightOperator()
    tool.willBegin(viewer.asViewer())
  })
  const at = (dx: number, dy: number) => viewer.eventAt(viewer.at(dx, dy))
  const step = (dx: number, dy: number) => {
    tool.onNoButtonDownAndMove(at(dx, dy))
    click(tool, at(dx, dy))
  }

  it('a point at z = 0 reads 0.000 m, one at -1.25 reads -1.250 m', () => {
    step(10, 10)
    expect(tool.measureResultArray[0]!.getLabelText()).toBe('0.000 m')
    // All corners lie at the origin, 100 px from the next click; a snap onto them would read 0.000
    // m instead of the hit point's height.
    viewer.setPick({ point: new Vector3(0, 0, -1.25), vA: new Vector3(), vB: new Vector3(), vC: new Vector3() })
    step(-100, 0)
    expect(tool.measureResultArray[1]!.getLabelText()).toBe('-1.250 m')
    expect(tool.currentMeasure).toBeNull()
  })

  it('a click over empty space adds nothing', () => {
    viewer.setPick(undefined)
    step(0, 0)
    expect(tool.measureResultArray).toEqual([])
    expect(tool.currentOsnapShape).toBeNull()
  })

  it('a click on a mark selects it and turns it yellow; a click elsewhere turns it back and adds a mark', () => {
    step(0, 0)
    const mark = tool.measureResultArray[0]!
    // About 7 px from the mark, near enough to select it, so no second mark is added; the click at
    // 200 px misses it.
    step(5, 5)
    expect(tool.currentMeasure).toBe(mark)
    expect(mark.sphere.material).toBe(tool.highlightMaterial)
    expect(tool.measureResultArray).toHaveLength(1)
    step(200, 0)
    expect(tool.currentMeasure).toBeNull()
    expect(mark.sphere.material).toBe(mark.material)
    expect(tool.measureResultArray).toHaveLength(2)
  })
})

describe('area polygon', () => {
  function polygon(points: Array<[number, number]>): AreaMeasureResult {
    const area = new AreaMeasureResult(viewer.incremental, new MeshBasicMaterial(), new MeshBasicMaterial(), viewer.font, 1, 'mm²')
    // The z of 7 is off the drawing plane on purpose, so the zeros expected below prove that the
    // points are flattened.
    for (const [x, y] of points) area.addPoint(new Vector3(x, y, 7))
    return area
  }

  it('with two points: the line between them and 0.000 mm² at their midpoint', () => {
    const area = polygon([
      [0, 0],
      [4, 2],
    ])
    expect(area.line!.geometry.getAttribute('position').count).toBe(2)
    expect(area.getLabelText()).toBe('0.000 mm²')
    expect(area.autoTransform.position.toArray()).toEqual([2, 1, 0])
    expect(area.valid()).toBe(false)
  })

  // Half of 3 × 6 is 9, and the corner means are (0 + 3 + 0) / 3 = 1 and (0 + 0 + 6) / 3 = 2.
  it('a triangle reads its area at the mean of its corners, on z = 0 whatever z the points had', () => {
    const area = polygon([
      [0, 0],
      [3, 0],
      [0, 6],
    ])
    expect(area.getLabelText()).toBe('9.000 mm²')
    expect(area.autoTransform.position.toArray()).toEqual([1, 2, 0])
    expect(area.ptsArr.every((p) => p.z === 0)).toBe(true)
    // Each grip carries the index of its corner, the same number that setPointAt takes.
    expect(area.gripArr.map((g) => g.getUserData())).toEqual([0, 1, 2])
  })

  // In this order the signed area is -4, so the label has to show its absolute value.
  it('a clockwise polygon has a positive area; setPointAt outside the list and removeLast of none do nothing', () => {
    const area = polygon([
      [0, 0],
      [0, 2],
      [2, 2],
      [2, 0],
    ])
    expect(area.getLabelText()).toBe('4.000 mm²')
    area.setPointAt(9, new Vector3(5, 5, 0))
    expect(area.ptsArr).toHaveLength(4)
    const empty = polygon([])
    empty.removeLast()
    // Adding without a point must leave an empty polygon empty.
    empty.addPoint()
    expect(empty.ptsArr).toEqual([])
  })
})
