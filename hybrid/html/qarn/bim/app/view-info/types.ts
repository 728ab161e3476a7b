/** A point or direction as the view records carry it. */
export interface XYZ {
  x: number
  y: number
  z: number
}

/** Visibility of one floor in a viewpoint: 0 nothing ticked, 1 all ticked, 2 some component types. */
export type FloorShowState = 0 | 1 | 2

export interface FloorViewEntry {
  floorid: number
  state: FloorShowState
  /** only with state 2: ids of the ticked component types */
  comtypeArr?: number[]
}

/** A clipping plane as the viewpoint writer takes it: normal and constant (display units). */
export interface ViewPlaneEntry {
  x: number
  y: number
  z: number
  constant: number
}

/** A decoded viewpoint, values as stored (display units). */
export interface ViewInfoRecord {
  cameraPosition: XYZ
  cameraTarget: XYZ
  cameraUp: XYZ
  viewWidth: number
  viewHeight: number
  floorInfo: FloorViewEntry[]
  /** the constants of the stored planes, in stored order */
  cullPlane: number[]
  stageId: number
  treeModelNodeUuid: number[]
}

/** The model view: camera and the viewpoint text. */
export interface ViewInfo {
  cameraPosition: XYZ
  cameraUp: XYZ
  cameraTarget: XYZ
  flatBuffer: string
}

/** The model facade's view record: the selected component first, when there is one. */
export interface ModelViewInfo extends ViewInfo {
  comid?: unknown
  comtype?: unknown
  floorID?: unknown
  handle?: unknown
}

/** Three numbers: an array for JSON drawings, the package's float vector for type-13 packages. */
export type DwgOffset = ArrayLike<number>

/** Camera and mark record of a drawing view. */
export interface DwgViewInfo {
  cameraPosition: XYZ
  cameraUp: XYZ
  cameraTarget: XYZ
  /** visible extent, model units */
  outWidth: { width: number; height: number }
  scale: number
  /** the marked drawing point, display units */
  DWGMark: { x: number; y: number }
  isDWG: true
  /** the drawing's default view target when the record was taken */
  offset: DwgOffset
  dwgLayoutName: string
}
