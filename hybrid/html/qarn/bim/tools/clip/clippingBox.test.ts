/*
 * Exercises the clipping box at two levels: the pure arithmetic (box to planes, dragged arrow to
 * box) and the desktop and phone operators installed in a fake viewer. Installing an operator fits
 * the cut to the viewer's model box. From there simulated mouse and touch events, or direct calls,
 * change the box, and the effect is read back from the planes, arrows, outline and orbit centre.
 * Pointer positions are obtained by projecting arrows through the camera, so a draw has to come
 * before any picking. Installing a plain camera operator in the same slot is what triggers the
 * teardown being checked.
 */
import { Box3, Mesh, Vector3, type Material } from 'three'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pixelOf } from '../handles/testing/handleFixtures.ts'
import type { DirectionMoveHandle } from '../handles/DirectionMoveHandle.ts'
import { MultipleCameraOperator } from '../MultipleCameraOperator.ts'
import type { OperatorEvent } from '../Operator.ts'
import { setBoxPlanes, makeBoxPlanes } from './boxPlanes.ts'
import { ClippingBoxOperator } from './ClippingBoxOperator.ts'
import { ClippingBoxPhoneOperator } from './ClippingBoxPhoneOperator.ts'
import { boxFromDraggedArrow } from './dragBox.ts'
import { FakeClipViewer } from './testing/FakeClipViewer.ts'

const v = (x: number, y: number, z: number) => new Vector3(x, y, z)
/**
 * Box3 keeps the two corners as given and does not sort them, which lets a later case build a box
 * whose min x lies above its max x.
 */
const box = (a: Vector3, b: Vector3) => new Box3(a, b)

/** [normal, constant] of each plane, in order. */
function planeTable(planes: Array<{ normal: Vector3; constant: number }>) {
  return planes.map((p) => [p.normal.toArray(), p.constant])
}

/**
 * The draw has to follow the install: arrowPixel reads world matrices, and these hold the arrows'
 * place and zoom-dependent size as of the last draw.
 */
function started(viewer = new FakeClipViewer()) {
  const tool = new ClippingBoxOperator()
  viewer.setOperator(tool)
  viewer.draw()
  const arrows = tool.clippingHandle.getHandleArray() as DirectionMoveHandle[]
  /** The canvas pixel of the middle of an arrow's shaft, as last drawn. */
  const arrowPixel = (i: number) => {
    // makeClipArrow adds the shaft before the head, so child 0 is the shaft and child 1 the head.
    // The shaft is centred 5 units out on a 0 to 10 run, well inside the arrow and so a dependable
    // place to grab it.
    const shaft = arrows[i].autoTransform.children[0] as Mesh
    return pixelOf(viewer.camera, new Vector3().setFromMatrixPosition(shaft.matrixWorld))
  }
  return { viewer, tool, arrows, arrowPixel }
}

/** A left-button drag in canvas pixels. */
function drag(tool: ClippingBoxOperator, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The press grabs whatever arrow lies under the start pixel, one single move carries the whole
  // distance, and the release at the same end pixel lets go. No hover comes first, unlike a touch.
  tool.onLButtonDown({ button: 0, buttons: 1, offsetX: from.x, offsetY: from.y })
  tool.onMouseMove({ buttons: 1, offsetX: to.x, offsetY: to.y })
  tool.onLButtonUp({ button: 0, buttons: 0, offsetX: to.x, offsetY: to.y })
}

// Puts the real clock back even when the hover case fails halfway, so fake timers cannot leak into
// the cases after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('box cut planes', () => {
  it('are six, +X −X +Y −Y +Z −Z, keeping exactly the box', () => {
    const planes = setBoxPlanes(makeBoxPlanes(), box(v(1, 2, 3), v(4, 5, 6)))
    expect(planeTable(planes)).toEqual([
      [[1, 0, 0], -1],
      [[-1, 0, 0], 4],
      [[0, 1, 0], -2],
      [[0, -1, 0], 5],
      [[0, 0, 1], -3],
      [[0, 0, -1], 6],
    ])
    // The comparison includes zero, so both corners count as kept although they lie exactly on
    // three planes each. For x = 4.01 the −X plane gives −4.01 + 4 = −0.01, and for y = 1.99 the
    // +Y plane gives 1.99 − 2 = −0.01; one negative distance is enough to cut a point.
    const kept = (p: Vector3) => planes.every((plane) => plane.distanceToPoint(p) >= 0)
    expect(kept(v(1, 2, 3))).toBe(true)
    expect(kept(v(4, 5, 6))).toBe(true)
    expect(kept(v(4.01, 5, 6))).toBe(false)
    expect(kept(v(2, 1.99, 4))).toBe(false)
  })
})

describe('the box after an arrow drag', () => {
  /** Arrow positions on the faces of a box, in group order. */
  const onFaces = (b: Box3) => {
    const c = b.getCenter(new Vector3())
    // Same slot order as ARROW_DIRECTIONS and updateHandlePosition: min x, min y, min z, max z,
    // max y, max x. The index t in the table below counts in this order, so 5 is the max x face
    // and 3 the max z face.
    return [v(b.min.x, c.y, c.z), v(c.x, b.min.y, c.z), v(c.x, c.y, b.min.z), v(c.x, c.y, b.max.z), v(c.x, b.max.y, c.z), v(b.max.x, c.y, c.z)]
  }
  const model = box(v(0, 0, 0), v(10, 20, 30))

  // Each row gives the slot dragged, where its arrow ends up, and the expected min and max as six
  // numbers. In the third row the max y arrow goes to −6, below the min face at 0, so y spans
  // −6..0 and the old 20 is gone. In the last row the arrow lands on the min x face; the box keeps
  // a thickness of 5 instead of collapsing to nothing.
  it.each([
    ['outwards beyond the box', 5, v(14, 10, 15), [0, 0, 0, 14, 20, 30]],
    ['inwards', 3, v(5, 10, 12), [0, 0, 0, 10, 20, 12]],
    ['past the opposite face: the box spans the dragged point and that face', 4, v(5, -6, 15), [0, -6, 0, 10, 0, 30]],
    ['onto the opposite face: from that face to the old middle', 5, v(0, 10, 15), [0, 0, 0, 5, 20, 30]],
  ])('%s', (_name, t, to, expected) => {
    const positions = onFaces(model)
    // Only the dragged slot changes; the other five still hold the old middles. That is where the
    // last row finds its 5, since the old max x of 10 has just been overwritten.
    positions[t] = to
    const out = boxFromDraggedArrow(positions, t, new Box3())
    expect([...out.min.toArray(), ...out.max.toArray()]).toEqual(expected)
  })
})

describe('ClippingBoxOperator', () => {
  it('starts around the whole model: nothing cut, arrows on the face centres, outline on the edges', () => {
    const { viewer, tool, arrows } = started()
    expect(tool.name).toBe('ClippingBox')
    // Identity matters here, not equal content: later drags rewrite these Plane objects in place,
    // and willEnd clears the cut only if the viewer still holds this very array.
    expect(viewer.planes).toBe(tool.clippingPlanes)
    // The expected table is computed, not typed out, because negating a min of 0 yields −0, which
    // the matcher tells apart from 0.
    expect(planeTable(viewer.planes)).toEqual(planeTable(setBoxPlanes(makeBoxPlanes(), viewer.modelBox)))
    expect(arrows.map((a) => a.getPosition().toArray())).toEqual([
      [0, 10, 15], [5, 0, 15], [5, 10, 0], [5, 10, 30], [5, 20, 15], [10, 10, 15],
    ])
    // Opposite arrows share a colour because it depends on the axis alone, so the list reads the
    // same in both directions.
    const colours = arrows.map((a) => (a.shapeObjectArray[0].normalMaterial as Material & { color: { getHex(): number } }).color.getHex())
    expect(colours).toEqual([0xff0000, 0x00ff00, 0x0000ff, 0x0000ff, 0x00ff00, 0xff0000])
    expect(arrows.every((a) => a.autoTransform.autoScale && a.shapeObjectArray.length === 2)).toBe(true)
    const points = tool.boxLine.geometry.getAttribute('position').array
    expect(points.length).toBe(72)
    // first edge 0–1 of the bottom face, last vertical edge 2–6
    expect(Array.from(points.slice(0, 6))).toEqual([0, 0, 0, 10, 0, 0])
    // Twelve edges of two points with three numbers make 72, so the last edge starts at 66. Corner
    // 2 has only the max y bit, giving (0, 20, 0); corner 6 adds max z, giving (0, 20, 30).
    expect(Array.from(points.slice(66))).toEqual([0, 20, 0, 0, 20, 30])
    expect(viewer.incremental.children).toContain(tool.boxLine)
    expect(tool.orbitCenter.toArray()).toEqual([5, 10, 15])
    // The orbit part must share the vector itself, since updateClipping moves the centre by
    // writing into it and never hands it over again.
    expect(tool.orbit?.rotateCenter).toBe(tool.orbitCenter)
    expect(tool.getBounding().equals(viewer.modelBox)).toBe(true)
  })

  it('the arrows are drawn in front and point out of their faces, about 20 pixels long', () => {
    const { viewer, arrows, arrowPixel } = started()
    const right = arrows[5]
    const head = right.autoTransform.children[1] as Mesh
    expect((head.material as Material).depthRange?.minDepth).toBe(0)
    expect((head.material as Material).depthRange?.maxDepth).toBe(0.01)
    const face = pixelOf(viewer.camera, right.getPosition())
    expect(arrowPixel(5).x - face.x).toBeGreaterThan(2)
    // This is the centre of the cone, 15 units out, not its point at 20, which is why the accepted
    // range of 10 to 25 pixels sits around 15.
    const tip = pixelOf(viewer.camera, new Vector3().setFromMatrixPosition(head.matrixWorld))
    expect(tip.x - face.x).toBeGreaterThan(10)
    expect(tip.x - face.x).toBeLessThan(25)
  })

  it('dragging a face arrow moves only that face, reports the box and grows past the model', () => {
    const { viewer, tool, arrows, arrowPixel } = started()
    const seen: number[][] = []
    // Registered after the start, so the initial fit is not recorded. The numbers are copied out
    // at once because the tool reuses one Box3 for its drag steps.
    tool.setClippingBoxChangedCallback((b) => seen.push([...b.min.toArray(), ...b.max.toArray()]))
    const at = arrowPixel(5)
    const changes = viewer.cameraChanges
    // Pixels covered by one model unit along x at the right face. Moving the pointer by 4 of these
    // should take the face from 10 to 14, up to rounding in the trip from pixel to ray and back.
    const unit = pixelOf(viewer.camera, v(11, 10, 15)).x - pixelOf(viewer.camera, v(10, 10, 15)).x
    drag(tool, at, { x: at.x + 4 * unit, y: at.y })
    expect(seen.at(-1)?.[3]).toBeCloseTo(14, 4)
    expect(seen.at(-1)?.slice(0, 3)).toEqual([0, 0, 0])
    expect(seen.at(-1)?.slice(4)).toEqual([20, 30])
    expect(viewer.planes[1].constant).toBeCloseTo(14, 4)
    // toBe compares with Object.is, and the untouched min x of 0 is stored negated, so plain 0
    // would fail here.
    expect(viewer.planes[0].constant).toBe(-0)
    expect(arrows[5].getPosition().x).toBeCloseTo(14, 4)
    // the side arrows move to the new middle of the box along x
    expect(arrows[1].getPosition().x).toBeCloseTo(7, 4)
    expect(tool.orbitCenter.x).toBeCloseTo(7, 4)
    expect(tool.getBounding().max.x).toBeCloseTo(14, 4)
    expect(viewer.cameraChanges).toBeGreaterThan(changes)
    expect(tool.clippingHandle.curHandle).toBeNull()
  })

  it('a face dragged past the opposite one never turns the box inside out', () => {
    const { viewer, tool, arrows, arrowPixel } = started()
    const at = arrowPixel(5)
    const unit = pixelOf(viewer.camera, v(11, 10, 15)).x - pixelOf(viewer.camera, v(10, 10, 15)).x
    drag(tool, at, { x: at.x - 13 * unit, y: at.y })
    // the right arrow went to x = −3: the box spans −3..0 and the arrows swap sides
    expect(tool.clippingBox.min.x).toBeCloseTo(-3, 4)
    expect(tool.clippingBox.max.x).toBeCloseTo(0, 4)
    // The dragged arrow does not stay at −3: updateHandlePosition puts slot 5 on max x whichever
    // arrow was moved, and slot 0 takes −3.
    expect(arrows[5].getPosition().x).toBeCloseTo(0, 4)
    expect(arrows[0].getPosition().x).toBeCloseTo(-3, 4)
  })

  it('a box with min above max is applied as given and keeps nothing', () => {
    const { viewer, tool, arrows } = started()
    const crossed = box(v(8, 0, 0), v(2, 20, 30))
    // Both calls are needed, as the first places only the arrows and outline and the second only
    // the cut. With x from 8 to 2 the planes ask for x ≥ 8 and x ≤ 2 together; at x = 5 each gives
    // −3.
    tool.updateHandlePosition(crossed)
    tool.updateClipping(crossed)
    expect(arrows[0].getPosition().x).toBe(8)
    expect(arrows[5].getPosition().x).toBe(2)
    expect(viewer.planes[0].constant).toBe(-8)
    expect(viewer.planes[1].constant).toBe(2)
    expect(viewer.planes.every((p) => p.distanceToPoint(v(5, 10, 15)) >= 0)).toBe(false)
  })

  it('a middle-button drag over an arrow pans and grabs nothing', () => {
    const { viewer, tool, arrowPixel } = started()
    const at = arrowPixel(5)
    const target = viewer.camera.target.clone()
    tool.onMButtonDown({ button: 1, buttons: 4, offsetX: at.x, offsetY: at.y })
    // The move still passes through dragArrow first. No arrow was grabbed by the middle button, so
    // it reports nothing dragged and the event falls through to the default pan.
    tool.onMouseMove({ buttons: 4, offsetX: at.x + 40, offsetY: at.y })
    tool.onMButtonUp({ button: 1, buttons: 0, offsetX: at.x + 40, offsetY: at.y })
    expect(tool.clippingHandle.curHandle).toBeNull()
    expect(tool.clippingBox.equals(viewer.modelBox)).toBe(true)
    expect(viewer.camera.target.distanceTo(target)).toBeGreaterThan(0)
  })

  it('hovering an arrow lights it and draws continuously for 100 ms', () => {
    // Must come before the hover, or its 100 ms timeout would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers()
    const { viewer, tool, arrows, arrowPixel } = started()
    const at = arrowPixel(2)
    tool.onMouseMove({ buttons: 0, offsetX: at.x, offsetY: at.y })
    expect(arrows[2].shapeObjectArray[0].object.material).toBe(arrows[2].shapeObjectArray[0].highlightMaterial)
    expect(viewer.continuous).toEqual([true])
    vi.advanceTimersByTime(99)
    expect(viewer.continuous).toEqual([true])
    vi.advanceTimersByTime(1)
    expect(viewer.continuous).toEqual([true, false])
    // Moving off to an empty corner restores the normal material without another burst of drawing,
    // hence no third entry.
    tool.onMouseMove({ buttons: 0, offsetX: 5, offsetY: 5 })
    expect(arrows[2].shapeObjectArray[0].object.material).toBe(arrows[2].shapeObjectArray[0].normalMaterial)
    expect(viewer.continuous).toEqual([true, false])
  })

  it('drags an arrow with one finger, at the touch position in the canvas', () => {
    const { viewer, tool, arrows, arrowPixel } = started()
    const origin = { left: 30, top: 50 }
    // A canvas away from the window's corner shows whether the offset is subtracted: a client x of
    // at.x + 30 must come back to at.x before the arrow is hit-tested.
    viewer.dom.getBoundingClientRect = () => ({ left: origin.left, top: origin.top, width: 800, height: 600 })
    const at = arrowPixel(5)
    const unit = pixelOf(viewer.camera, v(11, 10, 15)).x - pixelOf(viewer.camera, v(10, 10, 15)).x
    const touch = (x: number, y: number) => {
      const t = { clientX: x + origin.left, clientY: y + origin.top, pageX: x + origin.left, pageY: y + origin.top }
      return { touches: [t], changedTouches: [t] } as OperatorEvent
    }
    tool.onTouchStart(touch(at.x, at.y))
    expect(tool.clippingHandle.curHandle).toBe(arrows[5])
    // the touched arrow lights up before it is grabbed, and the hover draws on
    expect(arrows[5].shapeObjectArray[0].object.material).toBe(arrows[5].shapeObjectArray[0].highlightMaterial)
    // The matching false is still pending on the real 100 ms timer, since this case runs through
    // without waiting.
    expect(viewer.continuous).toEqual([true])
    tool.onTouchMove(touch(at.x + 2 * unit, at.y))
    // A lifted finger is gone from touches but still listed in changedTouches, the list from which
    // the release position is taken.
    tool.onTouchEnd({ ...touch(at.x + 2 * unit, at.y), touches: [] })
    expect(tool.clippingBox.max.x).toBeCloseTo(12, 3)
    expect(tool.clippingHandle.curHandle).toBeNull()
  })

  it('leaving slot 0 removes the cut, the arrows and the outline and asks for a frame', () => {
    const { viewer, tool } = started()
    const frames = viewer.frames
    const disposed: string[] = []
    tool.boxLine.geometry.addEventListener('dispose', () => disposed.push('geometry'))
    tool.boxLine.material.addEventListener('dispose', () => disposed.push('material'))
    viewer.setOperator(new MultipleCameraOperator())
    // the renderer lets go of the outline's buffers
    expect(disposed).toEqual(['geometry', 'material'])
    expect(viewer.planes).toEqual([])
    // The viewer's own lights live in the same scene and are left out, so an empty rest means that
    // the outline and all six arrows are gone.
    expect(viewer.incremental.children.filter((c) => c.type !== 'AmbientLight' && c.type !== 'DirectionalLight')).toEqual([])
    expect(tool.clippingHandle.scene).toBeNull()
    expect(viewer.frames).toBeGreaterThan(frames)
    expect(tool.viewer).toBeNull()
  })

  it('leaving slot 0 keeps planes that another caller put in since (a saved view applied as the dialog closes)', () => {
    const { viewer } = started()
    const restored = setBoxPlanes(makeBoxPlanes(), box(v(1, 1, 1), v(2, 2, 2)))
    // Replaces the list that the tool installed, so the identity check in willEnd fails and these
    // planes survive the teardown.
    viewer.setClippingPlanes(restored)
    viewer.setOperator(new MultipleCameraOperator())
    expect(viewer.planes).toBe(restored)
    expect(viewer.incremental.children.filter((c) => c.type !== 'AmbientLight' && c.type !== 'DirectionalLight')).toEqual([])
  })
})

describe('ClippingBoxPhoneOperator', () => {
  it('cuts to the model box with an outline and no arrows, and clears the cut when it leaves', () => {
    const viewer = new FakeClipViewer()
    const tool = new ClippingBoxPhoneOperator()
    viewer.setOperator(tool)
    expect(tool.name).toBe('ClippingBoxPhone')
    expect(tool.isClippingBoxOperator).toBe(true)
    expect(viewer.planes).toBe(tool.clippingPlanes)
    expect(planeTable(viewer.planes)).toEqual(planeTable(setBoxPlanes(makeBoxPlanes(), viewer.modelBox)))
    const extra = viewer.incremental.children.filter((c) => c.type !== 'AmbientLight' && c.type !== 'DirectionalLight')
    expect(extra).toEqual([tool.boxLine])
    const cut = box(v(2, 0, 0), v(10, 20, 30))
    tool.updateHandlePosition(cut)
    tool.updateClipping(cut)
    expect(viewer.planes[0].constant).toBe(-2)
    expect(tool.getBounding().equals(cut)).toBe(true)
    // getBounding hands out a clone, so a caller that alters the result cannot shift the stored
    // box.
    expect(tool.getBounding()).not.toBe(tool.clippingBox)
    expect(tool.boxLine.geometry.getAttribute('position').array[0]).toBe(2)
    viewer.setOperator(new MultipleCameraOperator())
    expect(viewer.planes).toEqual([])
    expect(viewer.incremental.children).not.toContain(tool.boxLine)
  })
})
