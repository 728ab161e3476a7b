import type { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { translucentEntityStyle } from './translucentEntityStyle.ts'
import type { QVModelNodeLike } from './treeTypes.ts'

/** Takes every style off a subtree and makes it pickable again, also entities styled one by one. */
export function clearEntityStyles(node: ModelNode): void {
  node.entityStyle = null
  for (const entity of node.getEntityArray()) {
    entity.setStyle(null)
    entity.setSelectVisible(true)
  }
  for (const child of node.getChildArray()) clearEntityStyles(child)
}

/** Visits the children of a node depth first, never going into component-id nodes. */
export function recursionNodeChild(node: ModelNode, visit: (child: ModelNode) => void): void {
  const children = node.getChildArray()
  if (children.length === 0 || children[0].getType() === ModelNodeType.COMID) return
  for (const child of children) {
    visit(child)
    recursionNodeChild(child, visit)
  }
}

function firstModelRoot(core: BimViewer): ModelNode | null {
  return core.getModelScene().getModelArray()[0]?.getModelTree().getRootNode() ?? null
}

/**
 * The context menu's filters on the kind (type and value of its tree node)
 * of the selected entity: `show` keeps only that kind normal and pickable,
 * otherwise only that kind is dimmed and unpickable.
 */
export function filterSelectedKind(core: BimViewer, entity: QVEntity | null | undefined, show: boolean): void {
  core.clearAllHighlightEntity()
  const node = entity?.getModelNode()
  const tree = node?.getModelTree()
  const root = firstModelRoot(core)
  if (node && tree && root) {
    const type = node.getType()
    const value = node.getValue()
    clearEntityStyles(root)
    if (show) {
      const kind = new Set(tree.findNodeByTypeValue(type, value).map((n) => n.getID()))
      root.setEntityStyle(translucentEntityStyle, true, false, kind)
    } else {
      tree.setEntityStyleByTypeValue(type, value, translucentEntityStyle, true, false)
    }
  }
  core.requestFrameUpdate()
}

/** "显示全部": every entity undimmed and pickable again; the tree's isolation marks are cleared. */
export function showAllEntities(core: BimViewer, treeRoot: QVModelNodeLike | undefined): void {
  const root = treeRoot ?? firstModelRoot(core)
  if (root) clearEntityStyles(root)
  core.requestFrameUpdate()
  if (!treeRoot) return
  treeRoot.lookThisModel = false
  recursionNodeChild(treeRoot, (child) => {
    ;(child as QVModelNodeLike).lookThisModel = false
  })
}
