/*
 * Checks how render objects merge index ranges, draw, bound, pick, pack instances and wait for
 * uploads, and how scene nodes and event bindings use them. Small strips of flat triangles serve
 * as geometry, so expected offsets, boxes and hit distances can be worked out by hand. Most tests
 * follow one path: attach ranges or pieces, call update to turn them into drawn state, then read
 * the draw calls, bounds or pick result. The update has to come before those reads, because
 * attaching only marks the object as changed.
 */
import { BufferAttribute, Material, Matrix4, Raycaster, Sphere, Vector3 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import { DrawMode } from '../../render/core/DrawMode.ts'
import { INSTANCE_MATRIX_ATTRIBUTES, QVInstanceRenderBuffer } from '../../render/core/QVInstanceRenderBuffer.ts'
import { QVRenderBuffer } from '../../render/core/QVRenderBuffer.ts'
import { VertexIndex } from '../../render/core/VertexIndex.ts'
import { bindEventListener } from './bindEventListener.ts'
import { BufferSegment } from './BufferSegment.ts'
import { GeoData } from './GeoData.ts'
import { QVRenderObject } from './QVRenderObject.ts'
import { RenderNode } from './RenderNode.ts'
import { QVEntity } from './QVEntity.ts'
import { SceneNode } from './SceneNode.ts'
import { EntityStyle } from '../../render/core/EntityStyle.ts'
import { createRecordingGL } from '../../render/testing/RecordingGL.ts'
import { uploadBudgetOf } from '../../render/core/GpuUploadBudget.ts'

const fakeGL = () => createRecordingGL({ record: false })

/** A strip of unit triangles in the plane z = 0, triangle t spanning x in [t, t + 1]. */
function triangleStrip(count: number, mode: DrawMode = DrawMode.TRIANGLES): QVRenderBuffer {
  // Triangles share no corners: triangle t owns vertices 3t to 3t + 2 and the same three index
  // positions. For t = 1 the corners are (1, 0, 0), (2, 0, 0) and (1, 1, 0), named by indices 3, 4
  // and 5, so a segment (3t, 3) always means triangle t.
  const positions: number[] = []
  const indices: number[] = []
  for (let t = 0; t < count; t++) {
    positions.push(t, 0, 0, t + 1, 0, 0, t, 1, 0)
    indices.push(3 * t, 3 * t + 1, 3 * t + 2)
  }
  const buffer = new QVRenderBuffer()
  buffer.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array(positions), 3))
  const index = new VertexIndex(mode)
  index.setIndex(indices)
  buffer.setVertexIndex(index)
  // Picking returns nothing for an object without a material, and a render object made without one
  // takes the buffer's.
  buffer.setMaterial(new Material())
  return buffer
}

/** One triangle drawn at translations (10 i, 0, 0) for instance i. */
function instanced(instances: number): QVInstanceRenderBuffer {
  const geometry = triangleStrip(1)
  const buffer = new QVInstanceRenderBuffer()
  buffer.setVertexAttributeArray(geometry.getVertexAttributeArray())
  buffer.setVertexIndex(geometry.getVertexIndex())
  buffer.setMaterial(geometry.getMaterial())
  // One array per matrix column, four floats per instance, as the packing code reads each column
  // as its own attribute.
  const columns = [0, 1, 2, 3].map(() => new Float32Array(4 * instances))
  for (let i = 0; i < instances; i++) {
    const e = new Matrix4().makeTranslation(10 * i, 0, 0).elements
    // Matrix elements are stored column by column, so k = 3 copies elements 12 to 15, the
    // translation. For instance 2 that puts 20, 0, 0, 1 at positions 8 to 11 of the fourth array.
    for (let k = 0; k < 4; k++) columns[k].set(e.slice(4 * k, 4 * k + 4), 4 * i)
  }
  INSTANCE_MATRIX_ATTRIBUTES.forEach((row, k) => buffer.addInstanceVertexBufferAttribute(row.name, new BufferAttribute(columns[k], 4)))
  buffer.updateInstanceBoundingSphere()
  return buffer
}

/**
 * Records what the object asks the renderer to draw. The stub has no renderMultiDraw, so separate
 * ranges come out as one call each and can be compared one by one. Drawing does not look at
 * validDraw itself; a caller that cares has to check it first.
 */
function drawCalls(object: QVRenderObject) {
  const calls: string[] = []
  object.draw(
    fakeGL(),
    {
      setMode: () => {},
      setIndex: () => {},
      render: (start, count) => calls.push(`draw ${start} ${count}`),
      renderInstances: (start, count, n) => calls.push(`instanced ${start} ${count} x${n}`),
    },
    null,
    { initAttributes: () => {}, enableAttributeAndDivisor: () => {}, disableUnusedAttributes: () => {} },
    { id: 1, getAttributes: () => ({ position: 0 }) },
  )
  return calls
}

/**
 * The ray starts 5 above the plane of the triangles and points straight down, so a hit lies at
 * distance 5. With y = 0.25 it meets triangle t for x from t to t + 0.75.
 */
const downAt = (x: number, y = 0.25, z = 5) => new Raycaster(new Vector3(x, y, z), new Vector3(0, 0, -1), 0, 100)

describe('QVRenderObject', () => {
  // A range ends before offset + count. In the first row 0 to 3 touches 3 to 6 and they join; in
  // the second the gap from 3 to 6 keeps two draws, put in offset order; in the third 3 to 6 lies
  // inside 0 to 6, while 9 to 12 stays apart.
  it.each([
    [[[0, 3], [3, 3]], [[0, 6]], ['draw 0 6']],
    [[[6, 3], [0, 3]], [[0, 3], [6, 3]], ['draw 0 3', 'draw 6 3']],
    [[[0, 6], [3, 3], [9, 3]], [[0, 6], [9, 3]], ['draw 0 6', 'draw 9 3']],
  ])('merges ranges %j into %j', (ranges, merged, calls) => {
    const object = new QVRenderObject(triangleStrip(4))
    const segments = ranges.map(([o, c]) => new BufferSegment(o, c))
    for (const s of segments) object.addDrawSegment(s)
    object.update(fakeGL())
    expect(object.getCurrentSegmentArray().map((s) => [s.offset, s.count])).toEqual(merged)
    expect(drawCalls(object)).toEqual(calls)
    // The attached segments are never changed by merging.
    expect(segments.map((s) => [s.offset, s.count])).toEqual(ranges)
  })

  it('holds a piece or a segment once, and ignores removing an absent one', () => {
    const object = new QVRenderObject(triangleStrip(2))
    const piece = new GeoData(1, new BufferSegment(0, 3))
    piece.expandBoundingByPoint(new Vector3())
    const segment = new BufferSegment(3, 3)
    object.addDrawGeoData(piece)
    object.addDrawGeoData(piece)
    object.addDrawSegment(segment)
    object.addDrawSegment(segment)
    expect([object.drawGeoDataArray.length, object.drawSegmentArray.length]).toEqual([1, 1])
    // The update clears needUpdate, which the additions had set, so a removal that matched
    // something would show as true below.
    object.update(fakeGL())
    // Removal goes by identity: a new segment or piece with equal numbers is not the attached one,
    // so nothing changes.
    object.removeDrawSegment(new BufferSegment(3, 3))
    object.removeDrawGeoData(new GeoData(1, new BufferSegment(0, 3)))
    expect(object.needUpdate).toBe(false)
  })

  it('has nothing to draw or pick once its last piece left', () => {
    const object = new QVRenderObject(triangleStrip(1))
    const piece = new GeoData(1, new BufferSegment(0, 3))
    piece.setRenderObject(object)
    object.update(fakeGL())
    expect(object.raycast(downAt(0.25), [])?.distance).toBeCloseTo(5)
    piece.setRenderObject(null)
    const updates = vi.fn()
    // Bound after the first update, so the count covers just the one that follows the detaching.
    object.bindUpdateEvent(updates, true)
    object.update(fakeGL())
    // An update that leaves no ranges still announces itself once. The object then stays undrawn
    // even with its buffer fully uploaded, because the upload step restores only what the rebuild
    // found drawable.
    expect([object.getCurrentSegmentArray(), object.validDraw, updates.mock.calls.length]).toEqual([[], false, 1])
    expect(object.raycast(downAt(0.25), [])).toBeUndefined()
  })

  it('bounds pieces by their boxes and bare ranges by their vertices', () => {
    const object = new QVRenderObject(triangleStrip(3))
    const boxed = new GeoData(1, new BufferSegment(0, 3))
    boxed.expandBoundingByPoint(new Vector3(-5, -5, -5))
    boxed.setRenderObject(object)
    // This piece was given no box, so its range is measured from the vertices it names: triangle 2
    // spans (2, 0, 0) to (3, 1, 0). Joined with the boxed piece's single point at -5, that gives
    // the minimum and maximum expected below.
    new GeoData(1, new BufferSegment(6, 3)).setRenderObject(object)
    object.update(fakeGL())
    expect(object.getBoundingBox().min.toArray()).toEqual([-5, -5, -5])
    expect(object.getBoundingBox().max.toArray()).toEqual([3, 1, 0])
  })

  // Triangles 1 and 3 cover x from 1 to 2 and from 3 to 4, hence the box from 1 to 4 in the first
  // row. In the last row the range at 12 reads the appended indices 99, 0 and 1; the strip has
  // only 12 vertices, so vertex 99 has no coordinates and the box turns to NaN instead of hiding
  // the bad index.
  it.each([
    // triangles 1 and 3 of a strip of 4 share no vertex with the others
    ['ranges apart', [[3, 3], [9, 3]], [[1, 0, 0], [4, 1, 0]]],
    ['one range, after an object over the other triangles', [[6, 3]], [[2, 0, 0], [3, 1, 0]]],
    ['an index past the last vertex', [[0, 3], [12, 3]], [[NaN, NaN, NaN], [NaN, NaN, NaN]]],
  ])('bounds bare ranges by the vertices they name: %s', (_case, ranges, expected) => {
    const buffer = triangleStrip(4)
    // other objects over the same buffer first: what they named must not stay counted
    const other = new QVRenderObject(buffer)
    other.addDrawSegment(new BufferSegment(0, 6))
    other.update(fakeGL())
    // Replacing the index after the other object's update lengthens it from 12 to 15 entries, so
    // bounds worked out for the old index must not be reused.
    buffer.getVertexIndex()!.setIndex([...buffer.getVertexIndex()!.getBufferAttribute()!.array, 99, 0, 1])
    const object = new QVRenderObject(buffer)
    for (const [offset, count] of ranges) object.addDrawSegment(new BufferSegment(offset!, count!))
    object.update(fakeGL())
    expect([object.getBoundingBox().min.toArray(), object.getBoundingBox().max.toArray()]).toEqual(expected)
  })

  describe('instances', () => {
    function drawnInstances() {
      const object = new QVRenderObject(instanced(6))
      // For an instanced buffer a segment counts instances, not index positions. They are attached
      // out of order on purpose: 5, 2, 3 must become the ranges 2 to 4 and 5 to 6.
      for (const i of [5, 2, 3]) object.addDrawSegment(new BufferSegment(i, 1))
      object.update(fakeGL())
      return object
    }

    it('packs the rows of the drawn instances in merged-range order', () => {
      const object = drawnInstances()
      expect(object.getCurrentSegmentArray().map((s) => [s.offset, s.count])).toEqual([[2, 2], [5, 1]])
      expect([object.getNuminstance(), object.instanceDrawing, object.validDraw]).toEqual([3, true, true])
      // The fourth column holds the translation, so every fourth value is an instance's x: 20, 30
      // and 50 for instances 2, 3 and 5.
      const translations = object.getCurrentInstanceVertexArray()?.getBufferAttribute('instanceMatrixR4')?.array
      expect(Array.from(translations ?? []).filter((_, j) => j % 4 === 0)).toEqual([20, 30, 50])
      // two at a time over the doubled triangle, the third alone
      expect(drawCalls(object)).toEqual(['instanced 0 6 x1', 'instanced 0 3 x1'])
      // Bounds cover the drawn instances only, not the origin.
      expect(object.getBoundingBox().min.x).toBeGreaterThan(19)
    })

    // Without a segment the reported number is the place in the packed rows, so instances 2, 3 and
    // 5 answer 0, 1 and 2. With a segment it is the buffer's own number, and instance 4 can be hit
    // although it is not drawn; its ray at x = 40.25 still has to cross the bounds of the drawn
    // ones.
    it.each([
      [20.25, undefined, 0],
      [30.25, undefined, 1],
      [50.25, undefined, 2],
      [50.25, [5, 1], 5],
      [40.25, [4, 1], 4],
      [40.25, undefined, undefined],
    ])('a pick at x = %d with segment %j reports instance %s', (x, segment, expected) => {
      const object = drawnInstances()
      const hit = object.raycast(downAt(x), [], segment && new BufferSegment(segment[0], segment[1]))
      expect(hit?.instanceID).toBe(expected)
      if (hit) expect(hit.point.x).toBeCloseTo(x)
    })

    it('draws a leading part of the index by distance when dynamic levels are on', () => {
      const object = drawnInstances()
      object.setDynamicRenderingEnable(1)
      const radius = object.getRenderBuffer().getVertexBoundingSphere().radius
      const center = (object.getRenderBuffer() as QVInstanceRenderBuffer).getInstanceBoundingSphereArray()[2].center
      // The nearest drawn instance (number 2) sits 25 radii away along y.
      object.computeRenderingLevelByCameraPosition(center.clone().add(new Vector3(0, 25 * radius, 0)), 0)
      expect(object.currentRenderingLevel).toBeCloseTo(0.6)
      // The level 1 - 25 / 50 + 0.1 = 0.6 leaves floor(3 × 0.6) = 1 index entry. Drawing in pairs
      // needs the full index, so a shortened one goes out as a single call for all three
      // instances.
      expect(drawCalls(object)).toEqual(['instanced 0 1 x3'])
    })
  })

  // The level is 1 - min(radii, scale) / scale + 0.1, capped at 1. At 25 radii with scale 50 it is
  // 0.6; at 0 radii 1.1 is cut to 1; 1000 radii count as 50 and leave 0.1; 10 radii with scale 20
  // give 0.6 again.
  it.each([
    ['a level scale of 0 counts as 50', 25, 0, 0.6],
    ['an instance at the camera gets the full index', 0, 50, 1],
    ['an instance far away gets a tenth', 1000, 50, 0.1],
    ['a smaller scale falls off sooner', 10, 20, 0.6],
  ])('%s', (_label, radii, scale, level) => {
    const buffer = instanced(1)
    const object = new QVRenderObject(buffer)
    object.addDrawSegment(new BufferSegment(0, 1))
    object.update(fakeGL())
    const sphere: Sphere = buffer.getInstanceBoundingSphereArray()[0]
    // The camera is placed in multiples of the sphere's radius because the level depends on that
    // ratio, not on the plain distance.
    object.computeRenderingLevelByCameraPosition(sphere.center.clone().add(new Vector3(0, 0, radii * sphere.radius)), scale)
    expect(object.currentRenderingLevel).toBeCloseTo(level)
  })

  it('leaves the level of a buffer without instances alone', () => {
    const object = new QVRenderObject(triangleStrip(1))
    object.computeRenderingLevelByCameraPosition(new Vector3(1e6, 0, 0), 50)
    expect(object.currentRenderingLevel).toBe(1)
  })

  it.each([
    ['a hit at exactly far counts', 0, 5, 5],
    ['a hit beyond far is dropped', 0, 4.999, undefined],
    ['a hit at exactly near counts', 5, 100, 5],
    ['a hit nearer than near is dropped', 5.001, 100, undefined],
  ])('%s', (_label, near, far, expected) => {
    const object = new QVRenderObject(triangleStrip(1))
    object.addDrawSegment(new BufferSegment(0, 3))
    object.update(fakeGL())
    const raycaster = downAt(0.25)
    raycaster.near = near
    raycaster.far = far
    // Exact comparison is intended, since the rows test the limits themselves: both near and far
    // are inclusive.
    expect(object.raycast(raycaster, [])?.distance).toBe(expected)
  })

  it('reports the hit triangle with its corners and unit normal, and appends it', () => {
    const object = new QVRenderObject(triangleStrip(3))
    object.addDrawSegment(new BufferSegment(0, 9))
    object.update(fakeGL())
    const list: unknown[] = []
    const hit = object.raycast(downAt(1.25), list)
    expect(list).toEqual([hit])
    // x = 1.25 falls in triangle 1, whose index entries are 3, 4 and 5. Its edges from the first
    // corner run along +x and +y, so their cross product is the normal (0, 0, 1).
    expect(hit?.face).toMatchObject({ a: 3, b: 4, c: 5 })
    expect(hit?.face.normal.toArray()).toEqual([0, 0, 1])
    expect([hit?.vA.x, hit?.vB.x, hit?.vC.x, hit?.object]).toEqual([1, 2, 1, object])
    // A segment replaces the drawn ranges for the pick: only triangle 0 is tested here, and the
    // ray passes beside it.
    expect(object.raycast(downAt(1.25), [], new BufferSegment(0, 3))).toBeUndefined()
  })

  it('never hits a buffer that draws lines, nor one whose material is hidden', () => {
    const lines = new QVRenderObject(triangleStrip(1, DrawMode.LINES))
    lines.addDrawSegment(new BufferSegment(0, 3))
    lines.update(fakeGL())
    // The object does draw, so the miss below comes from the index mode and not from an empty or
    // unfinished object.
    expect(lines.validDraw).toBe(true)
    expect(lines.raycast(downAt(0.25), [])).toBeUndefined()
    const hidden = new QVRenderObject(triangleStrip(1))
    hidden.addDrawSegment(new BufferSegment(0, 3))
    hidden.update(fakeGL())
    // Visibility is read at pick time, so hiding the material takes effect without another update.
    hidden.getMaterial()!.visible = false
    expect(hidden.raycast(downAt(0.25), [])).toBeUndefined()
  })

  it('copies what is drawn and shares the instance rows, without pieces', () => {
    const source = new QVRenderObject(instanced(3))
    const piece = new GeoData('ref', new BufferSegment(1, 2))
    piece.expandBoundingByPoint(new Vector3())
    piece.setRenderObject(source)
    source.update(fakeGL())
    source.currentRenderingLevel = 0.3
    const copy = source.clone()
    // Source and copy hold the same rows object, so one upload serves both, whereas the segments
    // below are cloned and can change separately.
    expect(copy.getCurrentInstanceVertexArray()).toBe(source.getCurrentInstanceVertexArray())
    expect([copy.numInstance, copy.validDraw, copy.drawGeoDataArray, copy.currentRenderingLevel]).toEqual([2, true, [], 1])
    expect(copy.getCurrentSegmentArray()[0]).not.toBe(source.getCurrentSegmentArray()[0])
    expect(copy.boundingSphere.equals(source.boundingSphere)).toBe(true)
  })

  it('draws only once its buffer, index and instance rows are all on the GPU, within the per-frame budget', () => {
    const gl = createRecordingGL({ record: false })
    const budget = uploadBudgetOf(gl)
    budget.bytesPerFrame = 2048
    const plain = new QVRenderObject(triangleStrip(500))
    plain.addDrawSegment(new BufferSegment(0, 1500))
    const instances = new QVRenderObject(instanced(200))
    const piece = new GeoData('ref', new BufferSegment(0, 200))
    piece.expandBoundingByPoint(new Vector3())
    piece.setRenderObject(instances)
    let mask: QVRenderObject | null = null
    const states: string[] = []
    for (let frame = 0; frame < 200; frame++) {
      // as the render context: a new frame's budget, waiting uploads first, then the objects' updates
      budget.newFrame()
      budget.continueWaiting()
      plain.update(gl)
      instances.update(gl)
      // Cloned while the uploads are still under way: the copy has to take over the waiting state
      // along with the shared rows, or it would never start drawing, or start too early.
      if (frame === 2) mask = instances.clone()
      mask?.update(gl)
      const uploaded = [
        plain.getRenderBuffer().isUploaded(),
        instances.getRenderBuffer().isUploaded() && !!instances.getCurrentInstanceVertexArray()?.isUploaded(),
      ]
      // Checked in each frame, so an object may neither draw before its data is complete nor lag
      // behind it. The instanced object needs its packed rows as well as its buffer.
      expect([plain.validDraw, instances.validDraw]).toEqual(uploaded)
      if (mask) expect(mask.validDraw).toBe(instances.validDraw)
      // The plain object's 24,000 bytes at 2,048 a frame take 12 frames, so "10" first appears at
      // frame 11 counted from 0, while the instanced object is still waiting.
      states.push(`${+plain.validDraw}${+instances.validDraw}`)
    }
    // (500 triangles: 18,000 bytes of positions, 6,000 of index; 200 instances: 12,800 bytes of rows)
    expect(states.indexOf('10')).toBe(Math.ceil(24000 / 2048) - 1)
    expect(states.at(-1)).toBe('11')
    expect(budget.hasWaiting()).toBe(false)

    // new data for a drawn buffer: out of the picture until it is up again
    plain.getRenderBuffer().addVertexBufferAttribute('position', new BufferAttribute(new Float32Array(4500), 3))
    budget.newFrame()
    // The update notices that a drawn object's data is no longer on the GPU and puts it back to
    // waiting. The new 18,000 bytes cannot fit into one frame of 2,048, so it must be undrawn
    // right after.
    plain.update(gl)
    expect(plain.validDraw).toBe(false)
    // Nine frames are enough for 18,000 bytes; the limit of 20 makes a stuck upload fail the check
    // below instead of looping forever.
    for (let frame = 0; frame < 20 && !plain.validDraw; frame++) {
      budget.newFrame()
      budget.continueWaiting()
      plain.update(gl)
    }
    expect(plain.validDraw).toBe(true)
  })

  it('releases its instance rows and forgets its pieces, keeping the buffer', () => {
    const source = new QVRenderObject(instanced(2))
    const piece = new GeoData('ref', new BufferSegment(0, 2))
    piece.expandBoundingByPoint(new Vector3())
    piece.setRenderObject(source)
    source.update(fakeGL())
    source.release(undefined)
    expect([source.getCurrentInstanceVertexArray(), source.numInstance, source.drawGeoDataArray]).toEqual([null, 0, []])
    // The buffer can be shared by other render objects, so releasing one of them must leave it
    // whole.
    expect(source.getRenderBuffer().getVertexIndex()).toBeTruthy()
  })
})

describe('hiding and colouring entities of a shared buffer', () => {
  /** 100 entities of one triangle each over one buffer, drawn by one render object. */
  function loadedNode() {
    const node = new SceneNode(null)
    node.renderBufferMap.set(1, triangleStrip(100))
    const entities = Array.from({ length: 100 }, (_, i) => {
      const entity = new QVEntity(i + 1)
      // Entity i has id i + 1 and index positions 3i to 3i + 3, so 3 × (id - 1) leads back from an
      // id to its offset. The piece's geometry id 1 is the key of the buffer in the node's map.
      entity.addGeoData(new GeoData(1, new BufferSegment(3 * i, 3)))
      node.insertEntity(entity)
      node.flushEntity(entity)
      return entity
    })
    return { node, entities }
  }

  /** What the node draws in a frame: each drawn object's ranges and calls, with the objects updated first. */
  function frame(node: SceneNode) {
    const drawn: string[][] = []
    const gl = fakeGL()
    node.traverse((object) => {
      const renderObject = object as QVRenderObject
      if (!renderObject.isQVRenderObject) return
      // Changes to entities only mark their render objects, so validDraw and the ranges are
      // current only after this update.
      renderObject.update(gl)
      if (renderObject.validDraw) drawn.push(drawCalls(renderObject))
    })
    return drawn
  }

  // The last value of each row is the number of objects drawn while changed: hidden entities just
  // drop out of the shared object, whereas coloured ones are drawn by a second object.
  it.each([
    ['hiding', (e: QVEntity) => e.setRenderVisible(false), (e: QVEntity) => e.setRenderVisible(true), 1],
    ['colouring', (e: QVEntity, s: EntityStyle) => e.setStyle(s), (e: QVEntity) => e.setStyle(null), 2],
  ])('%s every tenth entity splits the ranges, and undoing it draws exactly the plain frame again', (_case, change, undo, objectsWhileChanged) => {
    const { node, entities } = loadedNode()
    const plain = frame(node)
    expect(plain).toEqual([['draw 0 300']])
    const style = new EntityStyle()
    // Repeating the change and its undoing would bring out ranges or objects left behind by an
    // earlier cycle.
    for (let cycle = 0; cycle < 3; cycle++) {
      const chosen = entities.filter((_, i) => i % 10 === 0)
      for (const entity of chosen) change(entity, style)
      const changed = frame(node)
      expect(changed).toHaveLength(objectsWhileChanged)
      // the unchanged entities: nine triangles between two chosen ones
      expect(changed[0]).toHaveLength(10)
      // Entities 0, 10, 20 and so on are chosen by position. Position 10 owns index entries 30 to
      // 33, so the second run of unchanged ones starts at 33 and ends at 60: nine triangles, 27
      // entries.
      expect(changed[0]![1]).toBe('draw 33 27')
      if (objectsWhileChanged > 1) expect(changed[1]).toEqual(chosen.map((e) => `draw ${3 * (e.getID() - 1)} 3`))
      for (const entity of chosen) undo(entity)
      expect(frame(node)).toEqual(plain)
    }
  })
})

describe('RenderNode', () => {
  it('keys render objects by geometry id only', () => {
    const node = new RenderNode()
    const first = triangleStrip(1)
    const object = node.getOrCreateRenderObject(1, first)
    // The id alone decides: the other buffer and material passed here are ignored, and the object
    // keeps those of the first call.
    expect(node.getOrCreateRenderObject(1, triangleStrip(2), new Material())).toBe(object)
    expect(object.getRenderBuffer()).toBe(first)
    expect(object.getMaterial()).toBe(first.getMaterial())
    node.removeAll()
    // The child list and the id map have to empty together, or a later request for the id would
    // get an object that is no longer in the node.
    expect([node.children.length, node.renderObjectMap.size]).toEqual([0, 0])
  })
})

describe('bindEventListener', () => {
  it('removes only the listener object that was added', () => {
    const object = new QVRenderObject(triangleStrip(1))
    const listener = vi.fn()
    bindEventListener(object, 'update', listener, true)
    // This wrapper calls the listener but is a different function, so unbinding it must leave the
    // bound one in place; the unrelated function and the null must change nothing either.
    bindEventListener(object, 'update', () => listener(), false)
    bindEventListener(object, 'update', vi.fn(), false)
    bindEventListener(object, 'update', null, true)
    object.onUpdate()
    bindEventListener(object, 'update', listener, false)
    object.onUpdate()
    expect(listener).toHaveBeenCalledTimes(1)
  })
})
