import { Vector3 } from 'three'
import type { FileData_EntInfo } from '../../formats/package9/index.ts'
import { log } from '../../log.ts'
import { instanceRange, meshRange } from '../pieceRanges.ts'
import { instanceBufferKey, plainBufferKey } from '../renderBufferKeys.ts'
import { GeoData } from '../scene/GeoData.ts'
import type { ModelNode } from '../scene/ModelNode.ts'
import { ModelNodeType } from '../scene/ModelNodeType.ts'
import type { ModelTree } from '../scene/ModelTree.ts'
import { QVEntity } from '../scene/QVEntity.ts'
import type { RefDefinition } from '../scene/RefDefinition.ts'
import { forEachPlacement } from './buffers.ts'

const scratch = new Vector3()

function grow(entity: QVEntity, min: Float32Array | null, max: Float32Array | null): void {
  if (min && min.length >= 3) entity.boundingBox.expandByPoint(scratch.set(min[0]!, min[1]!, min[2]!))
  if (max && max.length >= 3) entity.boundingBox.expandByPoint(scratch.set(max[0]!, max[1]!, max[2]!))
}

/**
 * The entities of one page file with their pieces: triangle ranges of the
 * page's faces, and instance numbers in the instanced buffers, counted in
 * the same order as the buffers were filled.
 */
export function createEntInfoEntDataArray(
  page: FileData_EntInfo,
  refMap: Map<number, RefDefinition>,
  entityMap: Map<number, QVEntity>,
  tree: ModelTree | null,
): void {
  const owner = new Map<number, QVEntity>()
  for (let i = 0; i < page.entInfoArrayLength(); i++) {
    const info = page.entInfoArray(i)
    if (!info) continue
    let entity = entityMap.get(info.id())
    if (!entity) {
      entity = new QVEntity(info.id())
      entityMap.set(info.id(), entity)
    }
    entity.setEntInfo(info.id(), info.flootID(), info.comtype(), info.comID(), info.handle() ?? '')
    for (const stage of info.stageArrayArray() ?? []) entity.addLayerID(stage)
    for (const d of info.entDataArrayArray() ?? []) owner.set(d, entity)
    if (!entity.getModelNode() && tree) {
      const node = modelNodeOf(tree.getRootNode(), entity)
      if (node) node.insertEntity(entity)
      else log.warn('Invalid model-node at floorid:' + entity.getFloorID() + ' comtype:' + entity.getComtype())
    }
  }
  for (let i = 0; i < page.entTriangleArrayLength(); i++) {
    const record = page.entTriangleArray(i)
    const entity = record ? owner.get(record.uuid()) : undefined
    if (!record || !entity) continue
    entity.addGeoData(new GeoData(plainBufferKey(record.faceID()), meshRange(record.trianglesOffset(), record.trianglesCount())))
    grow(entity, record.bndBoxMinArray(), record.bndBoxMaxArray())
  }
  const counters = new Map<number | string, { key: string; next: number }>()
  const grown = new Set<unknown>()
  // A record of no entity still takes its instance number, as its matrix
  // went into the buffer: the numbers of later records stay right.
  forEachPlacement(page, refMap, (record, refObject) => {
    let counter = counters.get(refObject.getUUID())
    if (!counter) {
      counter = { key: instanceBufferKey(refObject.getUUID(), record.uuid()), next: 0 }
      counters.set(refObject.getUUID(), counter)
    }
    const number = counter.next++
    const entity = owner.get(record.uuid())
    if (!entity) return
    if (!grown.has(record)) {
      grown.add(record)
      grow(entity, record.bndBoxMinArray(), record.bndBoxMaxArray())
    }
    entity.addGeoData(new GeoData(counter.key, instanceRange(number)))
  })
}

/** The first component-type node of the entity's type under the first of its floors (depth first) that has one. */
function modelNodeOf(root: ModelNode, entity: QVEntity): ModelNode | null {
  for (const floor of root.findChildByTypeValue(ModelNodeType.FLOOR, entity.getFloorID())) {
    const candidates = floor.findChildByTypeValue(ModelNodeType.COMTYPE, entity.getComtype())
    if (candidates.length > 0) return candidates[0]!
  }
  return null
}
