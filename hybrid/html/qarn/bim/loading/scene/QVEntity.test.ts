/*
 * Checks the visibility, stage, style, cloning and picking rules of QVEntity with real nodes and
 * trees but without a renderer. Scene nodes are reduced to a flushEntity spy, so each test can
 * count how often an entity asks to be redrawn. For picking, the render objects are stubs that
 * return a set distance or nothing, which isolates the choice among pieces from real geometry.
 */
import { Box3, Raycaster, Vector3 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import { BufferSegment } from './BufferSegment.ts'
import { GeoData } from './GeoData.ts'
import { ModelNode } from './ModelNode.ts'
import { ModelNodeType } from './ModelNodeType.ts'
import { ModelTree } from './ModelTree.ts'
import { QVEntity } from './QVEntity.ts'
import type { QVRenderObject } from './QVRenderObject.ts'
import { EntityStyle } from '../../render/core/EntityStyle.ts'
import type { SceneNode } from './SceneNode.ts'
import { StageLayer } from './StageLayer.ts'

/**
 * Attached after the entity is set up, so flushes during building are not counted.
 */
function withFlushSpy(entity: QVEntity) {
  const flushEntity = vi.fn()
  entity.setSceneNode({ flushEntity } as unknown as SceneNode)
  return flushEntity
}

/**
 * Builds a tree with stages 1 and 2 and one floor holding the entity. With null as the current
 * stage none is chosen, and the entity's stage ids then have no effect.
 */
function entityUnderStage(ids: number[], currentStage: number | null): QVEntity {
  const tree = new ModelTree(null)
  tree.addLayer(new StageLayer('one', 1))
  tree.addLayer(new StageLayer('two', 2))
  const floor = new ModelNode(ModelNodeType.FLOOR, 'F1', 1, tree)
  tree.insertNode(floor)
  const entity = new QVEntity(1)
  for (const id of ids) entity.addLayerID(id)
  floor.insertEntity(entity)
  if (currentStage !== null) tree.setCurrentLayer(currentStage)
  return entity
}

const style = () => new EntityStyle()

describe('QVEntity', () => {
  it('starts with every visibility bit and in every stage', () => {
    const entity = new QVEntity(7)
    // The value 7 is the three lowest bits together: render, select and wire.
    expect(entity.visibility).toBe(7)
    expect(entity.isRenderVisible()).toBe(true)
    expect([entity.hasLayerID(5), entity.hasLayerID(-1)]).toEqual([true, true])
    // Without an argument no bit is asked for, so the answer is false even though all are set.
    expect(entity.getVisibility()).toBe(false)
    expect(entity.getVisibility(4)).toBe(true)
  })

  // The pairs with -1 matter most: alone it matches stage 1, but in [-1, 2] it is ignored and only
  // stage 2 matches. A repeated id does no harm, and without a current stage even [2, 3] is drawn.
  it.each([
    [[2, 3], 1, false],
    [[-1], 1, true],
    [[-1, 2], 1, false],
    [[-1, 2], 2, true],
    [[1, 1], 1, true],
    [[2, 3], null, true],
    [[], 1, true],
  ])('stage ids %j under current stage %s: drawn %s', (ids, stage, drawn) => {
    expect(entityUnderStage(ids, stage).isRenderVisible()).toBe(drawn)
  })

  it('hides silently under a hidden stage and flushes when the effective visibility changes', () => {
    // The entity belongs to stage 2 while stage 1 is current, so it is not drawn before or after
    // the change and there is nothing to redraw.
    const hidden = entityUnderStage([2], 1)
    const hiddenFlush = withFlushSpy(hidden)
    hidden.setRenderVisible(false)
    expect(hidden.getRenderVisible()).toBe(false)
    expect(hiddenFlush).not.toHaveBeenCalled()

    const shown = entityUnderStage([1], 1)
    const flush = withFlushSpy(shown)
    // The bit is already set, so this call returns early. The two calls after it each flip the
    // drawn state and account for the two flushes.
    shown.setRenderVisible(true)
    expect(flush).not.toHaveBeenCalled()
    shown.setRenderVisible(false)
    shown.setRenderVisible(true)
    expect(flush).toHaveBeenCalledTimes(2)
  })

  it('flushes on a different style object only, and never on select or wire bits', () => {
    const entity = new QVEntity(1)
    const flush = withFlushSpy(entity)
    const first = style()
    entity.setStyle(first)
    entity.setStyle(first)
    entity.setStyle(style())
    entity.setSelectVisible(false)
    entity.setWireVisible(false)
    // The first style and the last one flush. The repeated object does not, and neither do the two
    // bit changes. With select and wire cleared only the render bit, 1, remains.
    expect(flush).toHaveBeenCalledTimes(2)
    expect(entity.visibility).toBe(1)
  })

  it('clones identity, bits, scene node and bare pieces only', () => {
    const source = entityUnderStage([1], null)
    source.setEntInfo(9, 2, 3, 4, 'h')
    source.setWireVisible(false)
    const node = { flushEntity: vi.fn() } as unknown as SceneNode
    source.setSceneNode(node)
    const piece = new GeoData(5, new BufferSegment(0, 3))
    // The piece gets its box before it is added, so the source entity has a box of its own. The
    // empty box of the copy then shows that it was left behind, not that there was none.
    piece.expandBoundingByPoint(new Vector3(1, 1, 1))
    source.addGeoData(piece)
    source.setStyle(style())

    const copy = source.clone()
    expect([copy.getID(), copy.getFloorID(), copy.getComtype(), copy.getComid(), copy.getHandle()]).toEqual([9, 2, 3, 4, 'h'])
    expect(copy.visibility).toBe(source.visibility)
    expect(copy.getSceneNode()).toBe(node)
    expect(copy.getBoundingBox().isEmpty()).toBe(true)
    expect(copy.layerIDArray).toEqual([])
    expect([copy.getStyle(), copy.getModelNode()]).toEqual([null, null])
    const [clonedPiece] = copy.getGeoDataArray()
    expect(clonedPiece).not.toBe(piece)
    // The segment is a new object with equal numbers, so changing the range of one piece cannot
    // move the other.
    expect(clonedPiece.getBufferSegment()).not.toBe(piece.getBufferSegment())
    expect(clonedPiece.getBufferSegment()).toMatchObject({ offset: 0, count: 3 })
    expect([clonedPiece.getBoundingBox(), clonedPiece.getRenderObject()]).toEqual([null, null])
  })

  it('grows its box from pieces that carry one', () => {
    const entity = new QVEntity(1)
    const boxed = new GeoData(1, new BufferSegment(0, 3))
    boxed.expandBoundingByPoint(new Vector3(-1, 0, 0))
    boxed.expandBoundingByPoint(new Vector3(1, 2, 3))
    entity.addGeoData(boxed)
    // The second piece has no box, so the entity's box stays that of the first.
    entity.addGeoData(new GeoData(2, new BufferSegment(3, 3)))
    expect(entity.getBoundingBox()).toEqual(new Box3(new Vector3(-1, 0, 0), new Vector3(1, 2, 3)))
  })

  it('gives no model for entities under a node without a tree link', () => {
    const entity = new QVEntity(1)
    // The node has no tree, so the chain from entity to model ends there. The same gap means no
    // current stage, which counts as shown.
    new ModelNode(ModelNodeType.BUILDING, 'layer', 3, null).insertEntity(entity)
    expect(entity.getModel()).toBeNull()
    expect(entity.isLayerShow()).toBe(true)
  })

  describe('raycast', () => {
    function pickable(distances: (number | null)[]) {
      const entity = new QVEntity(1)
      const calls: BufferSegment[] = []
      // A null distance stands for a piece the ray misses. Each stub records the segment it was
      // given, so a test can tell which pieces were asked and in what order.
      for (const [i, d] of distances.entries()) {
        const piece = new GeoData(i, new BufferSegment(i * 3, 3))
        piece.renderObject = {
          raycast: (_r: Raycaster, _list: unknown[], segment: BufferSegment) => {
            calls.push(segment)
            return d === null ? undefined : { distance: d, piece: i }
          },
        } as unknown as QVRenderObject
        entity.addGeoData(piece)
      }
      return { entity, calls }
    }
    // The ray starts at z = 10 and runs down the z axis, so x and y stay 0 along it.
    const raycaster = new Raycaster(new Vector3(0, 0, 10), new Vector3(0, 0, -1))

    // The nearest hit wins whatever its position. On a tie, as in [4, 2, 2], the earlier piece is
    // kept, and with misses alone the result is undefined.
    it.each([
      [[5, null, 3, 4], 2],
      [[4, 2, 2], 1],
      [[null, null], undefined],
    ])('among piece hits %j takes piece %s', (distances, expected) => {
      const { entity, calls } = pickable(distances)
      const hit = entity.raycast(raycaster) as { piece: number } | undefined
      expect(hit?.piece).toBe(expected)
      // All pieces are asked even after a hit, since a later one may be nearer. No box was set
      // here, so the box test does not step in.
      expect(calls).toEqual(entity.getGeoDataArray().map((p) => p.getBufferSegment()))
    })

    it('never returns an entity that is not selectable or not drawn', () => {
      const { entity } = pickable([1])
      entity.setSelectVisible(false)
      expect(entity.raycast(raycaster)).toBeUndefined()
      const { entity: hidden } = pickable([1])
      hidden.setRenderVisible(false)
      expect(hidden.raycast(raycaster)).toBeUndefined()
    })

    it('skips pieces when the ray misses a non-empty box, but not a box behind the origin', () => {
      const { entity: missed } = pickable([1])
      // This box spans 5 to 6 in x and y, away from the ray, so the piece that would hit at
      // distance 1 is never asked.
      missed.expandBoundingBoxByPoint(new Vector3(5, 5, 0))
      missed.expandBoundingBoxByPoint(new Vector3(6, 6, 1))
      expect(missed.raycast(raycaster)).toBeUndefined()
      const { entity: behind } = pickable([1])
      // This box lies between z = 20 and 30, behind the start of the ray. The box test still lets
      // it through, and the piece decides.
      behind.expandBoundingBoxByPoint(new Vector3(-1, -1, 20))
      behind.expandBoundingBoxByPoint(new Vector3(1, 1, 30))
      expect(behind.raycast(raycaster)?.distance).toBe(1)
    })
  })
})
