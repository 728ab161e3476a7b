/*
 * Checks handle behaviour from the transform matrix up to whole drags, using a test camera and
 * scene instead of a browser. A pixel or world point becomes a ray, the ray goes to a handle or a
 * group, and the tests read back the returned value, the material or the live position. Picking
 * depends on world matrices that are refreshed by a draw, so tests draw between placing a handle
 * and hitting it. Dragging works from the handle's position, so it needs no draw between moves. A
 * drag runs as begin, then handled, then end, and the group tests also cover calls outside that
 * order.
 */
import { Group, Matrix4, Mesh, Vector3 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import { DirectionMoveHandle } from './DirectionMoveHandle.ts'
import { GeometryHandle } from './GeometryHandle.ts'
import { GeometryHandleGroup } from './GeometryHandleGroup.ts'
import { PlaneMoveHandle } from './PlaneMoveHandle.ts'
import { PlainHandle } from './PlainHandle.ts'
import { QVAutoTransform } from './QVAutoTransform.ts'
import { highlightMaterial, normalMaterial, pixelOf, rayAt, rayFrom, testCamera, testScene, withCube } from './testing/handleFixtures.ts'

const v = (x: number, y: number, z: number) => new Vector3(x, y, z)

describe('QVAutoTransform', () => {
  it('keeps its matrix for anything but a QVCamera, including the library call without arguments', () => {
    const node = new QVAutoTransform()
    node.setPosition(v(1, 2, 3))
    node.updateMatrix()
    // A plain object with a position is refused too, because the check looks for the isQVCamera
    // flag and not for camera-like fields.
    node.updateMatrix({ position: v(0, 0, 0) })
    expect(node.matrix.equals(new Matrix4())).toBe(true)
    node.updateMatrix(testCamera(v(0, -10, 0)))
    expect(new Vector3().setFromMatrixPosition(node.matrix)).toEqual(v(1, 2, 3))
  })

  it('with auto scale keeps one size on the screen while the camera zooms', () => {
    const node = new QVAutoTransform()
    node.setAutoScale(true)
    node.setPosition(v(5, 0, 0))
    // The camera backs away along −y while still looking at the node, so only the distance
    // changes. The pixel scale should cancel it, leaving the 20-unit local segment at the same
    // pixel length each time.
    const lengths = [20, 200, 2000].map((d) => {
      const camera = testCamera(v(5, -d, 0), v(5, 0, 0))
      node.updateMatrix(camera)
      const a = v(0, 0, 0).applyMatrix4(node.matrix)
      const b = v(20, 0, 0).applyMatrix4(node.matrix)
      return pixelOf(camera, a).distanceTo(pixelOf(camera, b))
    })
    expect(lengths[1]).toBeCloseTo(lengths[0], 3)
    expect(lengths[2]).toBeCloseTo(lengths[0], 3)
    // one unit is about one pixel
    expect(lengths[0]).toBeGreaterThan(10)
    expect(lengths[0]).toBeLessThan(40)
  })

  it('with screen alignment turns local X, Y, Z to the screen right, up and towards the viewer as the camera orbits', () => {
    const node = new QVAutoTransform()
    node.setAlignToScreen(true)
    for (const eye of [v(0, -10, 0), v(10, 0, 5), v(-3, 4, 8)]) {
      const camera = testCamera(eye)
      node.updateMatrix(camera)
      const z = v(0, 0, 1).transformDirection(node.matrix)
      // The local z column is camera position minus target, normalised. With the camera looking at
      // the origin, that is the direction of the eye itself.
      expect(z.distanceTo(eye.clone().normalize())).toBeLessThan(1e-9)
      const x = pixelOf(camera, v(1, 0, 0).applyMatrix4(node.matrix)).sub(pixelOf(camera, v(0, 0, 0)))
      // The node sits at the origin, so this difference is local X as seen on the screen: no
      // vertical part, and a positive horizontal one.
      expect(Math.abs(x.y)).toBeLessThan(1e-6)
      expect(x.x).toBeGreaterThan(0)
    }
  })

  it('uses its own scale and position but not its rotation', () => {
    const node = new QVAutoTransform()
    node.scale.set(2, 3, 4)
    node.rotation.set(1, 0, 0)
    node.setPosition(v(1, 0, 0))
    node.updateMatrix(testCamera(v(0, -10, 0)))
    // Scaling (1, 1, 1) by (2, 3, 4) and adding the position (1, 0, 0) gives (3, 3, 4). The
    // rotation about x would have mixed y and z if it were applied.
    expect(v(1, 1, 1).applyMatrix4(node.matrix)).toEqual(v(3, 3, 4))
  })
})

describe('GeometryHandle', () => {
  it('installs once, follows its visibility in the scene and leaves it without its shapes', () => {
    const scene = new Group()
    const handle = withCube(new PlainHandle('a'))
    handle.setVisible(false)
    // Installing while hidden records the scene but adds nothing to it; the transform goes in when
    // the handle is shown.
    handle.install(scene)
    expect(scene.children).toEqual([])
    // The flag is coerced to a boolean, so 1 counts as visible.
    handle.setVisible(1)
    expect(scene.children).toEqual([handle.autoTransform])
    // A second install returns early while a scene is held, so the handle stays in the first one.
    handle.install(new Group())
    expect(handle.scene).toBe(scene)
    handle.uninstall()
    expect(scene.children).toEqual([])
    expect(handle.autoTransform.children).toEqual([])
    expect(handle.scene).toBeNull()
    expect(new GeometryHandle().name).toBe('')
  })

  it('answers the nearest shape distance with the last drawn matrices, −1 on a miss, whatever its visibility', () => {
    const camera = testCamera(v(0, -100, 0))
    const { scene, draw } = testScene(camera)
    const handle = withCube(new PlainHandle(), 2)
    handle.install(scene)
    handle.setPosition(v(0, 0, 0))
    draw()
    // The eye is 100 from the cube's centre and the near face is 1 in front of it, hence 99.
    // Moving the cube 10 further away gives 109, but only after a draw.
    expect(handle.intersectWithRaycaster(rayAt(camera, 400, 300))).toBeCloseTo(99, 6)
    handle.setPosition(v(0, 10, 0))
    // not drawn since: still hit where it was
    expect(handle.intersectWithRaycaster(rayAt(camera, 400, 300))).toBeCloseTo(99, 6)
    draw()
    expect(handle.intersectWithRaycaster(rayAt(camera, 400, 300))).toBeCloseTo(109, 6)
    expect(handle.intersectWithRaycaster(rayAt(camera, 10, 10))).toBe(-1)
    handle.setVisible(false)
    // Hiding takes the transform out of the scene, yet the hit test walks the handle's own shape
    // list. A caller that wants hidden handles skipped must check visibility itself.
    expect(handle.intersectWithRaycaster(rayAt(camera, 400, 300))).toBeCloseTo(109, 6)
  })

  it('highlight swaps materials and scales only while on with a factor', () => {
    const handle = withCube(new PlainHandle())
    const mesh = handle.autoTransform.children[0] as Mesh
    // Each row holds the flag, the factor and the expected scale. The rows run in order on one
    // handle, so the third also shows the 2 left by the second going back to 1. A factor of 0
    // counts as none, which keeps the shape from collapsing.
    const cases: Array<[boolean, number | undefined, number]> = [
      [true, undefined, 1],
      [true, 2, 2],
      [false, 2, 1],
      [true, 0, 1],
    ]
    for (const [on, factor, scale] of cases) {
      handle.highlight(on, factor)
      expect(mesh.material).toBe(on ? highlightMaterial : normalMaterial)
      expect(handle.autoTransform.scale).toEqual(v(scale, scale, scale))
    }
  })

  it('shape transforms are fixed copies', () => {
    const handle = withCube(new PlainHandle())
    const m = new Matrix4().makeTranslation(0, 0, 5)
    handle.setShapeTransform(m)
    // Resetting the source afterwards proves that the shape holds a copy and not a reference.
    m.identity()
    const mesh = handle.autoTransform.children[0]
    // With automatic updates still on, this call would rebuild the matrix from the mesh's own
    // position and lose the translation of 5.
    mesh.updateMatrixWorld(true)
    expect(mesh.matrixAutoUpdate).toBe(false)
    expect(new Vector3().setFromMatrixPosition(mesh.matrix)).toEqual(v(0, 0, 5))
  })
})

/** Three cubes on the x axis at x = 0, 10, 20, seen from −y. */
function row(camera = testCamera(v(10, -100, 0), v(10, 0, 0))) {
  const { scene, draw } = testScene(camera)
  const group = new GeometryHandleGroup()
  const members = [0, 10, 20].map((x) => {
    const h = withCube(new DirectionMoveHandle('', v(1, 0, 0)), 2, normalMaterial.clone())
    h.setPosition(v(x, 0, 0))
    group.addHandle(h)
    return h
  })
  group.install(scene)
  // Without this draw the world matrices would not yet carry the members' positions, and rays
  // would miss the cubes.
  draw()
  // Projects a point of the x axis to its pixel and casts back through it, so a grab at x lands on
  // the axis at x and drag results can be compared with plain numbers.
  const at = (x: number) => rayAt(camera, pixelOf(camera, v(x, 0, 0)).x, pixelOf(camera, v(x, 0, 0)).y)
  return { camera, scene, draw, group, members, at }
}

describe('GeometryHandleGroup', () => {
  it('picks the nearest member, the first added on a tie, none on a miss', () => {
    const { group, members, draw } = row()
    const h = group.getHandleArray()
    expect(group.intersectWithRaycaster(rayFrom(v(0, -50, 0), v(0, 1, 0)))).toBe(members[0])
    // along the row from +x: the x = 20 cube is nearer
    expect(group.intersectWithRaycaster(rayFrom(v(100, 0, 0), v(-1, 0, 0)))).toBe(members[2])
    expect(group.intersectWithRaycaster(rayFrom(v(0, -50, 50), v(0, 1, 0)))).toBeNull()
    const twin = withCube(new PlainHandle())
    twin.setPosition(v(0, 0, 0))
    group.addHandle(twin)
    // Adding a member only extends the list. The group was installed earlier, so the late member
    // has to be installed by hand.
    twin.install(members[0].scene!)
    draw()
    // A later member replaces the best one only when strictly nearer, so an equal distance leaves
    // the earlier member chosen.
    expect(group.intersectWithRaycaster(rayFrom(v(0, -50, 0), v(0, 1, 0)))).toBe(members[0])
    expect(group.indexOfHandle(twin)).toBe(3)
    expect(group.indexOfHandle(new PlainHandle())).toBe(-1)
    expect(group.getHandleAt(3)).toBe(twin)
    expect(group.getHandleAt(4)).toBeNull()
    // The getter hands out the live array, so the reference taken before the twin was added
    // includes it as well.
    expect(h).toBe(group.handleArray)
  })

  it('installs its own transform first, then the members; setVisible(false) hides only its own', () => {
    const { scene, group, members } = row()
    // The test scene starts with two children of its own, which the slice skips. Members are
    // siblings of the group's transform, not its children, which is why hiding the group leaves
    // them in place.
    expect(scene.children.slice(2)).toEqual([group.autoTransform, ...members.map((m) => m.autoTransform)])
    group.setVisible(false)
    expect(scene.children.slice(2)).toEqual(members.map((m) => m.autoTransform))
    group.uninstall()
    expect(scene.children.length).toBe(2)
  })

  it('hovers with highlight and onHover, drags the grabbed member and ignores a second press until the end', () => {
    const { group, members, at, draw } = row()
    const onHover = vi.fn()
    // Hovering answers null even over a member; a non-null answer means that a drag is in
    // progress.
    expect(group.handled(at(10), onHover)).toBeNull()
    expect(members.map((m) => m.shapeObjectArray[0].object.material === highlightMaterial)).toEqual([false, true, false])
    expect(onHover).toHaveBeenCalledTimes(1)
    expect(group.handled(at(40), onHover)).toBeNull()
    expect(members.some((m) => m.shapeObjectArray[0].object.material === highlightMaterial)).toBe(false)
    expect(onHover).toHaveBeenCalledTimes(1)

    group.begin(at(10))
    expect(group.curHandle).toBe(members[1])
    group.begin(at(0))
    expect(group.curHandle).toBe(members[1])
    expect(group.handled(at(13), onHover)).toBe(members[1])
    // The grab was at x = 10 and the pointer is now at 13, so the step of 3 takes the member from
    // 10 to 13.
    expect(members[1].getPosition().x).toBeCloseTo(13, 6)
    expect(members[0].getPosition().x).toBe(0)
    // no highlight changes during a drag
    expect(onHover).toHaveBeenCalledTimes(1)

    expect(group.end(at(13))).toBe(true)
    expect(group.curHandle).toBeNull()
    expect(members[1].isHandled).toBe(false)
    expect(group.end(at(13))).toBe(false)
    draw()
    expect(group.handled(at(0), onHover)).toBeNull()
    expect(members[0].shapeObjectArray[0].object.material).toBe(highlightMaterial)
    expect(onHover).toHaveBeenCalledTimes(2)
  })

  it('a press on nothing grabs nothing; a member whose begin fails stays current and moves nothing', () => {
    const { group, members, at } = row()
    group.begin(at(40))
    expect(group.curHandle).toBeNull()
    members[1].setDirection(v(0, 0, 0))
    group.begin(at(10))
    // The group makes the member current before calling its begin, so a failed begin does not
    // release it. The member is still returned by handled, so a non-null answer does not prove
    // that anything moved.
    expect(group.curHandle).toBe(members[1])
    expect(members[1].isHandled).toBe(false)
    expect(group.handled(at(15))).toBe(members[1])
    expect(members[1].getPosition()).toEqual(v(10, 0, 0))
    expect(group.end()).toBe(true)
  })
})

describe('DirectionMoveHandle', () => {
  it('follows the pointer along its axis, keeping the grab offset, and moves only along the axis', () => {
    const camera = testCamera(v(30, -80, 40), v(0, 0, 0))
    // The direction has length 2 on purpose: travel is measured between nearest points on the
    // axis, so the length does not scale it.
    const handle = new DirectionMoveHandle('d', v(0, 0, 2))
    handle.setPosition(v(1, 2, 3))
    const grab = pixelOf(camera, v(1, 2, 4))
    handle.begin(rayAt(camera, grab.x, grab.y))
    expect(handle.isHandled).toBe(true)
    expect(handle.firstPosition.distanceTo(v(1, 2, 4))).toBeLessThan(1e-6)
    const to = pixelOf(camera, v(1, 2, 9))
    expect(handle.handled(rayAt(camera, to.x + 7, to.y))).toBe(true)
    const p = handle.getPosition()
    expect(p.x).toBe(1)
    expect(p.y).toBe(2)
    // the pointer went a little off the axis: its nearest point there, less the offset of 1
    expect(p.z).toBeGreaterThan(7)
    expect(p.z).toBeLessThan(9)
    handle.handled(rayAt(camera, to.x, to.y))
    // The nearest point went from z = 4 to z = 9, so the handle goes from 3 to 8. Steps are taken
    // from the previous point, so the detour off the axis leaves no error behind.
    expect(p.distanceTo(v(1, 2, 8))).toBeLessThan(1e-6)
    handle.end()
    expect(handle.isHandled).toBe(false)
  })

  it.each([
    ['a zero direction', v(0, 0, 0), v(0, -1, 0)],
    ['an axis parallel to the ray', v(0, 1, 0), v(0, -1, 0)],
  ])('fails to begin with %s', (_name, direction, rayDirection) => {
    const handle = new DirectionMoveHandle(undefined, direction)
    handle.begin(rayFrom(v(0, 10, 0), rayDirection))
    expect(handle.isHandled).toBe(false)
    expect(handle.handled(rayFrom(v(5, 10, 0), rayDirection))).toBe(false)
    expect(handle.getPosition()).toEqual(v(0, 0, 0))
  })
})

describe('PlaneMoveHandle', () => {
  it('moves within its plane by the travel of the meeting point', () => {
    const handle = new PlaneMoveHandle()
    expect(handle.getPlaneNormal()).toEqual(v(0, 0, 1))
    handle.setPosition(v(1, 1, 0))
    handle.begin(rayFrom(v(2, 2, 10), v(0, 0, -1)))
    expect(handle.isHandled).toBe(true)
    expect(handle.handled(rayFrom(v(5, -1, 10), v(0, 0, -1)))).toBe(true)
    // The meeting point goes from (2, 2, 0) to (5, −1, 0). That step of (3, −3, 0) takes the
    // handle from (1, 1, 0) to (4, −2, 0), keeping the grab offset.
    expect(handle.getPosition()).toEqual(v(4, -2, 0))
    // a ray that misses the plane moves nothing
    handle.handled(rayFrom(v(9, 9, 10), v(1, 0, 0)))
    expect(handle.getPosition()).toEqual(v(4, -2, 0))
  })

  it.each([
    ['behind the ray', v(0, 0, 10), v(0, 0, 1)],
    ['parallel to the plane', v(0, 0, 10), v(1, 0, 0)],
  ])('fails to begin when the plane lies %s', (_name, origin, direction) => {
    const handle = new PlaneMoveHandle('p', v(0, 0, 1))
    handle.begin(rayFrom(origin, direction))
    expect(handle.isHandled).toBe(false)
  })

  it('begins from the ray origin when it lies on the plane', () => {
    const handle = new PlaneMoveHandle('p', v(0, 1, 0))
    handle.setPosition(v(0, 3, 0))
    handle.begin(rayFrom(v(1, 3, 1), v(0, 0, 1)))
    expect(handle.isHandled).toBe(true)
    // The ray runs inside the plane y = 3, so it has no single meeting point; the library then
    // answers distance 0, which is the ray's origin.
    expect(handle.prePosition).toEqual(v(1, 3, 1))
  })
})
