// The model's components grouped by the material systems of the helper
// object and by floor, and the entity map of the model tree.

/** One component's parameters, as the components file gives them. */
export interface ComponentRecord {
  floorId: number
  handle: string
  params: { type: number; name: string; value: string }[]
}

export interface SystemNode {
  filterName?: string[]
  children?: SystemNode[]
  ids?: { floorId: number; handle: string }[]
  [key: string]: unknown
}

export interface FloorGroup {
  showName: string
  floorId: number
  ids: { floorId: number; handle: string }[]
}

const MATERIAL = '材质'

/**
 * The material-system tree with each node's components (those whose material
 * contains one of the node's filter texts), followed by one group per floor
 * in order of first occurrence.
 */
export function componentGroups(components: readonly ComponentRecord[], tree: readonly SystemNode[]): (SystemNode | FloorGroup)[] {
  const nodes = structuredClone(tree) as SystemNode[]
  const floors: FloorGroup[] = []
  const walk = (list: SystemNode[], material: string | undefined, id: { floorId: number; handle: string }) => {
    for (const node of list) {
      node.ids ??= []
      if (material !== undefined && (node.filterName ?? []).some((text) => material.includes(text))) node.ids.push({ ...id })
      if (node.children) walk(node.children, material, id)
    }
  }
  for (const component of components) {
    const id = { floorId: component.floorId, handle: component.handle }
    const material = component.params.find((p) => p.name === MATERIAL)?.value
    walk(nodes, material || undefined, id)
    let floor = floors.find((f) => f.floorId === component.floorId)
    if (!floor) {
      floor = { showName: component.floorId + 'F', floorId: component.floorId, ids: [] }
      floors.push(floor)
    }
    floor.ids.push({ ...id })
  }
  return [...nodes, ...floors]
}

interface TreeNode {
  type?: number
  entityArray?: { floorID: number; handle: string }[]
  childArray?: TreeNode[]
}

const COMPONENT_TYPE = 3

/** Every entity of the component-type nodes under its floor id and handle written together; a later one replaces an earlier. */
export function entityMap<E extends { floorID: number; handle: string }>(root: TreeNode | null | undefined): Map<string, E> {
  const map = new Map<string, E>()
  const walk = (node: TreeNode) => {
    if (node.type === COMPONENT_TYPE) for (const entity of node.entityArray ?? []) map.set(String(entity.floorID) + entity.handle, entity as E)
    for (const child of node.childArray ?? []) walk(child)
  }
  if (root) walk(root)
  return map
}
