import { ModelNode, type ModelNodeValue } from './scene/ModelNode.ts'
import type { ModelNodeTypeCode } from './scene/ModelNodeType.ts'
import type { ModelTree } from './scene/ModelTree.ts'

/** A layer of a JSON drawing; `color` fills the layer's colour box in the layer tree. */
export class JsonLayerNode extends ModelNode {
  color: string | undefined

  constructor(
    type: ModelNodeTypeCode,
    name: string,
    color: string | undefined,
    value: ModelNodeValue,
    modelTree?: ModelTree | null,
    uuid?: number,
  ) {
    super(type, name, value, modelTree, uuid)
    this.color = color
  }
}
