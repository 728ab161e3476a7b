import {
  Color,
  DoubleSide,
  FrontSide,
  LinearSRGBColorSpace,
  LessDepth,
  MeshBasicMaterial,
  MeshPhongMaterial,
  NormalBlending,
  PointsMaterial,
  type DepthModes,
  type Material,
  type Texture,
} from 'three'
import '../render/core/MaterialExtensions.ts'
import type { Material as MaterialTable } from '../formats/package13/index.ts'
import type { ImageRecord } from './scene/FileDataInterface.ts'
import { log } from '../log.ts'

/** A package material as the rules read it. `depthFunc` is undefined when the file leaves the field out. */
export interface MaterialRecord {
  uuid: number
  image: ImageRecord | null
  color: string | null
  transparency: number
  enableTransparent: boolean
  depthFunc: number | undefined
  polygonOffsetFactor: number
  polygonOffsetUnits: number
  enablePolygonOffset: boolean
  doubleSide: boolean
}

export interface MaterialRuleContext {
  /** the drawing viewer draws every primitive unlit in one flat colour */
  isDwg: boolean
  isPhone: boolean
  /** multiplier of the polygon-offset factor in the vertex offset */
  sceneScale: number
}

/** A material as the loaders hand it to the display switches: the file's colour and texture kept aside. */
export type LoadedMaterial = Material & { color?: Color; map?: Texture | null; colorCopy: Color; mapCopy: Texture | null }

// vtable slot of Material.depthFunc (field id 6): 4 + 2 × id
const DEPTH_FUNC_SLOT = 16

/** Reads a `Material` table into the record the rules take. */
export function materialRecordOf(table: MaterialTable): MaterialRecord {
  const image = table.image()
  return {
    uuid: table.uuid(),
    image: image ? { uuid: image.uuid(), url: image.url(), isUserImage: image.isUserImage() } : null,
    color: table.color(),
    transparency: table.transparency(),
    enableTransparent: table.enableTransparent(),
    depthFunc: table.bb && table.bb.__offset(table.bb_pos, DEPTH_FUNC_SLOT) ? table.depthFunc() : undefined,
    polygonOffsetFactor: table.polygonOffsetFactor(),
    polygonOffsetUnits: table.polygonOffsetUnits(),
    enablePolygonOffset: table.enablePolygonOffset(),
    doubleSide: table.doubleSide(),
  }
}

/**
 * Builds the renderer material of a package material. Drawings use the
 * unlit points material for lines, points and triangles alike (one flat
 * colour per layer colour); models use smooth-lit Phong. `texture` is the
 * material image's texture, or null.
 */
export function createPackage13Material(record: MaterialRecord, context: MaterialRuleContext, texture: Texture | null): LoadedMaterial {
  const material = (
    context.isDwg ? new PointsMaterial() : new MeshPhongMaterial({ shininess: 1 })
  ) as PointsMaterial & MeshPhongMaterial & LoadedMaterial
  if (!context.isDwg) material.smoothLighting = true
  if (record.enablePolygonOffset) material.setVertexOffset(record.polygonOffsetFactor * context.sceneScale)
  material.mapCopy = texture
  material.map = texture
  material.colorCopy = record.color ? parseColour(record.color) : material.color.clone()
  if (!texture) material.color.copy(material.colorCopy)
  const opaque = record.transparency > 0.999999 && !texture
  material.transparent = record.enableTransparent && !opaque
  material.opacity = material.transparent ? record.transparency : 1
  material.blending = NormalBlending
  material.flatShading = false
  material.depthFunc = (record.depthFunc ?? LessDepth) as DepthModes
  material.polygonOffset = record.enablePolygonOffset
  material.polygonOffsetUnits = record.polygonOffsetUnits / 1000
  material.polygonOffsetFactor = record.polygonOffsetFactor / 1000
  material.alphaTest = 0.05
  applyMaterialSide(material, record.doubleSide, context.isPhone)
  return material
}

/** Phones draw single-sided materials from the front only; elsewhere every face shows, at high precision. */
export function applyMaterialSide(material: Material, doubleSide: boolean, isPhone: boolean): void {
  if (isPhone) {
    material.side = doubleSide ? DoubleSide : FrontSide
  } else {
    material.side = DoubleSide
    material.precision = 'highp'
  }
}

/** The material of a geometry whose material id the package does not define: plain red, unlit. */
export function createMissingMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ color: 0xff0000 })
}

/** A material's colour text as a colour; white when there is none or it cannot be read. */
export function parseColour(text: string | null): Color {
  const colour = new Color()
  if (!text) return colour
  try {
    // The file's numbers as they stand, whether or not colour management is on.
    colour.setStyle(text, LinearSRGBColorSpace)
  } catch (error) {
    log.warn('Material colour could not be read.', text, error)
  }
  return colour
}
