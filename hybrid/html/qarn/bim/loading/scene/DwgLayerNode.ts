import { ModelNode, type ModelNodeValue } from './ModelNode.ts'
import type { ModelNodeTypeCode } from './ModelNodeType.ts'
import type { ModelTree } from './ModelTree.ts'

/**
 * Layer node of a type-13 drawing. Made without a tree link, so its entities
 * ignore construction stages. `show` is carried for the tree panel only.
 */
export class DwgLayerNode extends ModelNode {
  color: string
  show: boolean

  constructor(
    type: ModelNodeTypeCode,
    name: string,
    color: string,
    value: ModelNodeValue,
    show: boolean,
    modelTree?: ModelTree | null,
    uuid?: number,
  ) {
    super(type, name, value, modelTree, uuid)
    this.color = color
    this.show = show
  }
}
