/*
 * Turns the layer list and the layout files of a type-13 drawing into tree nodes and scenes.
 * Layers become nodes of the model tree, where entities are later attached. Each layout becomes a
 * record in the caller's map, holding its bounding box and its scenes, and the same scenes are
 * handed to the viewer when it takes them. The viewer is optional throughout.
 */
import { Box3 } from 'three'
import { readLayoutDataFile, type CADComponentsDataFile } from '../../formats/package13/index.ts'
import type { FileData } from '../../formats/common/index.ts'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { createDwgLayoutScene } from '../dwgLayoutSceneFactory.ts'
import { DwgLayerNode } from '../scene/DwgLayerNode.ts'
import type { FileDataInterface } from '../scene/FileDataInterface.ts'
import { ModelNodeType } from '../scene/ModelNodeType.ts'
import { ModelScene } from '../scene/ModelScene.ts'
import { QVModel, type DwgLayoutRecord } from '../scene/QVModel.ts'
import { SceneNode } from '../scene/SceneNode.ts'
import { createSceneTree } from './sceneTree.ts'
import { TreeBudget } from './treeBudget.ts'

/**
 * Stands in for a viewport's missing view matrix. An identity matrix reads the same by rows and by
 * columns.
 */
const IDENTITY_ROWS: readonly number[] = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]

/** What the layouts need of the viewer application: its size, and where layout scenes are listed. */
export interface LayoutHost {
  viewDevices?: { getDevicesWidthHeight(): { width: number; height: number } } | null
  bimViewer?: { addDwgLayoutSceneArray?(scene: object): void } | null
}

/** One layer node per drawing layer, directly under the model tree's root. */
export function createDwgLayer(file: CADComponentsDataFile, model: QVModel): void {
  const tree = model.getModelTree()
  for (let i = 0; i < file.layerInfoArrayLength(); i++) {
    const layer = file.layerInfoArray(i)
    if (!layer) continue
    // The node type matters: drawingLayerOf in entities.ts looks for BUILDING nodes directly under
    // the root.
    tree.insertNode(new DwgLayerNode(ModelNodeType.BUILDING, layer.name() ?? '', layer.color() ?? '', layer.id(), layer.show()))
  }
}

/**
 * The layouts of one layout file by name: each with a model scene of its own
 * sheet and one viewport scene per viewport, all listed with the viewer.
 */
export function createDwgLayout(
  bytes: FileData,
  layoutMap: Map<string, DwgLayoutRecord>,
  loader: FileDataInterface,
  viewer: LayoutHost | null,
  isDwg: boolean,
): void {
  const file = readLayoutDataFile(bytes, 'layout file')
  // Without a viewer the size falls back to 1 by 1, which keeps width divided by height defined.
  const host = viewer?.viewDevices?.getDevicesWidthHeight() ?? { width: 1, height: 1 }
  const bimViewer = viewer?.bimViewer ?? null
  // one budget for every layout tree of the file
  const budget = TreeBudget.of(file, 'layout file')
  for (let i = 0; i < file.layoutArrayLength(); i++) {
    const layout = file.layoutArray(i)
    if (!layout) continue
    const name = layout.name() ?? ''
    const table = layout.node()
    // Ends the whole file; layouts before this one are already in the map.
    if (!table) throw new Error(`The layout "${name}" has no node.`)
    const record: DwgLayoutRecord = { showThis: false, bndBox: new Box3(), sceneArr: [] }
    const scene = new ModelScene(host.width, host.height, new QVCamera(), name)
    bimViewer?.addDwgLayoutSceneArray?.(scene)
    // The sheet's own scene comes first in the list, and viewport scenes follow in file order.
    record.sceneArr.push(scene)
    const root = new SceneNode(loader)
    // Draws on the shared budget, so many modest layouts are limited together, not one by one.
    createSceneTree(table, root, loader, isDwg, budget)
    const layoutModel = new QVModel('', loader)
    layoutModel.setSceneNode(root)
    scene.addModel(layoutModel)
    const min = table.bndBoxMinArray()
    const max = table.bndBoxMaxArray()
    // With a corner missing or short, the box stays as Box3 starts out: empty, with its minimum
    // above its maximum.
    if (min && max && min.length >= 3 && max.length >= 3) {
      record.bndBox.min.set(min[0], min[1], min[2])
      record.bndBox.max.set(max[0], max[1], max[2])
    }
    for (let v = 0; v < layout.subViewPortArrayLength(); v++) {
      const viewport = layout.subViewPortArray(v)
      if (!viewport) continue
      const viewportScene = createDwgLayoutScene(
        name,
        {
          viewMatrix: viewport.viewMatrixArray() ?? IDENTITY_ROWS,
          Width: viewport.width(),
          Height: viewport.height(),
          startPt: viewport.startPtArray() ?? new Float32Array(3),
          endPt: viewport.endPtArray() ?? new Float32Array(3),
        },
        viewer,
      )
      // A viewport that yields no scene is skipped, so the list can be shorter than expected:
      // three viewports with one skipped give three scenes, counting the sheet.
      if (!viewportScene) continue
      bimViewer?.addDwgLayoutSceneArray?.(viewportScene)
      record.sceneArr.push(viewportScene)
    }
    // Stored only once complete. A later layout of the same name replaces the record.
    layoutMap.set(name, record)
  }
}
