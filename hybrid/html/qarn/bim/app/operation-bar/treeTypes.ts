import type { ModelNode } from '../../loading/scene/ModelNode.ts'
import type { StageLayer } from '../../loading/scene/StageLayer.ts'

/** A model-tree node with the display flags the application and the tree panel write on it. */
export type QVModelNodeLike = ModelNode & {
  checked?: boolean
  checkedHalf?: boolean
  opened?: boolean
  lookThisModel?: boolean
}

export type StageLike = StageLayer
