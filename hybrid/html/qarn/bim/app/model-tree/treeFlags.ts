import type { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import { translucentEntityStyle } from '../operation-bar/translucentEntityStyle.ts'

/** Display flags that the panel keeps on the tree's own nodes. */
export type TreeNode = ModelNode & {
  checked?: boolean
  checkedHalf?: boolean
  opened?: boolean
  searchColor?: boolean
  disableThis?: boolean
  lookThisModel?: boolean
  color?: string
}

export { translucentEntityStyle }

/** Children the panel walks: a node whose first child is a component id counts as a leaf. */
export function walkableChildren(node: ModelNode): ModelNode[] {
  const children = node.childArray
  return children.length > 0 && children[0]!.type !== ModelNodeType.COMID ? children : []
}

/** Every node below `node` in pre-order, through walkable children; the node itself is not visited. */
export function recursionNodeChild(node: ModelNode, value: boolean, visit: (child: TreeNode, value: boolean) => void): void {
  for (const child of walkableChildren(node)) {
    visit(child as TreeNode, value)
    recursionNodeChild(child, value, visit)
  }
}

export function recursionNodeParent(node: ModelNode, visit: (parent: TreeNode) => void): void {
  for (let p = node.parent; p; p = p.parent) visit(p as TreeNode)
}

/** The ancestors' ticks: from the direct children's ticks and the half state of the child on the path. */
export function recursionNodeBrother(node: ModelNode): void {
  let n = node as TreeNode
  for (let p = n.parent as TreeNode | null; p; n = p, p = p.parent as TreeNode | null) {
    const ticked = p.childArray.filter((c) => (c as TreeNode).checked).length
    if (ticked === 0) {
      p.checked = false
      p.checkedHalf = !!n.checkedHalf
    } else if (ticked === p.childArray.length) {
      p.checked = true
      p.checkedHalf = false
    } else {
      p.checked = false
      p.checkedHalf = true
    }
  }
}

/** A tick or bulb switch: the node and its walkable descendants, the ancestors' ticks, the drawn flags. */
export function applyCheck(node: ModelNode, value: boolean, isDwg: boolean): void {
  const set = (n: TreeNode) => {
    n.checked = value
    n.checkedHalf = false
    if (isDwg) n.disableThis = !value
  }
  set(node as TreeNode)
  recursionNodeChild(node, value, (child) => set(child))
  recursionNodeBrother(node)
  node.setNodeVisible(value, true)
}

/** Isolation: everything but the chosen node's subtree dimmed and unpickable, the chosen rows marked. */
export function applyIsolation(root: ModelNode, uuid: number, mark: (node: TreeNode) => boolean): void {
  root.setEntityStyle(null, true, true)
  root.setEntityStyle(translucentEntityStyle, true, false, new Set([uuid]))
  const all: TreeNode[] = [root as TreeNode]
  recursionNodeChild(root, false, (child) => all.push(child))
  for (const node of all) node.lookThisModel = false
  for (const node of all) if (mark(node)) node.lookThisModel = true
}

/** Undoes an isolation: no style anywhere, every entity pickable, no row marked. */
export function clearIsolation(root: ModelNode): void {
  root.setEntityStyle(null, true, true)
  ;(root as TreeNode).lookThisModel = false
  recursionNodeChild(root, false, (child) => (child.lookThisModel = false))
}
