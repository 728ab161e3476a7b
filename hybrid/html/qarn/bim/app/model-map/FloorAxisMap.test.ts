/*
 * Checks how a floor's axis lines are fitted into a 320 by 265 canvas, which of them a pointer
 * position marks, and where a double click puts the camera. A small core with one floor and a real
 * camera feeds the map, and initMap runs without a canvas, so the geometry is tested while the
 * drawing steps return early. Two tables at the end cover the font sizes and the angle of the
 * camera marker.
 */
import { Vector3 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { axisFontSize, FloorAxisMap } from './FloorAxisMap.ts'
import { markerAngle } from './ModelMapDialog.ts'

function mapOf(lines: { name: string; start: number[]; end: number[] }[], crossLines: { start: number[]; end: number[] }[] = []) {
  const camera = new QVCamera()
  const core = {
    getModelScene: () => ({
      // The floor stands at elevation 0 and is 3000 high, which is where the expected camera
      // height of 1500 comes from.
      getModelArray: () => [{ getFloorAxisArray: () => [{ floorId: 1, floorName: '1F', floorHeight: 3000, floorElevation: 0, axisNetLineArray: lines, axisNetArcArray: [], crossLines }] }],
    }),
    getMainCamera: () => camera,
    cameraChanged: vi.fn(),
  }
  const map = new FloorAxisMap(core as never)
  map.initMap(null, 320, 265, false)
  return { map, camera, core }
}

describe('floor axis map', () => {
  it('fits one axis line into the canvas with a margin of 26 plan units and marks it only on its own row', () => {
    const { map } = mapOf([{ name: 'A', start: [0, 0], end: [1000, 0] }])
    // The line is 1000 long and has no height, so the margin alone gives the 26.
    expect(map.getRectangleData()).toEqual({ width: 1026, height: 26, centerPoint: [500, 0] })
    expect(map.getMiniMapScale()).toBeCloseTo(320 / 1026, 6)
    // x 0 maps to (0 − 500) × 0.3119 + 160 = 4.05 and x 1000 to 315.9, while y lands on 132.5; all
    // are truncated to whole pixels.
    expect([map.crossData[0]!.start, map.crossData[0]!.end]).toEqual([[4, 132], [315, 132]])
    map.getCrossPoint(100, 132)
    expect(map.crossData[0]!.selectOn).toBe(true)
    // One pixel off the row is enough to lose the mark, because the row is compared exactly.
    map.getCrossPoint(100, 131)
    expect(map.crossData[0]!.selectOn).toBe(false)
  })

  it('never marks a line that runs the other way', () => {
    const { map } = mapOf([{ name: 'A', start: [1000, 0], end: [0, 0] }])
    // The line now starts at pixel 315 and ends at 4, so no x lies above its start and below its
    // end.
    map.getCrossPoint(100, 132)
    expect(map.crossData[0]!.selectOn).toBe(false)
  })

  it('keeps the envelope of the floor drawn before when the chosen floor has no lines', () => {
    const { map } = mapOf([{ name: 'A', start: [0, 0], end: [1000, 0] }])
    // The second floor is pushed onto the map's own array after initMap, so the first floor has
    // already been fitted.
    map.floorAxisArray.push({ floorId: 2, floorName: '2F', floorHeight: 3000, floorElevation: 3000, axisNetLineArray: [], axisNetArcArray: [], crossLines: [] } as never)
    map.setSelectedFloor(1)
    map.getMapData(320, 265)
    expect(map.crossData).toEqual([])
    expect(map.getRectangleData()).toEqual({ width: 1026, height: 26, centerPoint: [500, 0] })
  })

  it('puts the camera on a double-clicked plan point at mid-height, looking level at the plan origin', () => {
    const { map, camera, core } = mapOf([{ name: 'A', start: [0, 0], end: [1000, 0] }], [{ start: [0, -100], end: [1000, 100] }])
    const canvas = { getBoundingClientRect: () => ({ left: 10, top: 20 }) } as HTMLElement
    // Less the canvas corner (10, 20), the click is the canvas centre, which maps back to the
    // centre of the envelope, x 500.
    map.canvasDoubleClick({ clientX: 10 + 160, clientY: 20 + 132.5 }, canvas)
    expect(camera.position.x).toBeCloseTo(map.getRectangleData().centerPoint![0], 6)
    expect(camera.position.z).toBe(1500)
    expect(camera.target.toArray()).toEqual([0, 0, 1500])
    expect(core.cameraChanged).toHaveBeenCalled()
  })

  it.each([
    [1, 16],
    [2, 12],
    [3, 10],
    [4, 9],
    [7, 8],
  ])('draws names of length %i at %i px', (length, size) => expect(axisFontSize(length)).toBe(size))

  it.each([
    [[1, 0, 0], 90],
    [[-1, 0, 0], 270],
    [[0, -1, 0], 180],
    [[0, 1, 0], 0],
  ])('turns the camera marker for a view along %j by %i degrees', (direction, angle) => {
    // Eye and target share z 5, so only the horizontal direction decides the angle.
    expect(markerAngle(new Vector3(0, 0, 5), new Vector3(...(direction as [number, number, number])).setZ(5))).toBeCloseTo(angle, 6)
  })
})
