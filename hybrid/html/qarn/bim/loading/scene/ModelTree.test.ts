/*
 * Runs ModelNode and ModelTree on small hand-built trees, with QVEntity objects hung on them and a
 * mocked scene node that records flushes. buildTree supplies the shared shape, entity makes leaves
 * with stage ids, and flushCounter stands in for the renderer. The node tests cover ids, refused
 * operations, inherited state, searches and cached boxes; the tree tests cover lookup by id,
 * switching of stages, clearing and bulk styling. The console warning spy is replaced around each
 * test, so a refused operation is seen as a message rather than an exception.
 */
import { Vector3 } from 'three'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DwgLayerNode } from './DwgLayerNode.ts'
import { ModelNode } from './ModelNode.ts'
import { ModelNodeType } from './ModelNodeType.ts'
import { ModelTree } from './ModelTree.ts'
import { QVEntity } from './QVEntity.ts'
import { EntityStyle } from '../../render/core/EntityStyle.ts'
import type { SceneNode } from './SceneNode.ts'
import { StageLayer } from './StageLayer.ts'
import { setLogLevel } from '../../log.ts'

// These tests check what the engine reports.
setLogLevel('debug')

const { BUILDING, FLOOR, COMTYPE, COMID } = ModelNodeType
/**
 * Each call gives a new object. Entities compare styles by identity, so two calls count as two
 * different styles.
 */
const style = () => new EntityStyle()

/** building 1 > floor 10 > comtype 100 > component 1000, and floor 11 > comtype 100. */
function buildTree() {
  // The tree is assembled from the bottom up and joined to the root last. Both COMTYPE nodes carry
  // the value 100 on purpose, so a search by type and value has two hits in a known order, while
  // their uuids still differ.
  const tree = new ModelTree(null)
  const building = new ModelNode(BUILDING, 'B', 1, tree)
  const floor10 = new ModelNode(FLOOR, 'F10', 10, tree)
  const floor11 = new ModelNode(FLOOR, 'F11', 11, tree)
  const type10 = new ModelNode(COMTYPE, 'wall', 100, tree)
  const type11 = new ModelNode(COMTYPE, 'wall', 100, tree)
  const component = new ModelNode(COMID, 'c', 1000, tree)
  type10.addChild(component)
  floor10.addChild(type10)
  floor11.addChild(type11)
  building.addChild(floor10)
  building.addChild(floor11)
  tree.insertNode(building)
  return { tree, building, floor10, floor11, type10, type11, component }
}

function flushCounter() {
  // The cast is enough because an entity calls nothing but flushEntity on its scene node, passing
  // itself as the argument.
  const flushEntity = vi.fn()
  return { node: { flushEntity } as unknown as SceneNode, flushEntity }
}

/**
 * With no stage ids the entity belongs to every stage. Setting the scene node does not itself
 * flush, so a fresh entity starts with no recorded calls from here.
 */
function entity(id: number, stages: number[] = [], node?: SceneNode): QVEntity {
  const e = new QVEntity(id)
  for (const s of stages) e.addLayerID(s)
  if (node) e.setSceneNode(node)
  return e
}

/**
 * A new spy for each test keeps warnings of one test out of the next, and the empty implementation
 * keeps the expected ones off the console.
 */
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

describe('ModelNode', () => {
  it('numbers nodes from one shared counter when no uuid is given', () => {
    // b passes 0 and still gets the number after a, so 0 counts as no uuid. c passes 77 and keeps
    // it.
    const a = new ModelNode(FLOOR, 'a', 1)
    const b = new ModelNode(FLOOR, 'b', 1, null, 0)
    const c = new ModelNode(FLOOR, 'c', 1, null, 77)
    expect(b.getID()).toBe(a.getID() + 1)
    expect(c.getID()).toBe(77)
  })

  it.each([
    ['addChild of a node with a parent', 'The node is in another node already.'],
    ['insertEntity of a listed entity', 'The entity is in model-node already.'],
    ['removeEntity of a foreign entity', 'The entity is not in this model-node.'],
  ])('refuses %s with a warning and changes nothing', (label, message) => {
    const { floor10, floor11, type11 } = buildTree()
    const listed = entity(1)
    floor10.insertEntity(listed)
    // The start of the label picks the operation, and a label that matches neither prefix runs the
    // removal. type11 already sits under floor 11, and the listed entity belongs to floor 10, so
    // all three calls must be refused.
    if (label.startsWith('addChild')) floor10.addChild(type11)
    else if (label.startsWith('insertEntity')) floor11.insertEntity(listed)
    else floor11.removeEntity(listed)
    expect(warn).toHaveBeenCalledWith(message)
    // One set of checks serves all three cases: whichever call was refused, parent, children and
    // entity lists must be as they were before it.
    expect(type11.getParent()).toBe(floor11)
    expect(floor10.getChildArray()).toHaveLength(1)
    expect(listed.getModelNode()).toBe(floor10)
    expect(floor11.getEntityArray()).toEqual([])
  })

  it('renumbers the entities after the one removed', () => {
    const node = new ModelNode(FLOOR, 'f', 1)
    const [a, b, c] = [entity(1), entity(2), entity(3)]
    for (const e of [a, b, c]) node.insertEntity(e)
    node.removeEntity(a)
    expect(node.getEntityArray()).toEqual([b, c])
    // b moves from offset 1 to 0 and c from 2 to 1, so an entity's offset stays equal to its index
    // in the node's array.
    expect([b.getOffsetInModelNode(), c.getOffsetInModelNode()]).toEqual([0, 1])
    // The removed entity loses its back link and gets offset -1, the same state as one never
    // inserted.
    expect([a.getModelNode(), a.getOffsetInModelNode()]).toEqual([null, -1])
  })

  it('hands its visibility and style to entities that arrive later', () => {
    const node = new ModelNode(FLOOR, 'f', 1)
    const s = style()
    // Both calls run while the node is empty, so there is nothing to update yet. The node has to
    // remember the values for the insertion below to apply them.
    node.setNodeVisible(false, false)
    node.setEntityStyle(s, false)
    const late = entity(1)
    node.insertEntity(late)
    expect([late.getRenderVisible(), late.getStyle()]).toEqual([false, s])
  })

  it('styles and unpicks every entity except those of a skipped subtree', () => {
    const { tree, floor10, floor11, component } = buildTree()
    const inFloor10 = entity(1)
    const inComponent = entity(2)
    const inFloor11 = entity(3)
    floor10.insertEntity(inFloor10)
    component.insertEntity(inComponent)
    floor11.insertEntity(inFloor11)
    const s = style()
    // The skip set holds node uuids, not values such as 10. Skipping floor 10 also skips the
    // component two levels below it, so only the entity of floor 11 gets the style and loses its
    // select bit.
    tree.getRootNode().setEntityStyle(s, true, false, new Set([floor10.getID()]))
    expect([inFloor10.getStyle(), inComponent.getStyle(), inFloor11.getStyle()]).toEqual([null, null, s])
    expect([inFloor10.getSelectVisible(), inComponent.getSelectVisible(), inFloor11.getSelectVisible()]).toEqual([
      true,
      true,
      false,
    ])
    // The same style again leaves the select bits of the first call.
    tree.getRootNode().setEntityStyle(s, true, true)
    expect(inFloor11.getSelectVisible()).toBe(false)
  })

  it('finds nodes by type and value depth first, from a cache kept until clear', () => {
    const { tree, building, type10, type11, floor11 } = buildTree()
    // Depth first order puts the hit under floor 10 before the one under floor 11.
    expect(tree.findNodeByTypeValue(COMTYPE, 100)).toEqual([type10, type11])
    expect(tree.findNodeByTypeValue(COMTYPE, 999)).toEqual([])
    const result = tree.findNodeByTypeValue(COMTYPE, 100)
    // Shortening the returned array must not shorten the cached one, so the later search still
    // gives two nodes.
    result.pop()
    const late = new ModelNode(COMTYPE, 'late', 100, tree)
    // The new node matches, but the search for COMTYPE 100 has already been cached, so it stays
    // out of the result until the root is cleared.
    floor11.addChild(late)
    expect(tree.findNodeByTypeValue(COMTYPE, 100)).toEqual([type10, type11])
    expect(building.findChildByTypeValue(FLOOR, 11)).toEqual([floor11])
    tree.getRootNode().clear()
    // All three matches are found again, which shows that clearing the root drops the cached
    // searches but leaves the nodes below it linked.
    expect(tree.findNodeByTypeValue(COMTYPE, 100)).toEqual([type10, type11, late])
  })

  it('caches its box until the tree below it changes', () => {
    const { building, floor10, floor11 } = buildTree()
    const a = entity(1)
    a.expandBoundingBoxByPoint(new Vector3(0, 0, 0))
    a.expandBoundingBoxByPoint(new Vector3(1, 1, 1))
    floor10.insertEntity(a)
    // This entity has an empty box, which must leave the union of its floor as it is.
    floor10.insertEntity(entity(2))
    expect(building.getBoundingBox().max.toArray()).toEqual([1, 1, 1])
    // Growing an entity's box in place tells the node nothing, so the cached maximum stays at 1
    // although the entity now reaches 5.
    a.expandBoundingBoxByPoint(new Vector3(5, 5, 5))
    expect(building.getBoundingBox().max.toArray()).toEqual([1, 1, 1])
    const b = entity(3)
    b.expandBoundingBoxByPoint(new Vector3(-2, 0, 0))
    floor11.insertEntity(b)
    // Only the branch that changed is recomputed; floor 10 keeps its cached box.
    const box = building.getBoundingBox()
    // The minimum -2 comes from the new entity on floor 11. The maximum is still 1 rather than 5,
    // because floor 10 was not asked to look at its entities again.
    expect([box.min.x, box.max.x]).toEqual([-2, 1])
    // Emptying the returned box must not reach the cache, so callers get a box they may change.
    box.makeEmpty()
    expect(building.getBoundingBox().isEmpty()).toBe(false)
  })
})

describe('ModelTree', () => {
  it('finds a component three levels below a building, the second time from the cache', () => {
    const { tree, component } = buildTree()
    expect(tree.findNodeByID(component.getID())).toBe(component)
    expect(tree.nodeMap.get(component.getID())).toBe(component)
    // The search starts with the children of the root, so the root's own id gives null.
    expect(tree.findNodeByID(tree.getRootNode().getID())).toBeNull()
    expect(tree.findNodeByID(-5)).toBeNull()
    // A miss is not stored, which lets a node added later under that id still be found.
    expect(tree.nodeMap.has(-5)).toBe(false)
  })

  describe('setCurrentLayer', () => {
    function staged() {
      const { tree, floor10, component } = buildTree()
      tree.addLayer(new StageLayer('s1', 1))
      tree.addLayer(new StageLayer('s2', 2))
      const { node, flushEntity } = flushCounter()
      // This entity hangs on the root itself. A stage change walks only the subtrees below the
      // root, so it must never be flushed there.
      const rootEntity = entity(0, [], node)
      tree.getRootNode().insertEntity(rootEntity)
      const inStage1 = entity(1, [1], node)
      const inStage2 = entity(2, [2], node)
      const everywhere = entity(3, [-1], node)
      const hiddenInStage1 = entity(4, [1], node)
      floor10.insertEntity(inStage1)
      floor10.insertEntity(inStage2)
      component.insertEntity(everywhere)
      component.insertEntity(hiddenInStage1)
      // No stage is current yet, so hiding this entity changes what is drawn and flushes it at
      // once. The mock is cleared afterwards so that the tests count only the calls made by
      // setCurrentLayer.
      hiddenInStage1.setRenderVisible(false)
      flushEntity.mockClear()
      return { tree, flushEntity, inStage1, inStage2, hiddenInStage1, rootEntity }
    }

    it('flushes every entity below the root the first time', () => {
      const { tree, flushEntity, rootEntity } = staged()
      tree.setCurrentLayer(1)
      // The four are two on floor 10 and two on the component. The hidden one counts as well,
      // because the first stage has no predecessor to compare with.
      expect(flushEntity).toHaveBeenCalledTimes(4)
      expect(flushEntity).not.toHaveBeenCalledWith(rootEntity)
    })

    it('then flushes only entities whose drawn state changes', () => {
      const { tree, flushEntity, inStage1, inStage2 } = staged()
      tree.setCurrentLayer(1)
      flushEntity.mockClear()
      tree.setCurrentLayer(2)
      // Going from stage 1 to 2, inStage1 turns from drawn to hidden and inStage2 from hidden to
      // drawn. The entity with id -1 is drawn both times and the hidden one neither time, so they
      // are left alone.
      expect(flushEntity.mock.calls.map(([e]) => e)).toEqual([inStage1, inStage2])
      expect([inStage1.isRenderVisible(), inStage2.isRenderVisible()]).toEqual([false, true])
    })

    it.each([[99], [1]])('does nothing for stage id %s when it is unknown or current', (id) => {
      const { tree, flushEntity } = staged()
      // Stage 1 is made current first, so that 1 tests the repeated case and 99 the unknown one.
      tree.setCurrentLayer(1)
      flushEntity.mockClear()
      tree.setCurrentLayer(id)
      expect(flushEntity).not.toHaveBeenCalled()
    })

    it('takes the last stage with the id asked for', () => {
      // Both stages have id 3 and nothing forbids the duplicate, so the later one in the list
      // wins.
      const tree = new ModelTree(null)
      const first = new StageLayer('a', 3)
      const last = new StageLayer('b', 3)
      tree.addLayer(first)
      tree.addLayer(last)
      tree.setCurrentLayer(3)
      expect(tree.getCurrentLayer()).toBe(last)
    })
  })

  it('leaves drawing layer entities drawn whatever stage is current', () => {
    const tree = new ModelTree(null)
    tree.addLayer(new StageLayer('s', 5))
    // A drawing layer reports no model tree even after it has been inserted. Its entities
    // therefore find no current stage, and the one with stage id 2 stays drawn under stage 5,
    // where an ordinary node would hide it.
    const layer = new DwgLayerNode(BUILDING, '0', '#ff0000', 7, false)
    tree.insertNode(layer)
    const e = entity(1, [2])
    layer.insertEntity(e)
    tree.setCurrentLayer(5)
    expect(e.isRenderVisible()).toBe(true)
    expect([layer.color, layer.show, layer.getModelTree()]).toEqual(['#ff0000', false, null])
  })

  it('clear empties the root and the stages but keeps the former buildings listed', () => {
    const { tree, building } = buildTree()
    tree.getRootNode().insertEntity(entity(1))
    tree.addLayer(new StageLayer('s', 1))
    tree.setCurrentLayer(1)
    // This lookup puts an entry in nodeMap, without which the size of 0 checked below would prove
    // nothing.
    tree.findNodeByID(building.getID())
    tree.clear()
    expect(tree.getRootNode().getEntityArray()).toEqual([])
    expect([tree.getLayerArray(), tree.getCurrentLayer(), tree.nodeMap.size]).toEqual([[], null, 0])
    expect(tree.getRootNode().getChildArray()).toEqual([building])
    expect(building.getParent()).toBeNull()
  })

  it('styles and hides nodes found by type and value or by id', () => {
    const { tree, type10, type11, component } = buildTree()
    const [a, b, c] = [entity(1), entity(2), entity(3)]
    type10.insertEntity(a)
    type11.insertEntity(b)
    component.insertEntity(c)
    const s = style()
    tree.setEntityStyleByTypeValue(COMTYPE, 100, s, false, true)
    // The call is not recursive, so both COMTYPE nodes style their own entities while the
    // component below type10 keeps null.
    expect([a.getStyle(), b.getStyle(), c.getStyle()]).toEqual([s, s, null])
    tree.setNodeVisibleByID(type10.getID(), false, true)
    // Hiding type10 recursively reaches a directly and c through the component. b has the same
    // type and value but another uuid, so it stays visible.
    expect([a.getRenderVisible(), b.getRenderVisible(), c.getRenderVisible()]).toEqual([false, true, false])
    // No node has the id -1, so the call passes without effect or error.
    tree.setNodeVisibleByID(-1, false, true)
    tree.setEntityStyleByID(component.getID(), null, false)
    expect(b.getRenderVisible()).toBe(true)
  })
})
