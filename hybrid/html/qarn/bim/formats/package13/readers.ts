import type { ByteBuffer } from 'flatbuffers'
import { openFile, viewAs, type ElementArray, type FileData } from '../common/index.ts'
import { schemaLayouts } from './generated/schema-layouts.ts'
import { BufferData } from './generated/package13/buffer-data.ts'
import { BufferDataFile } from './generated/package13/buffer-data-file.ts'
import { BufferGeometryDataFile } from './generated/package13/buffer-geometry-data-file.ts'
import { BufferType } from './generated/package13/buffer-type.ts'
import { CADComponentsDataFile } from './generated/package13/cadcomponents-data-file.ts'
import { CADIntersectionDataFile } from './generated/package13/cadintersection-data-file.ts'
import { ComponentsDataFile } from './generated/package13/components-data-file.ts'
import { EntDataDataFile } from './generated/package13/ent-data-data-file.ts'
import { EntInfoDataFile } from './generated/package13/ent-info-data-file.ts'
import { FloorAxisInfoDataFile } from './generated/package13/floor-axis-info-data-file.ts'
import { HeadDataFile } from './generated/package13/head-data-file.ts'
import { LayoutDataFile } from './generated/package13/layout-data-file.ts'
import { MaterialDataFile } from './generated/package13/material-data-file.ts'
import { ModelDataFile } from './generated/package13/model-data-file.ts'
import { ProjectDataFile } from './generated/package13/project-data-file.ts'
import { RefDefinitionDataFile } from './generated/package13/ref-definition-data-file.ts'
import { SceneDataFile } from './generated/package13/scene-data-file.ts'

// One reader per file kind. Each verifies the whole file first, so a
// truncated or corrupt download fails here with a FormatError naming the file
// and the field, and never later inside an accessor.

function reader<T>(root: string, getRoot: (bb: ByteBuffer) => T) {
  return (data: FileData, label?: string): T => openFile(data, schemaLayouts, `Package13.${root}`, getRoot, { label })
}

export const readHeadDataFile = reader('HeadDataFile', (bb) => HeadDataFile.getRootAsHeadDataFile(bb))
export const readSceneDataFile = reader('SceneDataFile', (bb) => SceneDataFile.getRootAsSceneDataFile(bb))
export const readMaterialDataFile = reader('MaterialDataFile', (bb) => MaterialDataFile.getRootAsMaterialDataFile(bb))
export const readRefDefinitionDataFile = reader('RefDefinitionDataFile', (bb) =>
  RefDefinitionDataFile.getRootAsRefDefinitionDataFile(bb),
)
export const readProjectDataFile = reader('ProjectDataFile', (bb) => ProjectDataFile.getRootAsProjectDataFile(bb))
export const readCADComponentsDataFile = reader('CADComponentsDataFile', (bb) =>
  CADComponentsDataFile.getRootAsCADComponentsDataFile(bb),
)
export const readLayoutDataFile = reader('LayoutDataFile', (bb) => LayoutDataFile.getRootAsLayoutDataFile(bb))
export const readFloorAxisInfoDataFile = reader('FloorAxisInfoDataFile', (bb) =>
  FloorAxisInfoDataFile.getRootAsFloorAxisInfoDataFile(bb),
)
export const readBufferGeometryDataFile = reader('BufferGeometryDataFile', (bb) =>
  BufferGeometryDataFile.getRootAsBufferGeometryDataFile(bb),
)
export const readEntDataDataFile = reader('EntDataDataFile', (bb) => EntDataDataFile.getRootAsEntDataDataFile(bb))
export const readEntInfoDataFile = reader('EntInfoDataFile', (bb) => EntInfoDataFile.getRootAsEntInfoDataFile(bb))
export const readComponentsDataFile = reader('ComponentsDataFile', (bb) =>
  ComponentsDataFile.getRootAsComponentsDataFile(bb),
)
export const readCADIntersectionDataFile = reader('CADIntersectionDataFile', (bb) =>
  CADIntersectionDataFile.getRootAsCADIntersectionDataFile(bb),
)
export const readModelDataFile = reader('ModelDataFile', (bb) => ModelDataFile.getRootAsModelDataFile(bb))
export const readBufferDataFile = reader('BufferDataFile', (bb) => BufferDataFile.getRootAsBufferDataFile(bb))

/** Bytes per element of each `BufferType`; 0 for `UNKNOWN`. */
export const BUFFER_TYPE_SIZE: Readonly<Record<BufferType, number>> = {
  [BufferType.UNKNOWN]: 0,
  [BufferType.INT8]: 1,
  [BufferType.UINT8]: 1,
  [BufferType.INT16]: 2,
  [BufferType.UINT16]: 2,
  [BufferType.INT32]: 4,
  [BufferType.UINT32]: 4,
  [BufferType.FLOAT32]: 4,
}

/**
 * The elements of a `BufferData` as a typed view over the file's own bytes,
 * typed by its `type`; the count is the byte length divided by the element
 * size, rounded down. Nothing for an absent `data`, an `UNKNOWN` type or a type
 * this reader does not know.
 *
 * @throws FormatError when the bytes do not start on a multiple of the element size
 */
export function bufferDataView(buffer: BufferData | null): ElementArray | null {
  const bytes = buffer?.dataArray()
  if (!buffer || !bytes) return null
  switch (buffer.type()) {
    case BufferType.INT8:
      return viewAs(bytes, Int8Array)
    case BufferType.UINT8:
      return bytes
    case BufferType.INT16:
      return viewAs(bytes, Int16Array)
    case BufferType.UINT16:
      return viewAs(bytes, Uint16Array)
    case BufferType.INT32:
      return viewAs(bytes, Int32Array)
    case BufferType.UINT32:
      return viewAs(bytes, Uint32Array)
    case BufferType.FLOAT32:
      return viewAs(bytes, Float32Array)
    default:
      return null
  }
}
