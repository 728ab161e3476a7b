/*
 * Checks the placement tool through its effect on the drawing's state: position, scale, angle,
 * clipping plane and the undo and redo lists. Each test starts from a fresh 30 x 40 drawing whose
 * far corner, and so the grip, is at (30, 40). Within a test the steps depend on each other, since
 * a drag must start where the last one left the handle.
 */
import { Vector3 } from 'three'
import { describe, expect, it } from 'vitest'
import { PlacementDwgBufferOperator } from './PlacementDwgBufferOperator.ts'
import { emptyModelBuffer, testCore, watchDisposal } from './testing/relationFixtures.ts'

const v = (x: number, y: number, z = 0) => new Vector3(x, y, z)
/**
 * Adding 0 turns a negative zero into 0, which toEqual would otherwise tell apart.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6 + 0
const at = (p: Vector3) => p.toArray().map(round)

/** A 30 x 40 drawing at the origin on +Z, seen from above, the placement tool installed. */
function placing() {
  const test = testCore(v(15, 20, 300), v(15, 20, 0), v(0, 1, 0))
  test.camera.setAsOrthographic()
  // The buffer must be set before the tool is installed: willBegin takes the drawing's size from
  // it once, and without it the size is zero.
  test.dwgBuffer.setBuffer(emptyModelBuffer(30, 40))
  const operator = new PlacementDwgBufferOperator()
  test.core.setOperator(operator)
  return { test, operator, state: () => test.dwgBuffer.getState() }
}

describe('PlacementDwgBufferOperator', () => {
  it('starts with one placement, its plane handed to the viewer, the grip on the far corner', () => {
    const { test, operator } = placing()
    expect(operator.undoState).toHaveLength(1)
    expect([operator.undoEnable, operator.redoEnable]).toEqual([false, false])
    // Identity matters here: the tool rewrites the plane in place, and the viewer sees this
    // because it holds the same list.
    expect(test.planes()).toBe(operator.clippingPlanes)
    expect(at(operator.clippingPlanes[0]!.normal)).toEqual([0, 0, -1])
    expect(at(operator.scaleAndRotateHandle!.getPosition())).toEqual([30, 40, 0])
    expect(operator.getBounding()!.max.toArray()).toEqual([30, 40, 0])
  })

  it('slides the drawing with the rectangle; a press and release without movement is a step that undo keeps', () => {
    const { test, operator, state } = placing()
    test.press(v(15, 20))
    test.release(v(15, 20))
    // The release pushed a second, equal placement, and undo needs at least two entries.
    expect(operator.undoEnable).toBe(true)
    operator.undo()
    expect(at(state().position)).toEqual([0, 0, 0])
    expect(operator.redoEnable).toBe(true)
    test.drag(v(15, 20), v(25, 25))
    expect(at(state().position)).toEqual([10, 5, 0])
    // the grip follows the far corner; the new drag dropped what was undone
    expect(at(operator.scaleAndRotateHandle!.getPosition())).toEqual([40, 45, 0])
    expect(operator.redoEnable).toBe(false)
  })

  it('the grip at twice the diagonal scales by 2; on the diagonal turned a quarter it turns by pi/2', () => {
    const { test, operator, state } = placing()
    // The diagonal from the origin grows from 50 to 100, which gives scale 2 with no turn.
    test.drag(v(30, 40), v(60, 80))
    expect(state().scale).toBeCloseTo(2, 6)
    expect(state().angle).toBeCloseTo(0, 6)
    // The point (-40, 30) is (30, 40) turned by 90 degrees, again 50 long. The scale returns to 1
    // because it is measured against the unscaled drawing, not the previous drag.
    test.drag(v(60, 80), v(-40, 30))
    expect(state().scale).toBeCloseTo(1, 6)
    expect(state().angle).toBeCloseTo(Math.PI / 2, 6)
    // two drags, two undos: back at the start with both steps to redo
    operator.undo()
    operator.undo()
    // A third call finds just the first placement left and returns, so redoState stays at two
    // entries.
    operator.undo()
    expect([state().scale, state().angle]).toEqual([1, 0])
    expect(operator.redoState).toHaveLength(2)
    operator.redo()
    expect(state().scale).toBeCloseTo(2, 6)
    expect(at(operator.scaleAndRotateHandle!.getPosition())).toEqual([60, 80, 0])
    // One step is still waiting in redoState; finishing a new drag empties the list.
    test.drag(v(15, 20), v(16, 20))
    expect(operator.redoState).toHaveLength(0)
  })

  it('moves the drawing and its clipping plane along the normal with the arrow', () => {
    const { test, operator, state } = placing()
    // a side view, so the arrow's axis is not along the ray
    test.camera.makeLookAt(v(0, -300, 0), v(0, 0, 0), v(0, 0, 1))
    test.cameraChanged()
    test.drag(v(0, 0, 0), v(0, 0, 12))
    expect(at(state().position)).toEqual([0, 0, 12])
    // With normal (0, 0, -1) the plane satisfies -z + constant = 0, so constant 12 puts it at z =
    // 12, on the moved drawing.
    expect(round(operator.clippingPlanes[0]!.constant)).toBe(12)
    expect(test.planes()).toBe(operator.clippingPlanes)
  })

  it('ends with the handles gone and no clipping; undo and redo then do nothing', () => {
    const { test, operator, state } = placing()
    test.drag(v(15, 20), v(20, 20))
    const freed = watchDisposal(operator.handle!.getHandleArray())
    test.core.setOperator(null)
    expect(freed()).toBe(true)
    expect(test.planes()).toEqual([])
    expect(test.core.getIncrementalScene().children.some((c) => (c as { isQVAutoTransform?: boolean }).isQVAutoTransform)).toBe(false)
    operator.undo()
    // A working undo would have gone back to (0, 0, 0); x staying at 5 shows it returned early for
    // lack of a viewer.
    expect(at(state().position)).toEqual([5, 0, 0])
  })
})

describe('PlacementDwgBufferOperator under a finger', () => {
  it('leaves the handles alone: one finger reaches the camera only', () => {
    const { test, operator, state } = placing()
    test.draw()
    const pixel = { offsetX: 400, offsetY: 300 }
    operator.onTouchStart({ ...pixel, touches: [{ pageX: 400, pageY: 300 }] } as never)
    // The touches entry on the event keeps onLButtonDown from calling begin, so no handle is held.
    expect(operator.handle!.curHandle).toBeNull()
    operator.onTouchEnd({ touches: [] } as never)
    // A mouse drag afterwards still slides the drawing, so the touch left the handles usable.
    test.drag(v(15, 20), v(20, 20))
    expect(at(state().position)).toEqual([5, 0, 0])
  })
})
