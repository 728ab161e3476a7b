import type { Vector3 } from 'three'

/** Three numbers as they cross the kit's interface. */
export interface XYZ {
  x: number
  y: number
  z: number
}

/**
 * A clipped drawing region: the model buffer as `BufferDataFile` shards
 * (numbered from 0, each at most 3145728 bytes of the buffer) and the clip
 * rectangle's lower-left corner in the drawing's display units, with the
 * drawing's default-view target added.
 */
export interface ClipDwgInfo {
  buffer: { bufferID: number[]; bufferFile: Uint8Array[] }
  point: Vector3
}

/**
 * A placement of a clipped drawing in a model: `position` in the model's
 * display units, `alignAxis` the normal of the drawing's plane, `scale`
 * model units per drawing unit, `angle` in radians.
 */
export interface DwgPlacementRecord {
  position: XYZ
  alignAxis: XYZ
  scale: number
  angle: number
}
