import type { Plane, Vector3 } from 'three'

/** The main camera as the view records read it. */
export interface RecordCamera {
  position: Vector3
  target: Vector3
  up: Vector3
  /** vertical field of view, degrees */
  fov: number
  /** the renderer camera's zoom factor, when it has one */
  zoom?: number
  /** the view size in pixels (the canvas) */
  viewWidth: number
  viewHeight: number
  projectionMatrixInverse: import('three').Matrix4
  matrixWorld: import('three').Matrix4
}

/** A model-tree node with the display flags the tree panel keeps on it. */
export interface RecordTreeNode {
  type: number
  value: unknown
  uuid: number
  childArray: RecordTreeNode[]
  checked?: boolean
  lookThisModel?: boolean
}

export interface RecordLayout {
  showThis: boolean
}

export interface RecordModel {
  getModelTree(): {
    getRootNode(): RecordTreeNode
    getCurrentLayer(): { id: number } | null
  }
  getDwgLayoutMap(): Map<string, RecordLayout>
}

/** The default view of a drawing as the loaders write it. */
export interface RecordDefaultView {
  Target?: ArrayLike<number> | null
}

/** What the view records read of a viewer application. */
export interface ViewRecordApp {
  scale: number
  bimViewer?: {
    getMainCamera(): RecordCamera
    getModelScene(): {
      getModelArray(): RecordModel[]
      getClippingPlanes(): Plane[]
    }
  } | null
  dwgDefaultView?: unknown
  isDwgAddMarkNewWayComputePoint?: boolean
  uiState?: { selectedEntity?: { comid: unknown; comtype: unknown; floorID: unknown; handle: unknown } | null }
}

/** The first model of the application's model scene, if any. */
export function firstModel(app: ViewRecordApp): RecordModel | undefined {
  return app.bimViewer?.getModelScene().getModelArray()[0]
}

/** The drawing's default view target, three numbers (zeros when the drawing gave none). */
export function defaultViewTarget(app: ViewRecordApp): ArrayLike<number> {
  const target = (app.dwgDefaultView as RecordDefaultView | null | undefined)?.Target
  return target && target.length >= 3 ? target : [0, 0, 0]
}
