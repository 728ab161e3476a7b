import type { ViewInfoCodec } from './ViewInfoCodec.ts'
import type { FloorViewEntry, ModelViewInfo, ViewInfo, ViewPlaneEntry, XYZ } from './types.ts'
import { firstModel, type RecordTreeNode, type ViewRecordApp } from './viewRecordApp.ts'

// Node type codes of the model tree.
const ROOT = 0
const BUILDING = 1
const FLOOR = 2
const COMTYPE = 3

const xyz = (v: { x: number; y: number; z: number }, s = 1): XYZ => ({ x: v.x / s, y: v.y / s, z: v.z / s })

function mainCamera(app: ViewRecordApp) {
  const viewer = app.bimViewer
  if (!viewer) throw new Error('the viewer has no viewer core yet')
  return viewer.getMainCamera()
}

/** Eye and target in display units, up as it is. */
export function getCameraPosition(app: ViewRecordApp): { cameraPosition: XYZ; cameraTarget: XYZ; cameraUp: XYZ } {
  const camera = mainCamera(app)
  return { cameraPosition: xyz(camera.position, app.scale), cameraTarget: xyz(camera.target, app.scale), cameraUp: xyz(camera.up) }
}

/** 1.5 times the eye-target distance (model units). */
export function computedCameraVector(app: ViewRecordApp): number {
  const camera = mainCamera(app)
  return 1.5 * camera.position.distanceTo(camera.target)
}

/** The view extent before the division by the scale. */
export function computedTransverseView(app: ViewRecordApp): number {
  const camera = mainCamera(app)
  return (computedCameraVector(app) * Math.tan((camera.fov * Math.PI) / 360)) / (camera.zoom || 1)
}

/** Six clipping planes give their normals and constants (display units); any other number gives none. */
export function getViewPlanes(app: ViewRecordApp): ViewPlaneEntry[] {
  const planes = app.bimViewer?.getModelScene().getClippingPlanes() ?? []
  if (planes.length !== 6) return []
  return planes.map((p) => ({ x: p.normal.x, y: p.normal.y, z: p.normal.z, constant: p.constant / app.scale }))
}

/** One entry per floor of the first model, depth first through buildings and floors. */
export function getFlatBufferFloorInfo(app: ViewRecordApp): FloorViewEntry[] {
  const out: FloorViewEntry[] = []
  const root = firstModel(app)?.getModelTree().getRootNode()
  if (root) recursionTreeGetFloorInfo([root], out)
  return out
}

export function recursionTreeGetFloorInfo(nodes: readonly RecordTreeNode[], out: FloorViewEntry[]): void {
  for (const node of nodes) {
    if (node.type === FLOOR) {
      if (node.checked) {
        out.push({ floorid: node.value as number, state: 1 })
      } else {
        const types: number[] = []
        recursionTreeGetComtypeInfo(node.childArray, types)
        out.push(types.length > 0 ? { floorid: node.value as number, state: 2, comtypeArr: types } : { floorid: node.value as number, state: 0 })
      }
    } else if (node.type === ROOT || node.type === BUILDING) {
      recursionTreeGetFloorInfo(node.childArray, out)
    }
  }
}

/** Ids of the ticked component types, nested types included, depth first. */
export function recursionTreeGetComtypeInfo(nodes: readonly RecordTreeNode[], out: number[]): void {
  for (const node of nodes) {
    if (node.type !== COMTYPE) continue
    if (node.checked) out.push(node.value as number)
    recursionTreeGetComtypeInfo(node.childArray, out)
  }
}

/** The uuid of the first node below `node`, depth first, isolated by a name click; none when there is none. */
export function getTreeModelNodeUuid(node: RecordTreeNode): number | undefined {
  for (const child of node.childArray) {
    if (child.lookThisModel) return child.uuid
    const found = getTreeModelNodeUuid(child)
    if (found !== undefined) return found
  }
  return undefined
}

/** The current model view: camera and viewpoint text. */
export function getViewInfo(app: ViewRecordApp, codec: ViewInfoCodec): ViewInfo {
  const { cameraPosition, cameraTarget, cameraUp } = getCameraPosition(app)
  const extent = computedTransverseView(app) / app.scale
  const tree = firstModel(app)?.getModelTree()
  const stage = tree?.getCurrentLayer()?.id ?? 0
  const isolated = tree ? getTreeModelNodeUuid(tree.getRootNode()) : undefined
  const flatBuffer = codec.setFlatBuffer(
    cameraPosition,
    cameraTarget,
    cameraUp,
    extent,
    extent,
    getFlatBufferFloorInfo(app),
    getViewPlanes(app),
    stage,
    [isolated],
  )
  return { cameraPosition, cameraUp, cameraTarget, flatBuffer }
}

/** The model facade's record: the selected component first, then the view. */
export function getModelViewInfo(app: ViewRecordApp, codec: ViewInfoCodec): ModelViewInfo {
  const selected = app.uiState?.selectedEntity
  const view = getViewInfo(app, codec)
  if (!selected) return view
  return { comid: selected.comid, comtype: selected.comtype, floorID: selected.floorID, handle: selected.handle, ...view }
}
