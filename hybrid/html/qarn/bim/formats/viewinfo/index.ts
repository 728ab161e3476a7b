/**
 * Viewpoint buffers: the generated tables of the `ViewInfo` schema and a
 * verifying reader. The buffer has no file identifier and no size prefix.
 */
import { openFile, type FileData } from '../common/index.ts'
import { schemaLayouts } from './generated/schema-layouts.ts'
import { ViewInfo } from './generated/view-point/view-info.ts'

export { CameraInfo } from './generated/view-point/camera-info.ts'
export { CullPlane } from './generated/view-point/cull-plane.ts'
export { FloorInfo } from './generated/view-point/floor-info.ts'
export { Showtype } from './generated/view-point/showtype.ts'
export { Vec3 } from './generated/view-point/vec3.ts'
export { ViewInfo }

/**
 * The root table of a viewpoint buffer, after the whole buffer has been
 * checked against the schema.
 * @throws FormatError when the bytes are not a sound `ViewInfo` buffer
 */
export function readViewInfo(data: FileData): ViewInfo {
  return openFile(data, schemaLayouts, 'ViewPoint.ViewInfo', (bb) => ViewInfo.getRootAsViewInfo(bb), { label: 'viewpoint' })
}
