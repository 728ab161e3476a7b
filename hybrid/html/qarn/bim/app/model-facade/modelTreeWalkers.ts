import type { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import type { QVEntity } from '../../loading/scene/QVEntity.ts'

// Walks of the model tree that the model facade addresses entities by:
// depth first, a node before its children, children in order.

export interface EntityInfoRecord {
  comid: unknown
  comtype: unknown
  floorID: unknown
  handle: unknown
  layerIDArray: number[]
}

function walk(nodes: readonly ModelNode[], visit: (node: ModelNode) => boolean | void): boolean {
  for (const node of nodes) {
    if (visit(node) === true) return true
    if (node.childArray && walk(node.childArray, visit)) return true
  }
  return false
}

/** The first entity of a component-type node with this floor id and handle, compared exactly. */
export function findEntityByFloorIdHandle(nodes: readonly ModelNode[], floorId: unknown, handle: unknown): QVEntity | null {
  let found: QVEntity | null = null
  walk(nodes, (node) => {
    if (node.type !== ModelNodeType.COMTYPE) return
    found = node.entityArray.find((e) => e.handle === handle && e.floorID === floorId) ?? null
    return found !== null
  })
  return found
}

export function collectEntityInfo(nodes: readonly ModelNode[], out: EntityInfoRecord[]): EntityInfoRecord[] {
  walk(nodes, (node) => {
    if (node.type !== ModelNodeType.COMTYPE) return
    for (const e of node.entityArray) {
      out.push({ comid: e.comid, comtype: e.comtype, floorID: e.floorID, handle: e.handle, layerIDArray: [...e.layerIDArray] })
    }
  })
  return out
}

/** Every entity once per item that names it by `handle` and `floorId`. */
export function findEntitiesByFloorIdHandle(nodes: readonly ModelNode[], items: readonly { handle?: unknown; floorId?: unknown }[], out: QVEntity[]): QVEntity[] {
  walk(nodes, (node) => {
    if (node.type !== ModelNodeType.COMTYPE) return
    for (const e of node.entityArray) for (const item of items) if (item.handle === e.handle && item.floorId === e.floorID) out.push(e)
  })
  return out
}

export function collectFloorIdsAndNames(nodes: readonly ModelNode[], out: { floorIds: unknown[]; floorNames: string[] }) {
  walk(nodes, (node) => {
    if (node.type !== ModelNodeType.FLOOR) return
    out.floorIds.push(node.value)
    out.floorNames.push(node.name)
  })
  return out
}
