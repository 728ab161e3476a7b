import { Builder } from 'flatbuffers'
import { CameraInfo, CullPlane, FloorInfo, Vec3, ViewInfo, readViewInfo } from '../../formats/viewinfo/index.ts'
import { decodeBase64, encodeBase64 } from './base64.ts'
import type { FloorShowState, FloorViewEntry, ViewInfoRecord, ViewPlaneEntry, XYZ } from './types.ts'

/** What reading a viewpoint text gives: the record, or why there is none. */
export type ViewpointReadResult = { ok: true; record: ViewInfoRecord } | { ok: false; error: string }

/**
 * Writes and reads viewpoints: a FlatBuffers `ViewInfo` buffer carried as
 * Base64 text. Other clients read and write the same text, so the layout
 * follows the schema exactly and the text is plain padded Base64.
 */
export class ViewInfoCodec {
  readonly type = 'flatBuffer'

  EncodeBase64(bytes: Uint8Array): string {
    return encodeBase64(bytes)
  }

  /** The bytes of a Base64 text; no bytes for a text with characters outside the alphabet. */
  DecodeBase64(text: string): Uint8Array {
    return decodeBase64(text) ?? new Uint8Array(0)
  }

  /** Builds the buffer and returns its viewpoint text. The lists are taken as given. */
  setFlatBuffer(
    eye: XYZ,
    target: XYZ,
    up: XYZ,
    viewWidth: number,
    viewHeight: number,
    floors: readonly FloorViewEntry[],
    planes: readonly ViewPlaneEntry[],
    stageId: number | null | undefined,
    treeNodeUuids: readonly (number | null | undefined)[],
  ): string {
    const builder = new Builder(1024)

    CameraInfo.startCameraInfo(builder)
    CameraInfo.addEyePos(builder, Vec3.createVec3(builder, eye.x, eye.y, eye.z))
    CameraInfo.addTarPos(builder, Vec3.createVec3(builder, target.x, target.y, target.z))
    CameraInfo.addUp(builder, Vec3.createVec3(builder, up.x, up.y, up.z))
    CameraInfo.addViewWidth(builder, viewWidth)
    CameraInfo.addViewHeight(builder, viewHeight)
    const camera = CameraInfo.endCameraInfo(builder)

    const floorTables = floors.map((floor) => {
      const custom = floor.state === 2
      const types = custom ? FloorInfo.createComtypeArrVector(builder, floor.comtypeArr ?? []) : 0
      FloorInfo.startFloorInfo(builder)
      FloorInfo.addFloorid(builder, floor.floorid)
      FloorInfo.addState(builder, floor.state)
      if (custom) FloorInfo.addComtypeArr(builder, types)
      return FloorInfo.endFloorInfo(builder)
    })
    const planeTables = planes.map((plane) => CullPlane.createCullPlane(builder, plane.x, plane.y, plane.z, plane.constant))

    const floorVector = ViewInfo.createFloorInfoArrVector(builder, floorTables)
    const planeVector = ViewInfo.createCullPlaneArrVector(builder, planeTables)
    const uuidVector = ViewInfo.createTreeModelNodeUuidVector(builder, treeNodeUuids.map((uuid) => uuid ?? 0))

    ViewInfo.startViewInfo(builder)
    ViewInfo.addCameraInfo(builder, camera)
    ViewInfo.addFloorInfoArr(builder, floorVector)
    ViewInfo.addCullPlaneArr(builder, planeVector)
    ViewInfo.addStageId(builder, stageId ?? 0)
    ViewInfo.addTreeModelNodeUuid(builder, uuidVector)
    builder.finish(ViewInfo.endViewInfo(builder))
    return this.EncodeBase64(builder.asUint8Array())
  }

  /** The record of a viewpoint buffer, or null when the bytes are not a readable `ViewInfo`. */
  getFlatBuffer(bytes: Uint8Array): ViewInfoRecord | null {
    const read = readRecord(bytes)
    return read.ok ? read.record : null
  }

  /** Reads a viewpoint text; a failure comes back as a value, with the reason. */
  readViewpoint(text: unknown): ViewpointReadResult {
    if (typeof text !== 'string' || text.length === 0) return { ok: false, error: 'the viewpoint text is empty' }
    const bytes = decodeBase64(text)
    if (!bytes) return { ok: false, error: 'the viewpoint text is not Base64' }
    return readRecord(bytes)
  }
}

function readRecord(bytes: Uint8Array): ViewpointReadResult {
  if (bytes.length === 0) return { ok: false, error: 'the viewpoint holds no bytes' }
  // The decoded bytes may start anywhere in their buffer; the reader wants
  // them aligned, so they get a buffer of their own.
  const own = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice()
  let root: ViewInfo
  try {
    root = readViewInfo(own)
  } catch (error) {
    return { ok: false, error: `the viewpoint is not a ViewInfo buffer: ${(error as Error).message}` }
  }
  const camera = root.cameraInfo()
  const eye = camera?.eyePos()
  const target = camera?.tarPos()
  const up = camera?.up()
  if (!camera || !eye || !target || !up) return { ok: false, error: 'the viewpoint has no complete camera' }
  const xyz = (v: Vec3): XYZ => ({ x: v.x(), y: v.y(), z: v.z() })

  const floorInfo: FloorViewEntry[] = []
  for (let i = 0; i < root.floorInfoArrLength(); i++) {
    const floor = root.floorInfoArr(i)!
    const entry: FloorViewEntry = { floorid: floor.floorid(), state: floor.state() as FloorShowState }
    const types = floor.comtypeArrArray()
    if (types) entry.comtypeArr = Array.from(types)
    floorInfo.push(entry)
  }
  const cullPlane: number[] = []
  for (let i = 0; i < root.cullPlaneArrLength(); i++) cullPlane.push(root.cullPlaneArr(i)!.d())

  return {
    ok: true,
    record: {
      cameraPosition: xyz(eye),
      cameraTarget: xyz(target),
      cameraUp: xyz(up),
      viewWidth: camera.viewWidth(),
      viewHeight: camera.viewHeight(),
      floorInfo,
      cullPlane,
      stageId: root.stageId(),
      treeModelNodeUuid: Array.from(root.treeModelNodeUuidArray() ?? []),
    },
  }
}
