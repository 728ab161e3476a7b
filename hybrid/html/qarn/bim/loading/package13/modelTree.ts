import type { BaseComtypeInfo, ComtypeInfo, ProjectDataFile } from '../../formats/package13/index.ts'
import { ModelNode } from '../scene/ModelNode.ts'
import { ModelNodeType, type ModelNodeTypeCode } from '../scene/ModelNodeType.ts'
import type { ModelTree } from '../scene/ModelTree.ts'
import type { QVModel } from '../scene/QVModel.ts'
import { StageLayer } from '../scene/StageLayer.ts'
import { TreeBudget } from './treeBudget.ts'

type Named = { name(): string | null; id(): number }

/** A component-type table still to build, and the node it goes under. */
type Pending =
  | { base: true; table: BaseComtypeInfo; parent: ModelNode; depth: number }
  | { base: false; table: ComtypeInfo; parent: ModelNode; depth: number }

/**
 * The model tree of a project file: buildings, floors, component types and
 * components, and the construction stages. Component types nest as deep as
 * the file nests them; they are built depth first in file order with an
 * explicit stack, within the file's tree budget.
 */
export function createModelTree(project: ProjectDataFile, model: QVModel): void {
  const tree = model.getModelTree()
  const budget = TreeBudget.of(project, 'project file')
  const node = (type: ModelNodeTypeCode, table: Named) => new ModelNode(type, table.name() ?? '', table.id(), tree)
  for (let b = 0; b < project.buildingInfoArrayLength(); b++) {
    const building = project.buildingInfoArray(b)
    if (!building) continue
    const buildingNode = node(ModelNodeType.BUILDING, building)
    for (let f = 0; f < building.floorInfoArrayLength(); f++) {
      const floor = building.floorInfoArray(f)
      if (!floor) continue
      const floorNode = node(ModelNodeType.FLOOR, floor)
      const stack: Pending[] = []
      for (let c = floor.baseComtypeArrayLength() - 1; c >= 0; c--) {
        const base = floor.baseComtypeArray(c)
        if (base) stack.push({ base: true, table: base, parent: floorNode, depth: 0 })
      }
      buildComtypes(stack, tree, budget)
      buildingNode.addChild(floorNode)
    }
    tree.insertNode(buildingNode)
  }
  for (let s = 0; s < project.stageInfoArrayLength(); s++) {
    const stage = project.stageInfoArray(s)
    if (stage) tree.addLayer(new StageLayer(stage.name() ?? '', stage.id()))
  }
}

/**
 * A base component type holds first its component types, then its own base
 * component types; a component type holds first its components, then its
 * nested component types. Each node is made before its children, in that order.
 */
function buildComtypes(stack: Pending[], tree: ModelTree, budget: TreeBudget): void {
  while (stack.length > 0) {
    const item = stack.pop()!
    budget.take(item.depth)
    const table = item.table
    const result = new ModelNode(ModelNodeType.COMTYPE, table.name() ?? '', table.id(), tree)
    item.parent.addChild(result)
    const depth = item.depth + 1
    if (item.base) {
      const base = item.table
      for (let i = base.baseComtypeArrayLength() - 1; i >= 0; i--) {
        const child = base.baseComtypeArray(i)
        if (child) stack.push({ base: true, table: child, parent: result, depth })
      }
      for (let i = base.comtypeArrayLength() - 1; i >= 0; i--) {
        const child = base.comtypeArray(i)
        if (child) stack.push({ base: false, table: child, parent: result, depth })
      }
    } else {
      const comtype = item.table
      for (let i = 0; i < comtype.comidArrayLength(); i++) {
        const comid = comtype.comidArray(i)
        if (comid) {
          budget.take(depth)
          result.addChild(new ModelNode(ModelNodeType.COMID, comid.name() ?? '', comid.id(), tree))
        }
      }
      for (let i = comtype.comtypeInfoArrayLength() - 1; i >= 0; i--) {
        const child = comtype.comtypeInfoArray(i)
        if (child) stack.push({ base: false, table: child, parent: result, depth })
      }
    }
  }
}
