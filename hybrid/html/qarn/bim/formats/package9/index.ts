/**
 * Readers of the type-9 model package family. Root operations verify a file
 * and hand back a lazy view over its bytes; every table class is the
 * generated reader, with accessors spelled as the schema spells its fields.
 */
export * from './readPackage9.ts'
export * from './generated/head_generated.ts'
export * from './generated/scene-page_generated.ts'
export * from './generated/material_generated.ts'
export * from './generated/ref-source_generated.ts'
export * from './generated/terrain_generated.ts'
export * from './generated/components_generated.ts'
export * from './generated/handle-data_generated.ts'
export * from './generated/floor-cross-line_generated.ts'
// No other table refers to it, so no generated barrel lists it.
export { ComtypeInfo_gjinfoindex } from './generated/package9tree/comtype-info-gjinfoindex.ts'
export { FloorCrossLineParser } from './FloorCrossLineParser.ts'
export { HandleDataIndex, type UserDataItem } from './HandleDataIndex.ts'
export { terrainWindowVertices } from './terrainWindowVertices.ts'
export { TerrainGridMesh, type TerrainGridAttributes } from './TerrainGridMesh.ts'
export { FormatError } from '../common/index.ts'
