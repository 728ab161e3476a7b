import type { BaseComtypeInfo, ComtypeInfo, ProjectDataFile } from '../../formats/package13/index.ts'
import { ModelNode } from '../scene/ModelNode.ts'
import { ModelNodeType, type ModelNodeTypeCode } from '../scene/ModelNodeType.ts'
import type { QVModel } from '../scene/QVModel.ts'
import { StageLayer } from '../scene/StageLayer.ts'

/** The model tree of a project file: buildings, floors, component types and components, and the construction stages. */
export function createModelTree(project: ProjectDataFile, model: QVModel): void {
  const tree = model.getModelTree()
  const node = (type: ModelNodeTypeCode, table: { name(): string | null; id(): number }) =>
    new ModelNode(type, table.name() ?? '', table.id(), tree)
  const comtypeNode = (table: ComtypeInfo): ModelNode => {
    const result = node(ModelNodeType.COMTYPE, table)
    for (let i = 0; i < table.comidArrayLength(); i++) {
      const comid = table.comidArray(i)
      if (comid) result.addChild(node(ModelNodeType.COMID, comid))
    }
    for (let i = 0; i < table.comtypeInfoArrayLength(); i++) {
      const child = table.comtypeInfoArray(i)
      if (child) result.addChild(comtypeNode(child))
    }
    return result
  }
  const baseComtypeNode = (table: BaseComtypeInfo): ModelNode => {
    const result = node(ModelNodeType.COMTYPE, table)
    for (let i = 0; i < table.comtypeArrayLength(); i++) {
      const child = table.comtypeArray(i)
      if (child) result.addChild(comtypeNode(child))
    }
    for (let i = 0; i < table.baseComtypeArrayLength(); i++) {
      const child = table.baseComtypeArray(i)
      if (child) result.addChild(baseComtypeNode(child))
    }
    return result
  }
  for (let b = 0; b < project.buildingInfoArrayLength(); b++) {
    const building = project.buildingInfoArray(b)
    if (!building) continue
    const buildingNode = node(ModelNodeType.BUILDING, building)
    for (let f = 0; f < building.floorInfoArrayLength(); f++) {
      const floor = building.floorInfoArray(f)
      if (!floor) continue
      const floorNode = node(ModelNodeType.FLOOR, floor)
      for (let c = 0; c < floor.baseComtypeArrayLength(); c++) {
        const base = floor.baseComtypeArray(c)
        if (base) floorNode.addChild(baseComtypeNode(base))
      }
      buildingNode.addChild(floorNode)
    }
    tree.insertNode(buildingNode)
  }
  for (let s = 0; s < project.stageInfoArrayLength(); s++) {
    const stage = project.stageInfoArray(s)
    if (stage) tree.addLayer(new StageLayer(stage.name() ?? '', stage.id()))
  }
}
