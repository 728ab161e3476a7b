/*
 * Builds a tree of nodes that each hold entities, and passes visibility and style on to those
 * entities. A node remembers its own state, so entities inserted later take on the same look.
 * Bounding boxes are computed on demand from entities and children, then cached; each insertion or
 * removal clears the cache from that node up to the root. Lookups by type and value use a second
 * cache, filled per type on first use.
 */
import { Box3 } from 'three'
import type { ModelNodeTypeCode } from './ModelNodeType.ts'
import type { ModelTree } from './ModelTree.ts'
import type { QVEntity } from './QVEntity.ts'
import type { EntityStyle } from '../../render/core/EntityStyle.ts'
import { log } from '../../log.ts'

/** What a node stands for: an id, or for JSON drawing layers the list of geometry ids. */
export type ModelNodeValue = unknown

// Shared by every node the viewer makes, so ids are unique across trees.
let nodeCounter = 0

/** A building, floor, component type, component or drawing layer of a model tree. */
export class ModelNode {
  type: ModelNodeTypeCode
  name: string
  value: ModelNodeValue
  uuid: number
  modelTree: ModelTree | null
  parent: ModelNode | null = null
  childArray: ModelNode[] = []
  /**
   * An entity's index here equals the offset stored in the entity, so removal needs no search.
   */
  entityArray: QVEntity[] = []
  entityStyle: EntityStyle | null = null
  visible = true
  /**
   * Type code, then value, then the matching descendants. Map keys compare objects by identity, so
   * a value that is a list is found only through the same array object.
   */
  typeList = new Map<number, Map<ModelNodeValue, ModelNode[]>>()
  /**
   * Null means the box must be computed again at the next request.
   */
  boundingBox: Box3 | null = null

  constructor(type: ModelNodeTypeCode, name: string, value: ModelNodeValue, modelTree?: ModelTree | null, uuid?: number) {
    this.type = type
    this.name = name
    this.value = value
    this.modelTree = modelTree ?? null
    // A uuid of 0 counts as not given and draws the next number from the counter.
    this.uuid = uuid ? uuid : ++nodeCounter
  }

  getType(): ModelNodeTypeCode {
    return this.type
  }

  getName(): string {
    return this.name
  }

  getValue(): ModelNodeValue {
    return this.value
  }

  getID(): number {
    return this.uuid
  }

  getModelTree(): ModelTree | null {
    return this.modelTree
  }

  getChildArray(): ModelNode[] {
    return this.childArray
  }

  getParent(): ModelNode | null {
    return this.parent
  }

  getEntityArray(): QVEntity[] {
    return this.entityArray
  }

  addChild(node: ModelNode): void {
    if (node.parent) {
      log.warn('The node is in another node already.')
      return
    }
    node.parent = this
    this.childArray.push(node)
    this.dirtyBounding()
  }

  insertEntity(entity: QVEntity): void {
    if (entity.getModelNode()) {
      log.warn('The entity is in model-node already.')
      return
    }
    entity.setModelNode(this, this.entityArray.length)
    this.entityArray.push(entity)
    // Entities arriving with later pages take the node's current state.
    entity.setRenderVisible(this.visible)
    entity.setStyle(this.entityStyle)
    this.dirtyBounding()
  }

  removeEntity(entity: QVEntity): void {
    if (entity.getModelNode() !== this) {
      log.warn('The entity is not in this model-node.')
      return
    }
    // Must be read before `setModelNode(null, -1)` overwrites it. Removing B at offset 1 from [A,
    // B, C] moves C from 2 to 1, so the loop rewrites the offsets from 1 onwards.
    const offset = entity.getOffsetInModelNode()
    if (offset >= 0) {
      entity.setModelNode(null, -1)
      this.entityArray.splice(offset, 1)
      for (let i = offset; i < this.entityArray.length; i++) this.entityArray[i].setOffsetInModelNode(i)
    }
    this.dirtyBounding()
  }

  setEntityStyle(
    style: EntityStyle | null | undefined,
    recursive: boolean,
    selectable = true,
    skip?: ReadonlySet<number>,
  ): void {
    // Returning before the recursion leaves the whole subtree of a skipped node untouched, not
    // just its own entities.
    if (skip?.has(this.uuid)) return
    const next = style ?? null
    if (next !== this.entityStyle) {
      for (const entity of this.entityArray) {
        entity.setStyle(next)
        entity.setSelectVisible(selectable)
      }
      this.entityStyle = next
    }
    // Runs even when this node already had the style, because its children may have another one.
    if (recursive) for (const child of this.childArray) child.setEntityStyle(next, recursive, selectable, skip)
  }

  setNodeVisible(visible: boolean, recursive: boolean): void {
    this.visible = visible
    for (const entity of this.entityArray) entity.setRenderVisible(visible)
    if (recursive) for (const child of this.childArray) child.setNodeVisible(visible, recursive)
  }

  /**
   * Descendants of the given type with the given value, depth first. The
   * grouping per type is built on the first lookup and kept until `clear`.
   */
  findChildByTypeValue(type: number, value: ModelNodeValue): ModelNode[] {
    let groups = this.typeList.get(type)
    if (!groups) {
      groups = new Map()
      const found = groups
      const walk = (node: ModelNode): void => {
        for (const child of node.childArray) {
          if (child.type === type) {
            const group = found.get(child.value)
            if (group) group.push(child)
            else found.set(child.value, [child])
          }
          // Descends below matching nodes too, so a match nested in another match is also found.
          walk(child)
        }
      }
      walk(this)
      this.typeList.set(type, groups)
    }
    // Returns a copy, so a caller may change the list without damaging the cached group.
    return [...(groups.get(value) ?? [])]
  }

  dirtyBounding(): void {
    // Each ancestor's box includes this node's, so all of them up to the root become stale
    // together.
    for (let node: ModelNode | null = this; node; node = node.parent) node.boundingBox = null
  }

  getBoundingBox(): Box3 {
    // Cloned because the cached box must not change through a caller's hands.
    return this.computeBoundingBox().clone()
  }

  private computeBoundingBox(): Box3 {
    if (this.boundingBox) return this.boundingBox
    // A new Box3 is empty, so a node without entities or children caches an empty box, and a union
    // with it changes nothing.
    const box = new Box3()
    for (const entity of this.entityArray) {
      const entityBox = entity.getBoundingBox()
      if (!entityBox.isEmpty()) box.union(entityBox)
    }
    for (const child of this.childArray) box.union(child.computeBoundingBox())
    this.boundingBox = box
    return box
  }

  clear(): void {
    this.parent = null
    this.entityArray = []
    this.entityStyle = null
    this.visible = true
    this.typeList.clear()
    this.boundingBox = null
  }
}
