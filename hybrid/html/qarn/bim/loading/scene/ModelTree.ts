/*
 * Holds the root of a logical node tree, the list of stages and the one that is current. Lookups
 * by id or by type and value find the nodes, and the bulk setters pass style or visibility on to
 * whatever was found. Entities read the current stage back through their node to decide whether
 * they are drawn, so changing it means walking the tree and flushing those affected.
 */
import { ModelNode, type ModelNodeValue } from './ModelNode.ts'
import { ModelNodeType } from './ModelNodeType.ts'
import type { QVModel } from './QVModel.ts'
import type { EntityStyle } from '../../render/core/EntityStyle.ts'
import type { StageLayer } from './StageLayer.ts'

/** The logical tree of a model or drawing, with its construction stages. */
export class ModelTree {
  model: QVModel | null
  root: ModelNode
  layerArray: StageLayer[] = []
  currentLayer: StageLayer | null = null
  /**
   * Filled by successful lookups in findNodeByID and emptied only by clear.
   */
  nodeMap = new Map<number, ModelNode>()

  constructor(model: QVModel | null) {
    this.model = model
    // The root has no parent and receives this tree as its link, so entities placed on it can
    // reach the current stage.
    this.root = new ModelNode(ModelNodeType.ROOT, 'root', 0, this)
  }

  getModel(): QVModel | null {
    return this.model
  }

  getRootNode(): ModelNode {
    return this.root
  }

  getLayerArray(): StageLayer[] {
    return this.layerArray
  }

  getCurrentLayer(): StageLayer | null {
    return this.currentLayer
  }

  insertNode(node: ModelNode): void {
    this.root.addChild(node)
  }

  addLayer(stage: StageLayer): void {
    this.layerArray.push(stage)
  }

  /**
   * Searches depth first below the root and stops at the first match, testing a child before its
   * descendants. The root itself is never returned.
   */
  findNodeByID(uuid: number): ModelNode | null {
    const cached = this.nodeMap.get(uuid)
    if (cached) return cached
    const search = (node: ModelNode): ModelNode | null => {
      for (const child of node.childArray) {
        if (child.uuid === uuid) return child
        const found = search(child)
        if (found) return found
      }
      return null
    }
    const found = search(this.root)
    // Only hits are remembered, so an id that is missing now is searched for again next time.
    if (found) this.nodeMap.set(uuid, found)
    return found
  }

  findNodeByTypeValue(type: number, value: ModelNodeValue): ModelNode[] {
    return this.root.findChildByTypeValue(type, value)
  }

  /**
   * Makes the last stage with this id current and flushes exactly the
   * entities whose effective visibility changes (all of them the first time).
   */
  setCurrentLayer(id: number): void {
    let stage: StageLayer | null = null
    // There is no break, so of several stages with the same id the last one added wins.
    for (const layer of this.layerArray) if (layer.getID() === id) stage = layer
    if (!stage || stage === this.currentLayer) return
    const previous = this.currentLayer
    // The new stage must be in place before the walk, because an entity asked during its flush
    // whether it is drawn reads currentLayer.
    this.currentLayer = stage
    const nextID = stage.getID()
    const visit = (node: ModelNode): void => {
      for (const entity of node.entityArray) {
        if (previous) {
          const render = entity.getRenderVisible()
          // An entity with ids [1] going from stage 1 to 2 has before true and after false, so it
          // is flushed. If its own render bit is off, both are false and it is skipped.
          const before = render && entity.hasLayerID(previous.getID())
          const after = render && entity.hasLayerID(nextID)
          if (before !== after) entity.flush()
        } else {
          entity.flush()
        }
      }
      for (const child of node.childArray) visit(child)
    }
    // Starts at the children, so entities attached directly to the root are not flushed.
    for (const child of this.root.childArray) visit(child)
  }

  setEntityStyleByTypeValue(
    type: number,
    value: ModelNodeValue,
    style: EntityStyle | null,
    recursive: boolean,
    selectable = true,
  ): void {
    for (const node of this.findNodeByTypeValue(type, value)) node.setEntityStyle(style, recursive, selectable)
  }

  setEntityStyleByID(uuid: number, style: EntityStyle | null, recursive: boolean, selectable = true): void {
    // An unknown id gives null and the call does nothing.
    this.findNodeByID(uuid)?.setEntityStyle(style, recursive, selectable)
  }

  setNodeVisibleByTypeValue(type: number, value: ModelNodeValue, visible: boolean, recursive: boolean): void {
    for (const node of this.findNodeByTypeValue(type, value)) node.setNodeVisible(visible, recursive)
  }

  setNodeVisibleByID(uuid: number, visible: boolean, recursive: boolean): void {
    this.findNodeByID(uuid)?.setNodeVisible(visible, recursive)
  }

  clear(): void {
    this.root.clear()
    // The root still lists its children after its own clear, and this loop depends on that to
    // reach them.
    for (const child of this.root.childArray) child.clear()
    this.layerArray = []
    this.currentLayer = null
    this.nodeMap.clear()
  }
}
