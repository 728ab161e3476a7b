/*
 * Builds the model's tree from the decoded component data: each building holds floors, each floor
 * holds component-type groups, and each group holds its sub-types. A node is filled with its
 * children before it is attached to its parent, and a building enters the tree only when complete.
 * Construction stages go into the same tree as layers, after the buildings. Null entries are
 * skipped and a null name becomes empty text; without a project the tree is left as it was.
 */
import type { CComponentsInfoAddBuildinfo, SubComtypeInfo_gjinfoindex } from '../../formats/package9/index.ts'
import { ModelNode } from '../scene/ModelNode.ts'
import { ModelNodeType } from '../scene/ModelNodeType.ts'
import type { QVModel } from '../scene/QVModel.ts'
import { StageLayer } from '../scene/StageLayer.ts'

/** Buildings, floors and component types (nested to any depth) of "Components.bin", and the construction stages. */
export function createModelTree(components: CComponentsInfoAddBuildinfo, model: QVModel): void {
  const tree = model.getModelTree()
  const project = components.mPBuildproject()
  if (!project) return
  // Recurses before attaching, so a child arrives with its whole subtree; a table without
  // sub-types ends the recursion.
  const comtypeNode = (table: SubComtypeInfo_gjinfoindex): ModelNode => {
    const node = new ModelNode(ModelNodeType.COMTYPE, table.name() ?? '', table.id(), tree)
    for (let i = 0; i < table.subcomtypeInfoLength(); i++) {
      const child = table.subcomtypeInfo(i)
      if (child) node.addChild(comtypeNode(child))
    }
    return node
  }
  for (let b = 0; b < project.buildsLength(); b++) {
    const build = project.builds(b)
    if (!build) continue
    const building = new ModelNode(ModelNodeType.BUILDING, build.buildname() ?? '', build.buildid(), tree)
    for (let f = 0; f < build.floorsLength(); f++) {
      const floor = build.floors(f)
      if (!floor) continue
      const floorNode = new ModelNode(ModelNodeType.FLOOR, floor.floorname() ?? '', floor.floorid(), tree)
      for (let g = 0; g < floor.comtypeGroupInfoLength(); g++) {
        const group = floor.comtypeGroupInfo(g)
        if (!group) continue
        // A group gets the same node type as its sub-types, so a search by component type can
        // match either level.
        const base = new ModelNode(ModelNodeType.COMTYPE, group.bName() ?? '', group.bId(), tree)
        for (let s = 0; s < group.subcomtypeInfoLength(); s++) {
          const sub = group.subcomtypeInfo(s)
          if (sub) base.addChild(comtypeNode(sub))
        }
        floorNode.addChild(base)
      }
      building.addChild(floorNode)
    }
    tree.insertNode(building)
  }
  for (let s = 0; s < project.stagesLength(); s++) {
    const stage = project.stages(s)
    if (stage) tree.addLayer(new StageLayer(stage.stagename() ?? '', stage.stageid()))
  }
}
