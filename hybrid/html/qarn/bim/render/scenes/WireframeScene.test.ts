/*
 * Exercises the edge overlay and the selection highlight on real scene nodes, entities and
 * buffers, with a port whose answers the test releases by hand. Flushing an entity creates render
 * objects on its node, the bound scenes record them, and a simulated draw announces an update that
 * leads to a request for edges. Requests wait on fake timers and results wait for answerAll, so a
 * test can hide a scene or drop an object in between. Port and worker are new for each test; the
 * two scenes of a highlight test share one worker.
 */
import { BufferAttribute, Material } from 'three'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BufferSegment } from '../../loading/scene/BufferSegment.ts'
import { GeoData } from '../../loading/scene/GeoData.ts'
import { ModelScene } from '../../loading/scene/ModelScene.ts'
import type { QVModel } from '../../loading/scene/QVModel.ts'
import { QVEntity } from '../../loading/scene/QVEntity.ts'
import { mergeSegments, type QVRenderObject } from '../../loading/scene/QVRenderObject.ts'
import { SceneNode } from '../../loading/scene/SceneNode.ts'
import { DrawMode } from '../core/DrawMode.ts'
import { FakeWireframePort } from '../testing/FakeWireframePort.ts'
import { HighlightScene } from './HighlightScene.ts'
import { QVInstanceRenderBuffer } from '../core/QVInstanceRenderBuffer.ts'
import { QVRenderBuffer } from '../core/QVRenderBuffer.ts'
import { QVWireframeObject } from './QVWireframeObject.ts'
import { VertexIndex } from '../core/VertexIndex.ts'
import { WireframeScene } from './WireframeScene.ts'
import { WireframeWorker } from './WireframeWorker.ts'
import { triangleList, type WireframeWorkRequest } from '../../resources/ComputeWireframe.ts'
import { setLogLevel } from '../../log.ts'

// These tests check what the engine reports.
setLogLevel('debug')

// Two triangles per entity slot: entity k owns index positions 6k..6k+5.
function triangleBuffer(id: number, slots = 2, instanced = false): QVRenderBuffer {
  const buffer = instanced ? new QVInstanceRenderBuffer() : new QVRenderBuffer()
  buffer.setUUID(id)
  const positions: number[] = []
  const index: number[] = []
  for (let k = 0; k < slots; k++) {
    // Taken before the push, so it is the slot's first vertex: slot 1 starts at vertex 4 and gets
    // the indices 4, 5, 6, 4, 7, 5. Its two triangles share one edge and stand at right angles,
    // which makes that edge a real crease.
    const base = positions.length / 3
    positions.push(3 * k, 0, 0, 3 * k + 1, 0, 0, 3 * k, 1, 0, 3 * k, 0, 1)
    index.push(base, base + 1, base + 2, base, base + 3, base + 1)
  }
  buffer.addVertexBufferAttribute('position', new BufferAttribute(new Float32Array(positions), 3))
  const vertexIndex = new VertexIndex(DrawMode.TRIANGLES)
  vertexIndex.setIndex(index)
  buffer.setVertexIndex(vertexIndex)
  buffer.setMaterial(new Material())
  return buffer
}

/**
 * Inserts the entity without flushing it. Callers store the buffer under geoID in the node's
 * renderBufferMap first and flush afterwards, and that flush is what creates the render object.
 */
function entityIn(node: SceneNode, id: number, geoID: number, slot: number): QVEntity {
  const entity = new QVEntity(id)
  entity.addGeoData(new GeoData(geoID, new BufferSegment(6 * slot, 6)))
  node.insertEntity(entity)
  return entity
}

/**
 * Covers this node's own render nodes only; objects of child scene nodes have to be collected
 * separately.
 */
function renderObjectsOf(node: SceneNode): QVRenderObject[] {
  const objects: QVRenderObject[] = []
  for (const renderNode of node.renderNodeMap.values()) objects.push(...(renderNode.children as QVRenderObject[]))
  return objects
}

/** What a draw does to a render object before it is drawn: rebuild, then "update". */
function drawn(object: QVRenderObject): void {
  // The merged ranges are in place before onUpdate runs, so listeners find the ranges of this draw
  // and not those of the one before.
  object.currentSegmentArray = mergeSegments([...object.drawGeoDataArray.map((piece) => piece.getBufferSegment()), ...object.drawSegmentArray])
  object.needUpdate = false
  object.onUpdate()
}

function fakeModel(root: SceneNode): QVModel {
  return { isQVModel: true, getSceneNode: () => root, clear: () => {} } as unknown as QVModel
}

let port: FakeWireframePort
let worker: WireframeWorker
beforeEach(() => {
  // Installed before the worker and the scenes exist, so the timers they start are held until a
  // test runs them.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  port = new FakeWireframePort()
  // The worker gets its port from this factory, so no real thread is started.
  worker = new WireframeWorker(() => port)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The requests posted once the scene's request task has run. */
function requests(): WireframeWorkRequest[] {
  // An answered request leaves `posted`, so a length of 0 after answerAll means that nothing new
  // was asked.
  vi.runAllTimers()
  return port.posted
}

/** Runs the request task, then the worker answers everything. */
function answerAll(): void {
  // The timers have to run first, or a request still waiting in the task would not be posted and
  // would get no answer.
  vi.runAllTimers()
  port.answerAll()
}

describe('WireframeScene', () => {
  function setup(visible: boolean) {
    const modelScene = new ModelScene(100, 100)
    const scene = new WireframeScene(100, 100, null, 'qv_wireframe', worker)
    // Bound before the model is added, and the child is under the root by then, so the scene hears
    // the nodes of both levels.
    scene.bindModelEvent(modelScene)
    scene.setVisible(visible)
    const root = new SceneNode()
    const child = new SceneNode()
    root.add(child)
    const model = fakeModel(root)
    modelScene.addModel(model)
    return { modelScene, scene, root, child, model }
  }

  it('asks for nothing while hidden and once per object set up meanwhile when shown', () => {
    const { scene, root, child } = setup(false)
    root.renderBufferMap.set(1, triangleBuffer(1))
    child.renderBufferMap.set(2, triangleBuffer(2))
    const entities = [entityIn(root, 10, 1, 0), entityIn(root, 11, 1, 1), entityIn(child, 12, 2, 0)]
    for (const entity of entities) entity.flush()
    const objects = [...renderObjectsOf(root), ...renderObjectsOf(child)]
    // Three entities give two objects, because the two entities of the root draw from the same
    // buffer and share its render object.
    expect(objects).toHaveLength(2)
    for (const object of objects) drawn(object)
    // A second update of the same object while hidden must not turn into a second request once the
    // scene is shown.
    drawn(objects[0])
    expect(requests()).toHaveLength(0)

    scene.setVisible(true)
    expect(requests()).toHaveLength(2)
    // the root object draws both slots: the request holds both entities' triangles
    expect(triangleList(requests()[0]!)).toHaveLength(12)
    answerAll()
    const wires = scene.children.filter((c) => (c as QVWireframeObject).isQVWireframeObject) as QVWireframeObject[]
    expect(wires).toHaveLength(2)
    expect(wires[0].material).toBe(scene.wireMaterial)
    expect(wires[0].lineSegment.count).toBeGreaterThan(0)
    expect([...scene.objectMap.values()].every((entry) => !entry.dirty)).toBe(true)
    // showing again asks for nothing more
    scene.setVisible(false)
    scene.setVisible(true)
    expect(requests()).toHaveLength(0)
  })

  it('gives no edges to the render objects of an entity whose WIRE bit is clear', () => {
    const { scene, root } = setup(true)
    root.renderBufferMap.set(1, triangleBuffer(1))
    const entity = entityIn(root, 10, 1, 0)
    // Cleared before the flush, so the entity already lacks the bit when the scene hears of its
    // render object.
    entity.setWireVisible(false)
    entity.flush()
    expect(scene.objectMap.size).toBe(0)
  })

  it('asks again on every update while visible, and reuses edges of an instanced buffer', () => {
    const { scene, root } = setup(true)
    root.renderBufferMap.set(1, triangleBuffer(1, 2, true))
    entityIn(root, 10, 1, 0).flush()
    const [object] = renderObjectsOf(root)
    drawn(object)
    expect(requests()).toHaveLength(1)
    answerAll()
    // Edges found for an instanced buffer are kept, so this second update is served without a new
    // request.
    drawn(object)
    expect(requests()).toHaveLength(0)
    expect(scene.objectMap.get(object.id)?.wireObject).toBeInstanceOf(QVWireframeObject)
  })

  it('drops the edge object with its render object and ignores a late result', () => {
    const { scene, root } = setup(true)
    root.renderBufferMap.set(1, triangleBuffer(1))
    entityIn(root, 10, 1, 0).flush()
    const [object] = renderObjectsOf(root)
    drawn(object)
    answerAll()
    const wire = scene.objectMap.get(object.id)?.wireObject as QVWireframeObject
    // The task for this update still waits on the fake timers when the object is removed, so the
    // last answerAll runs it with the object already gone.
    drawn(object)
    root.dispatchEvent({ type: 'removeRenderObject', renderNode: null, renderObject: object, gl: null })
    expect(scene.objectMap.has(object.id)).toBe(false)
    expect(scene.children).not.toContain(wire)
    // release sets the index to null, which tells a released edge object from one merely taken out
    // of the scene.
    expect(wire.lineSegmentIndex).toBeNull()
    answerAll()
    expect(scene.children.some((c) => (c as QVWireframeObject).isQVWireframeObject)).toBe(false)
  })

  it('no longer hears the scene nodes of a removed model', () => {
    const { modelScene, scene, root, child, model } = setup(true)
    // Both nodes get a new render object after this, so a listener left behind on either one would
    // fill objectMap.
    modelScene.removeModel(model)
    child.renderBufferMap.set(2, triangleBuffer(2))
    entityIn(child, 12, 2, 0).flush()
    root.renderBufferMap.set(1, triangleBuffer(1))
    entityIn(root, 10, 1, 0).flush()
    expect(scene.objectMap.size).toBe(0)
  })
})

describe('HighlightScene', () => {
  function setup() {
    const wireframe = new WireframeScene(100, 100, null, 'qv_wireframe', worker)
    const highlight = new HighlightScene(100, 100, null, 'qv_highlight', worker)
    const node = new SceneNode()
    // Both scenes listen before the entities are flushed, so they hear of the same render objects.
    wireframe.bindNodeEvent(node, true)
    highlight.bindNodeEvent(node, true)
    node.renderBufferMap.set(1, triangleBuffer(1, 3))
    const entities = [entityIn(node, 10, 1, 0), entityIn(node, 11, 1, 1), entityIn(node, 12, 1, 2)]
    for (const entity of entities) entity.flush()
    return { wireframe, highlight, node, entities }
  }

  it('answers insert, remove and clear by whether something changed', () => {
    const { highlight, entities } = setup()
    expect(highlight.insertSelection(entities[0])).toBe(true)
    expect(highlight.insertSelection(entities[0])).toBe(false)
    expect(highlight.selectionMap.size).toBe(1)
    expect(highlight.insertSelection(null)).toBe(false)
    // It has an id but is not an entity, so it must be refused like null.
    expect(highlight.insertSelection({ getID: () => 5 } as unknown as QVEntity)).toBe(false)
    expect(highlight.removeSelection(999)).toBe(false)
    expect(highlight.removeSelection(10)).toBe(true)
    expect(highlight.removeSelection(10)).toBe(false)
    expect(highlight.clearSelection()).toBe(false)
    highlight.insertSelection(entities[1])
    highlight.insertSelection(entities[2])
    expect(highlight.clearSelection()).toBe(true)
    expect(highlight.selectionMap.size).toBe(0)
  })

  it('styles a clone that picks and edges skip, leaving the entity itself alone', () => {
    const { wireframe, highlight, node, entities } = setup()
    // Counted after the flush but before the selection, so the comparison below shows that the
    // styled clone adds nothing to the ordinary wireframe.
    const wiredBefore = wireframe.objectMap.size
    highlight.insertSelection(entities[0])
    const clone = highlight.selectionMap.get(10) as QVEntity
    expect(clone).not.toBe(entities[0])
    expect(clone.getSelectVisible()).toBe(false)
    expect(clone.getWireVisible()).toBe(false)
    expect(clone.getStyle()).toBe(highlight.getHighlightStyle())
    expect(entities[0].getSelectVisible()).toBe(true)
    expect(entities[0].getStyle()).toBeNull()
    // the styled render object draws the clone's piece with the style's material
    const styled = clone.getGeoDataArray()[0].getRenderObject() as QVRenderObject
    expect(styled.material).toBe(highlight.highlightStyle.meshMaterial)
    // The styled object hangs on the same node as the plain one, which is why releasing that
    // node's render data reaches it too.
    expect(renderObjectsOf(node)).toContain(styled)
    // the outline comes from the highlight scene only
    expect(wireframe.objectMap.size).toBe(wiredBefore)
    // The outline map is keyed by the object's id, the mask map by the object itself.
    expect(highlight.objectMap.has(styled.id)).toBe(true)
    expect(highlight.maskObjectMap.get(styled)?.material).toBe(highlight.maskMaterial)
  })

  it('shares one styled render object, mask and outline between entities of one buffer', () => {
    const { highlight, entities } = setup()
    highlight.insertSelection(entities[0])
    highlight.insertSelection(entities[2])
    expect(highlight.maskObjectMap.size).toBe(1)
    expect(highlight.objectMap.size).toBe(1)
    const [styled] = highlight.maskObjectMap.keys()
    drawn(styled)
    // Two selected entities with two triangles each make 2 x 6 = 12 indices; the unselected slot 1
    // adds none.
    expect(triangleList(requests().at(-1)!)).toHaveLength(12)
    // the mask follows its source's ranges and keeps its own material
    const mask = highlight.maskObjectMap.get(styled) as QVRenderObject
    // Slot 0 covers index positions 0 to 5 and slot 2 covers 12 to 17. The gap left by slot 1
    // keeps the two ranges from merging into one.
    expect(mask.currentSegmentArray.map((s) => s.offset)).toEqual([0, 12])
    expect(mask.material).toBe(highlight.maskMaterial)
  })

  it('shows nothing for an entity whose RENDER bit is clear', () => {
    const { highlight, entities } = setup()
    entities[1].setRenderVisible(false)
    // The entity still counts as selected; only its drawing is left out.
    expect(highlight.insertSelection(entities[1])).toBe(true)
    expect(highlight.maskObjectMap.size).toBe(0)
    expect(highlight.selectionMap.get(11)?.getGeoDataArray()[0].getRenderObject()).toBeNull()
  })

  it('takes the clone out of the styled render object when the selection is removed', () => {
    const { highlight, entities } = setup()
    highlight.insertSelection(entities[0])
    const clone = highlight.selectionMap.get(10) as QVEntity
    // Fetched before the removal, while the clone still points to it.
    const styled = clone.getGeoDataArray()[0].getRenderObject() as QVRenderObject
    highlight.removeSelection(10)
    // A render object draws from two lists, entity pieces and loose segments, and the clone must
    // leave nothing in either.
    expect(styled.drawGeoDataArray).toHaveLength(0)
    expect(styled.drawSegmentArray).toHaveLength(0)
  })

  it('warns about a flush without an entity and lets go of released render objects', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { highlight, node, entities } = setup()
    // The missing entity is only reported; the same scenes go on working for the rest of the test.
    node.dispatchEvent({ type: 'flushRenderObject', renderNode: null, renderObject: renderObjectsOf(node)[0], entity: null })
    expect(warn).toHaveBeenCalledWith('Highlight object need a Entity object.')

    highlight.insertSelection(entities[0])
    const clone = highlight.selectionMap.get(10) as QVEntity
    const styled = clone.getGeoDataArray()[0].getRenderObject() as QVRenderObject
    node.curPage = node.getPageData() ?? ({} as NonNullable<SceneNode['curPage']>)
    node.releaseRenderData(null)
    expect(highlight.maskObjectMap.size).toBe(0)
    expect(highlight.children.includes(styled)).toBe(false)
    expect(clone.getGeoDataArray()[0].getRenderObject()).toBeNull()
    // Releasing render data does not deselect: entity 10 is still in the selection and can be
    // removed, although its clone no longer has a render object.
    expect(highlight.removeSelection(10)).toBe(true)
  })
})
