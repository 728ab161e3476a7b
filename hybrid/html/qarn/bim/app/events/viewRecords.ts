import type { Vector3 } from 'three'
import type { ActionManager } from './ActionManager.ts'

/**
 * The view records that the pointer actions put into their events. The
 * records and the viewpoint codec are built by the view-record module, which
 * installs its builders here with `setViewRecordBuilders`; until then a
 * plain camera record stands in.
 */
export interface ViewRecordBuilders {
  /** the codec kept by each `ActionManager` as `useFlatBuffer` */
  createCodec?(): unknown
  /** {cameraPosition, cameraUp, cameraTarget, flatBuffer} of the main camera */
  getViewInfo(manager: ActionManager): Record<string, unknown>
  /** the model facade's view record */
  getModelViewInfo(manager: ActionManager): unknown
  /** the drawing view record of a drawing point (world coordinates) */
  getDwgViewInfo(manager: ActionManager, point: Vector3): Record<string, unknown>
}

function cameraRecord(manager: ActionManager): Record<string, unknown> {
  const camera = manager.viewer.bimViewer.getMainCamera()
  const scale = manager.viewer.scale || 1
  const xyz = (v: Vector3, s: number) => ({ x: v.x / s, y: v.y / s, z: v.z / s })
  return { cameraPosition: xyz(camera.position, scale), cameraUp: xyz(camera.up, 1), cameraTarget: xyz(camera.target, scale) }
}

const standIn: ViewRecordBuilders = {
  getViewInfo: (manager) => ({ ...cameraRecord(manager), flatBuffer: '' }),
  getModelViewInfo: (manager) => ({ ...cameraRecord(manager), flatBuffer: '' }),
  getDwgViewInfo: (manager, point) => {
    const scale = manager.viewer.scale || 1
    return { ...cameraRecord(manager), DWGMark: { x: point.x / scale, y: point.y / scale, z: point.z / scale }, isDWG: true }
  },
}

let builders: ViewRecordBuilders = standIn

export function setViewRecordBuilders(next: ViewRecordBuilders): void {
  builders = next
}

export function viewRecordBuilders(): ViewRecordBuilders {
  return builders
}
