import { LessDepth, MeshPhongMaterial, NormalBlending, type DepthModes, type Texture } from 'three'
import '../../render/core/MaterialExtensions.ts'
import { applyMaterialSide, parseColour, type LoadedMaterial, type MaterialRecord } from '../package13Materials.ts'

export interface Package9MaterialContext {
  isPhone: boolean
  /** multiplier of the polygon-offset factor in the vertex offset */
  sceneScale: number
}

/**
 * The renderer material of a type-9 material: smooth-lit Phong; the opacity
 * stays as stored, the polygon offsets are stored in tenths.
 */
export function createPackage9Material(record: MaterialRecord, context: Package9MaterialContext, texture: Texture | null): LoadedMaterial {
  const material = new MeshPhongMaterial({ shininess: 1 }) as MeshPhongMaterial & LoadedMaterial
  material.smoothLighting = true
  if (record.enablePolygonOffset) material.setVertexOffset(record.polygonOffsetFactor * context.sceneScale)
  material.map = texture
  material.mapCopy = texture
  material.colorCopy = parseColour(record.color)
  if (!texture) material.color = material.colorCopy.clone()
  material.transparent = record.enableTransparent && !(record.transparency > 0.999999 && !texture)
  material.opacity = record.transparency
  material.flatShading = false
  material.depthFunc = (record.depthFunc ?? LessDepth) as DepthModes
  material.blending = NormalBlending
  material.polygonOffset = record.enablePolygonOffset
  material.polygonOffsetUnits = record.polygonOffsetUnits / 10
  material.polygonOffsetFactor = record.polygonOffsetFactor / 10
  applyMaterialSide(material, record.doubleSide, context.isPhone)
  return material
}
