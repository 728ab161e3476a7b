import type { Box3, Material, Texture } from 'three'
import type { FloorAxisRecord } from '../../formats/common/floorAxis.ts'
import type { FileDataInterface } from './FileDataInterface.ts'
import { ModelTree } from './ModelTree.ts'
import type { RefDefinition } from './RefDefinition.ts'
import { SceneNode, walkSceneNodes } from './SceneNode.ts'

/** One paper-space layout of a drawing. */
export interface DwgLayoutRecord {
  showThis: boolean
  bndBox: Box3
  /** The layout's model scene first, then one scene per viewport. */
  sceneArr: unknown[]
}

export type { AxisNetArc, AxisNetLine, FloatTriple, FloorAxisRecord } from '../../formats/common/floorAxis.ts'

/** A loaded model or drawing: its page tree, model tree, materials and layouts. */
export class QVModel {
  readonly isQVModel = true
  viewToken: string
  sceneNode: SceneNode
  textureImageMap = new Map<number, Texture>()
  materialMap = new Map<number, Material>()
  refDefinitionMap = new Map<number, RefDefinition>()
  modelTree: ModelTree
  dwgLayoutMap = new Map<string, DwgLayoutRecord>()
  floorAxisArray: FloorAxisRecord[] = []
  name: string | undefined

  constructor(viewToken: string, loader: FileDataInterface | null, name?: string) {
    this.viewToken = viewToken
    this.sceneNode = new SceneNode(loader)
    this.modelTree = new ModelTree(this)
    if (name !== undefined) this.name = name
  }

  getViewToken(): string {
    return this.viewToken
  }

  getSceneNode(): SceneNode {
    return this.sceneNode
  }

  setSceneNode(node: SceneNode): void {
    this.sceneNode = node
  }

  getTextureImageMap(): Map<number, Texture> {
    return this.textureImageMap
  }

  getMaterialMap(): Map<number, Material> {
    return this.materialMap
  }

  getRefDefinitionMap(): Map<number, RefDefinition> {
    return this.refDefinitionMap
  }

  getModelTree(): ModelTree {
    return this.modelTree
  }

  getDwgLayoutMap(): Map<string, DwgLayoutRecord> {
    return this.dwgLayoutMap
  }

  setDwgLayoutMap(map: Map<string, DwgLayoutRecord>): void {
    this.dwgLayoutMap = map
  }

  getFloorAxisArray(): FloorAxisRecord[] {
    return this.floorAxisArray
  }

  setFloorAxisArray(list: FloorAxisRecord[]): void {
    this.floorAxisArray = list
  }

  getName(): string | undefined {
    return this.name
  }

  setName(name: string): void {
    this.name = name
  }

  /** The model tree's box joined with the page tree's box. */
  getBoundingBox(): Box3 {
    return this.modelTree.getRootNode().getBoundingBox().union(this.sceneNode.getBndBox())
  }

  /** Releases every page with the given GL context and empties the model. */
  clear(gl: WebGL2RenderingContext | null | undefined): void {
    walkSceneNodes(this.sceneNode, (node) => node.releaseRenderData(gl))
    // the renderer keeps a texture's GPU copy and a material's program until they are disposed
    for (const texture of this.textureImageMap.values()) texture.dispose()
    this.textureImageMap.clear()
    for (const material of this.materialMap.values()) material.dispose()
    this.materialMap.clear()
    // a layout's sheet is a model of its own, loaded into its own scene
    for (const layout of this.dwgLayoutMap.values()) {
      for (const scene of layout.sceneArr) {
        const models = (scene as { getModelArray?(): QVModel[] }).getModelArray?.()
        if (models) for (const model of models) if (model !== this) model.clear(gl)
      }
    }
    for (const definition of this.refDefinitionMap.values()) definition.release(gl)
    this.refDefinitionMap.clear()
    this.modelTree.clear()
    this.dwgLayoutMap.clear()
    this.floorAxisArray = []
  }
}
