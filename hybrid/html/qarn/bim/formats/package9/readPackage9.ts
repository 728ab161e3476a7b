import type { ByteBuffer } from 'flatbuffers'
import { openFile, type FileData } from '../common/index.ts'
import { schemaLayouts } from './generated/schema-layouts.ts'
import { Head } from './generated/package9/head.ts'
import { FileData_EntInfo } from './generated/package9/file-data-ent-info.ts'
import { FileData_Material } from './generated/package9/file-data-material.ts'
import { FileData_RefSource } from './generated/package9/file-data-ref-source.ts'
import { FileData_MeshInfo } from './generated/package9/file-data-mesh-info.ts'
import { CComponentsInfoAddBuildinfo } from './generated/package9tree/ccomponents-info-add-buildinfo.ts'
import { CComponentsInfoAddBuildinfoMap } from './generated/package9tree/ccomponents-info-add-buildinfo-map.ts'
import { FloorCrossLineGroup } from './generated/package9tree/floor-cross-line-group.ts'

/*
 * One root operation per file kind of a type-9 package: the whole file's bytes
 * in, the view of its root table out. The file is checked once against its
 * schema (offsets inside the file, no loops, bounded depth) so that the lazy
 * accessors that follow can never run off the bytes; a file that fails throws
 * a FormatError naming `label` (the file's name) and the faulty field.
 * Nothing is decoded ahead: fields are located when they are read.
 */

function root<T>(table: string, getRoot: (bb: ByteBuffer) => T) {
  return (data: FileData, label?: string): T =>
    openFile(data, schemaLayouts, table, getRoot, { label: label ?? table })
}

export const getRootAsHead = root('Package9.Head', (bb) => Head.getRootAsHead(bb))
export const getRootAsFileData_EntInfo = root('Package9.FileData_EntInfo', (bb) =>
  FileData_EntInfo.getRootAsFileData_EntInfo(bb),
)
export const getRootAsFileData_Material = root('Package9.FileData_Material', (bb) =>
  FileData_Material.getRootAsFileData_Material(bb),
)
export const getRootAsFileData_RefSource = root('Package9.FileData_RefSource', (bb) =>
  FileData_RefSource.getRootAsFileData_RefSource(bb),
)
export const getRootAsFileData_MeshInfo = root('Package9.FileData_MeshInfo', (bb) =>
  FileData_MeshInfo.getRootAsFileData_MeshInfo(bb),
)
export const getRootAsCComponentsInfoAddBuildinfo = root('Package9Tree.CComponentsInfoAddBuildinfo', (bb) =>
  CComponentsInfoAddBuildinfo.getRootAsCComponentsInfoAddBuildinfo(bb),
)
export const getRootAsCComponentsInfoAddBuildinfoMap = root('Package9Tree.CComponentsInfoAddBuildinfoMap', (bb) =>
  CComponentsInfoAddBuildinfoMap.getRootAsCComponentsInfoAddBuildinfoMap(bb),
)
export const getRootAsFloorCrossLineGroup = root('Package9Tree.FloorCrossLineGroup', (bb) =>
  FloorCrossLineGroup.getRootAsFloorCrossLineGroup(bb),
)

/** Component file names that the head's `componentsFileList` gives a fixed meaning. */
export const COMPONENTS_FILE_NAME = 'Components.bin'
export const FLOOR_CROSS_LINE_FILE_NAME = 'floorCrossLine.bin'
