/*
 * Pairs each type-9 file kind with its root accessor and a fixed label, so that a caller only
 * passes the bytes. Nothing is kept between calls.
 */
import type { FileData } from '../../formats/common/index.ts'
import {
  getRootAsCComponentsInfoAddBuildinfo,
  getRootAsFileData_EntInfo,
  getRootAsFileData_Material,
  getRootAsFileData_MeshInfo,
  getRootAsFileData_RefSource,
  getRootAsHead,
} from '../../formats/package9/index.ts'

// The type-9 files as the loader opens them: verified, labelled for the error text.
export const readHead = (bytes: FileData) => getRootAsHead(bytes, 'head file')
export const readFileData_Material = (bytes: FileData) => getRootAsFileData_Material(bytes, 'material file')
export const readFileData_RefSource = (bytes: FileData) => getRootAsFileData_RefSource(bytes, 'reference-source file')
/**
 * The label here is the file's own name, where the others describe a kind of file.
 */
export const readComponents = (bytes: FileData) => getRootAsCComponentsInfoAddBuildinfo(bytes, 'Components.bin')
/**
 * Errors about this root speak of terrain, not of mesh info.
 */
export const readFileData_MeshInfo = (bytes: FileData) => getRootAsFileData_MeshInfo(bytes, 'terrain file')
export const readFileData_EntInfo = (bytes: FileData) => getRootAsFileData_EntInfo(bytes, 'page file')
