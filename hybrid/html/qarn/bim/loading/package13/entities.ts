/*
 * Fills one map of entities, keyed by id, from two kinds of files: entity-data files bring
 * geometry pieces, entity-info files bring facts and the place in the model tree. Both go through
 * entityOf, which makes an entity on first sight, so the files can be handled in either order and
 * still meet in the same object. Only the info side touches the tree.
 */
import { Vector3 } from 'three'
import { readEntDataDataFile, readEntInfoDataFile } from '../../formats/package13/index.ts'
import type { FileData } from '../../formats/common/index.ts'
import { log } from '../../log.ts'
import { instanceRange, lineRange, meshRange, pointRange } from '../pieceRanges.ts'
import { instanceBufferKey, plainBufferKey } from '../renderBufferKeys.ts'
import type { BufferSegment } from '../scene/BufferSegment.ts'
import { GeoData, type GeoID } from '../scene/GeoData.ts'
import type { ModelNode } from '../scene/ModelNode.ts'
import { ModelNodeType } from '../scene/ModelNodeType.ts'
import type { ModelTree } from '../scene/ModelTree.ts'
import { QVEntity } from '../scene/QVEntity.ts'
import type { RefDefinition } from '../scene/RefDefinition.ts'

/**
 * What plain and instanced records have in common, so that addPiece can serve both. Either corner
 * of the box may be absent.
 */
interface PieceRecord {
  entID(): number
  geoID(): number
  bndBoxMinArray(): Float32Array | null
  bndBoxMaxArray(): Float32Array | null
}

interface InstancedPieceRecord extends PieceRecord {
  matrixIndex(): number
  instancedRefDefinitionID(): number
}

/**
 * Reused for each corner and overwritten by the next, so its values must be consumed at once and
 * the vector never kept.
 */
const scratchPoint = new Vector3()

/** The geometry pieces of one entity-data file, attached to their entities (made on first sight). */
export function createEntityGeoData(bytes: FileData, refMap: Map<number, RefDefinition>, entityMap: Map<number, QVEntity>): void {
  const file = readEntDataDataFile(bytes, 'entity-data file')
  const plain = (record: PieceRecord, range: BufferSegment) =>
    addPiece(entityOf(entityMap, record.entID()), plainBufferKey(record.geoID()), range, record)
  const instanced = (record: InstancedPieceRecord | null) => {
    if (!record) return
    const definition = refMap.get(record.instancedRefDefinitionID())
    // Records of an unknown definition are dropped before an entity is made for them. The
    // definitions therefore have to be in refMap before this file is handled.
    if (!definition) return
    const entity = entityOf(entityMap, record.entID())
    // One record becomes one piece per object of its definition. With three objects, the entity
    // gets three pieces with the same box and matrix index, told apart by the object's UUID in the
    // key.
    for (const refObject of definition.getRefObjectArray()) {
      addPiece(entity, instanceBufferKey(refObject.getUUID(), record.geoID()), instanceRange(record.matrixIndex()), record)
    }
  }
  for (let i = 0; i < file.meshDataArrayLength(); i++) {
    const r = file.meshDataArray(i)
    if (r) plain(r, meshRange(r.trianglesOffset(), r.trianglesCount()))
  }
  for (let i = 0; i < file.instanceMeshDataArrayLength(); i++) instanced(file.instanceMeshDataArray(i))
  for (let i = 0; i < file.lineDataArrayLength(); i++) {
    const r = file.lineDataArray(i)
    if (r) plain(r, lineRange(r.lineSegOffset(), r.lineSegCount()))
  }
  for (let i = 0; i < file.InstanceLineDataArrayLength(); i++) instanced(file.InstanceLineDataArray(i))
  for (let i = 0; i < file.pointDataArrayLength(); i++) {
    const r = file.pointDataArray(i)
    if (r) plain(r, pointRange(r.pointOffset(), r.pointCount()))
  }
}

/**
 * The facts of one entity-info file onto their entities, each new entity put
 * under its node of the model tree: a drawing layer, or the component type of
 * its floor.
 */
export function createEntityMap(bytes: FileData, entityMap: Map<number, QVEntity>, tree: ModelTree | null, isDwg: boolean): void {
  const file = readEntInfoDataFile(bytes, 'entity-info file')
  for (let i = 0; i < file.entInfoArrayLength(); i++) {
    const info = file.entInfoArray(i)
    if (!info) continue
    const entity = entityOf(entityMap, info.id())
    // Runs for entities that geometry created earlier as well, and must come before the node
    // lookup, which reads the floor and component type back from the entity.
    entity.setEntInfo(info.id(), info.flootID(), info.comtype(), info.comID(), info.handle() ?? '')
    entity.setSelectVisible(info.selectAbility())
    const stages = info.stageArrayArray()
    if (stages) for (const stage of stages) entity.addLayerID(stage)
    // An entity that already has a node keeps it, so a repeated record updates the facts without
    // inserting it again. Without a tree only the facts are stored.
    if (entity.getModelNode() || !tree) continue
    const node = isDwg ? drawingLayerOf(tree.getRootNode(), entity) : modelNodeOf(tree.getRootNode(), entity)
    // An entity without a matching node stays in the map with its facts and pieces; it is only
    // missing from the tree.
    if (node) node.insertEntity(entity)
    else log.warn('Invalid model-node at floorid:' + entity.getFloorID() + ' comtype:' + entity.getComtype())
  }
}

function entityOf(entityMap: Map<number, QVEntity>, id: number): QVEntity {
  let entity = entityMap.get(id)
  if (!entity) {
    entity = new QVEntity(id)
    entityMap.set(id, entity)
  }
  return entity
}

function addPiece(entity: QVEntity, key: GeoID, range: BufferSegment, record: PieceRecord): void {
  const piece = new GeoData(key, range)
  const min = record.bndBoxMinArray()
  const max = record.bndBoxMaxArray()
  // Each corner is applied on its own, so a record with just one of them still gives the piece a
  // box around that point.
  if (min && min.length >= 3) piece.expandBoundingByPoint(scratchPoint.set(min[0], min[1], min[2]))
  if (max && max.length >= 3) piece.expandBoundingByPoint(scratchPoint.set(max[0], max[1], max[2]))
  entity.addGeoData(piece)
}

/** A drawing entity's layer: the first layer node under the root whose value is its component type. */
function drawingLayerOf(root: ModelNode, entity: QVEntity): ModelNode | null {
  for (const child of root.getChildArray()) {
    // The type check keeps other nodes with an equal value from matching; createDwgLayer makes the
    // layers as BUILDING nodes.
    if (child.getType() === ModelNodeType.BUILDING && child.getValue() === entity.getComtype()) return child
  }
  return null
}

/** A model entity's node: the first component-type node of its component type under the first of its floors that has one. */
function modelNodeOf(root: ModelNode, entity: QVEntity): ModelNode | null {
  // Several nodes can carry the same floor id. If two match and only the second has the component
  // type, the first is passed over and the entity goes under the second.
  for (const floor of root.findChildByTypeValue(ModelNodeType.FLOOR, entity.getFloorID())) {
    const candidates = floor.findChildByTypeValue(ModelNodeType.COMTYPE, entity.getComtype())
    if (candidates.length === 0) continue
    if (candidates.length > 1) log.debug('Several component-type nodes match the entity; the first takes it.', entity.getID())
    return candidates[0]!
  }
  return null
}
