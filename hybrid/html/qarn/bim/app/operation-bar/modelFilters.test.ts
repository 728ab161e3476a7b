// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import { ModelTree } from '../../loading/scene/ModelTree.ts'
import { QVEntity } from '../../loading/scene/QVEntity.ts'
import { EntityStyle } from '../../render/core/EntityStyle.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { FakeCore } from '../testing/FakeBarViewer.ts'
import { filterSelectedKind, recursionNodeChild, showAllEntities } from './modelFilters.ts'
import { translucentEntityStyle } from './translucentEntityStyle.ts'
import type { QVModelNodeLike } from './treeTypes.ts'

/** Two floors, each with walls (type 3, value 10) and doors (value 20); one entity per component node. */
function building() {
  const tree = new ModelTree(null)
  const root = tree.getRootNode()
  const entities: Record<string, QVEntity> = {}
  // Numbers the entities 1 to 4 in the order F1 walls, F1 doors, F2 walls, F2 doors. The component
  // node takes the same number as its entity, since the counter moves on only after both have read
  // it.
  let uuid = 1
  for (const floorName of ['F1', 'F2']) {
    const floor = new ModelNode(ModelNodeType.FLOOR, floorName, floorName, tree)
    root.addChild(floor)
    for (const [kindName, value] of [
      ['walls', 10],
      ['doors', 20],
    ] as const) {
      const kind = new ModelNode(ModelNodeType.COMTYPE, kindName, value, tree)
      floor.addChild(kind)
      const comid = new ModelNode(ModelNodeType.COMID, `${kindName}-${floorName}`, uuid, tree)
      kind.addChild(comid)
      const entity = new QVEntity(uuid++)
      // The entity hangs on the kind node, not on the component node, because the filter takes
      // type and value from the entity's own node and has to find the kind there.
      kind.insertEntity(entity)
      entities[`${floorName}-${kindName}`] = entity
    }
  }
  const core = new FakeCore()
  // The model is a stub with a tree and nothing else, which is all that the filters ask of it.
  core.modelScene.models = [{ getModelTree: () => tree } as never]
  return { tree, root, entities, core: core as unknown as BimViewer & FakeCore }
}

/**
 * Compares by identity with the one shared style object. This is not the opposite of normal: an
 * entity with some other style satisfies neither check.
 */
const dimmed = (e: QVEntity) => e.getStyle() === translucentEntityStyle && !e.getSelectVisible()
const normal = (e: QVEntity) => e.getStyle() === null && e.getSelectVisible()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('context menu filters', () => {
  it('"显示该类构件" keeps that kind on every floor normal and pickable and dims the rest', () => {
    const { entities, core } = building()
    // Starts with a highlighted entity, so that the empty list expected below proves the filter
    // cleared it.
    core.highlighted = [entities['F1-walls']]
    filterSelectedKind(core, entities['F1-walls'], true)
    expect(core.highlighted).toEqual([])
    expect(normal(entities['F1-walls']) && normal(entities['F2-walls'])).toBe(true)
    expect(dimmed(entities['F1-doors']) && dimmed(entities['F2-doors'])).toBe(true)
    expect(core.frameRequests).toBe(1)
  })

  it('"隐藏该类构件" dims only that kind', () => {
    const { entities, core } = building()
    // The selected door is on F2, yet the door on F1 must dim too: the match goes by type and
    // value over the whole tree, not by floor.
    filterSelectedKind(core, entities['F2-doors'], false)
    expect(dimmed(entities['F1-doors']) && dimmed(entities['F2-doors'])).toBe(true)
    expect(normal(entities['F1-walls']) && normal(entities['F2-walls'])).toBe(true)
  })

  it('"显示全部" after a filter leaves everything undimmed and pickable, also entities other calls had styled', () => {
    const { root, entities, core } = building()
    filterSelectedKind(core, entities['F1-walls'], true)
    // A style set directly on an entity, so clearing only the style that the filter applied would
    // not pass.
    const other = new EntityStyle()
    entities['F2-walls'].setStyle(other)
    entities['F2-walls'].setSelectVisible(false)
    // Marks the root and one floor, because showAllEntities resets them by separate steps: the
    // root directly, the nodes below it through the walk, which does not visit its starting node.
    const treeRoot = root as QVModelNodeLike
    treeRoot.lookThisModel = true
    ;(root.getChildArray()[0] as QVModelNodeLike).lookThisModel = true
    showAllEntities(core, treeRoot)
    expect(Object.values(entities).every(normal)).toBe(true)
    expect(treeRoot.lookThisModel).toBe(false)
    expect((root.getChildArray()[0] as QVModelNodeLike).lookThisModel).toBe(false)
  })

  it('the tree walk visits children depth first and never enters component-id nodes', () => {
    const { root } = building()
    const names: string[] = []
    recursionNodeChild(root, (n) => names.push(n.getName()))
    expect(names).toEqual(['F1', 'walls', 'doors', 'F2', 'walls', 'doors'])
  })
})
