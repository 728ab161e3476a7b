import { Vector3 } from 'three'
import type { DwgOffset, DwgViewInfo } from './types.ts'
import { getCameraPosition } from './modelViewInfo.ts'
import { defaultViewTarget, firstModel, type ViewRecordApp } from './viewRecordApp.ts'

/** The name of the layout on screen: the last one marked shown, "Model" for the model space. */
export function shownDwgLayoutName(layouts: Map<string, { showThis: boolean }> | null | undefined): string {
  let name = 'Model'
  if (layouts) for (const [key, layout] of layouts) if (layout.showThis) name = key
  return name
}

/** Visible extent of the drawing camera in model units: height is the eye-target distance. */
export function getDwgOutWidth(app: ViewRecordApp): { width: number; height: number } {
  const camera = app.bimViewer!.getMainCamera()
  const d = camera.position.distanceTo(camera.target)
  return { width: (d * camera.viewWidth) / camera.viewHeight, height: d }
}

/** A drawing point in drawing-file coordinates: the point plus the default view target. */
export function getFileLinkPositionOffset(app: ViewRecordApp, point: { x: number; y: number; z?: number }): Vector3 {
  const t = defaultViewTarget(app)
  return new Vector3(point.x + t[0], point.y + t[1], (point.z ?? 0) + t[2])
}

/** The drawing point in the middle of the view (z = 1). */
export function dwgViewCentre(app: ViewRecordApp): Vector3 {
  const camera = app.bimViewer!.getMainCamera()
  const point = new Vector3(0, 0, 0).applyMatrix4(camera.projectionMatrixInverse).applyMatrix4(camera.matrixWorld)
  point.z = 1
  return point
}

/** A copy of the default view target that keeps its form: an array stays an array, a float vector a float vector. */
function offsetOf(app: ViewRecordApp): DwgOffset {
  const target = defaultViewTarget(app)
  return target instanceof Float32Array ? Float32Array.from(target) : [target[0], target[1], target[2]]
}

function dwgRecord(app: ViewRecordApp, mark: { x: number; y: number }): DwgViewInfo {
  const s = app.scale
  const { cameraPosition, cameraUp, cameraTarget } = getCameraPosition(app)
  return {
    cameraPosition,
    cameraUp,
    cameraTarget,
    outWidth: getDwgOutWidth(app),
    scale: s,
    DWGMark: { x: mark.x / s, y: mark.y / s },
    isDWG: true,
    offset: offsetOf(app),
    dwgLayoutName: shownDwgLayoutName(firstModel(app)?.getDwgLayoutMap()),
  }
}

/**
 * The record of the current drawing view. The mark is the drawing point in
 * the middle of the view, taken from the camera itself so that the record
 * restores the same view wherever the host element sits on the page.
 */
export function getDwgViewInfo(app: ViewRecordApp): DwgViewInfo {
  return dwgRecord(app, dwgViewCentre(app))
}

/** The record of a marked drawing point (world coordinates). */
export function getDwgMarkViewInfo(app: ViewRecordApp, point: { x: number; y: number; z?: number }): DwgViewInfo {
  return dwgRecord(app, app.isDwgAddMarkNewWayComputePoint ? getFileLinkPositionOffset(app, point) : point)
}
