import { Box3, Vector3 } from 'three'
import type { PageData as PageDataTable, SceneNode as SceneNodeTable } from '../../formats/package13/index.ts'
import type { FileDataInterface } from '../scene/FileDataInterface.ts'
import { PageData } from '../scene/PageData.ts'
import { PageLOD } from '../scene/PageLOD.ts'
import { SceneNode } from '../scene/SceneNode.ts'
import { createFileIndex } from './fileWalk.ts'
import { TreeBudget } from './treeBudget.ts'

const BOX_MARGIN = 1e-5

/**
 * The scene node of one table under `parent`, with its box, own page, pages
 * by distance and entity-info files, and below it the nodes of its children,
 * built depth first in file order with an explicit stack. A node without its
 * box vectors makes the package fail.
 */
export function createSceneTree(
  table: SceneNodeTable | null | undefined,
  parent: SceneNode,
  loader: FileDataInterface,
  isDwg: boolean,
  budget: TreeBudget | null = null,
): SceneNode | null {
  if (!table) return null
  const limit = budget ?? TreeBudget.of(table, 'scene tree')
  const stack: { table: SceneNodeTable; parent: SceneNode; depth: number }[] = [{ table, parent, depth: 0 }]
  let top: SceneNode | null = null
  while (stack.length > 0) {
    const item = stack.pop()!
    limit.take(item.depth)
    const node = createSceneNode(item.table, item.parent, loader, isDwg, limit, item.depth)
    top ??= node
    for (let i = item.table.childNodeArrayLength() - 1; i >= 0; i--) {
      const child = item.table.childNodeArray(i)
      if (child) stack.push({ table: child, parent: node, depth: item.depth + 1 })
    }
  }
  return top
}

/** One node with its pages and file lists; every page and file entry it makes is charged to the budget. */
function createSceneNode(
  table: SceneNodeTable,
  parent: SceneNode,
  loader: FileDataInterface,
  isDwg: boolean,
  budget: TreeBudget,
  depth: number,
): SceneNode {
  const min = table.bndBoxMinArray()
  const max = table.bndBoxMaxArray()
  if (!min || !max || min.length < 3 || max.length < 3) throw new Error('A scene node of the package has no box.')
  const node = new SceneNode(loader)
  parent.add(node)
  const box = new Box3(new Vector3(min[0], min[1], min[2]), new Vector3(max[0], max[1], max[2]))
  if (!isDwg) {
    // Flat model nodes would have an empty volume; a hair of margin keeps them in view tests.
    box.min.subScalar(BOX_MARGIN)
    box.max.addScalar(BOX_MARGIN)
  }
  node.setBndBox(box)
  const own = createPageData(table.nodeData(), budget, depth)
  if (own) {
    own.setUsage(-1)
    node.setPageData(own)
  }
  for (let i = 0; i < table.lodDataLength(); i++) {
    const lod = table.lodData(i)
    const page = lod ? createPageData(lod.pageData(), budget, depth) : null
    if (!lod || !page) continue
    budget.take(depth)
    page.setUsage(lod.level())
    const level = new PageLOD()
    level.setPageData(page)
    level.setLoadRange(lod.minLoadDistance(), lod.maxLoadDistance())
    node.addPageLOD(level)
  }
  for (let i = 0; i < table.entInfoDataFileArrayLength(); i++) {
    const index = createFileIndex(table.entInfoDataFileArray(i))
    if (!index) continue
    budget.take(depth)
    node.addEntInfoFileList(index)
  }
  return node
}

export function createPageData(table: PageDataTable | null | undefined, budget: TreeBudget | null = null, depth = 0): PageData | null {
  if (!table) return null
  const page = new PageData()
  page.setContentSize(table.dataContentSize())
  for (let i = 0; i < table.bufferGeometryDataFileArrayLength(); i++) {
    const index = createFileIndex(table.bufferGeometryDataFileArray(i))
    if (!index) continue
    budget?.take(depth)
    page.addBufferGeometryFile(index)
  }
  for (let i = 0; i < table.entDataDataFileArrayLength(); i++) {
    const index = createFileIndex(table.entDataDataFileArray(i))
    if (!index) continue
    budget?.take(depth)
    page.addEntDataFileList(index)
  }
  return page
}
