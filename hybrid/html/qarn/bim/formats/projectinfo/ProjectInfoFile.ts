import { FormatError } from '../common/FormatError.ts'

// The JSON variant of a drawing package: a head `ProjectInfoFile` and its
// geometry files `JsonGeometryFile`, plain JSON used as parsed objects.

/** A catalogue entry whose address holds this text is a JSON drawing head. */
export const PROJECT_INFO_NAME = 'ProjectInfo.json'

/** The drawing's default view; the whole object becomes the viewer's default view, unchanged. */
export interface ProjectInfoView {
  /** size of the home rectangle, centred on the scene origin, in drawing units */
  Width: number
  Height: number
  /** the drawing point that the scene origin stands for */
  Target: [number, number, number] | number[]
  [member: string]: unknown
}

export interface ProjectInfoMaterial {
  /** an integer, or a text holding one */
  uuid: number | string
  /** a CSS colour text */
  color: string
}

/** A geometry id: number or text; ids match only with the same JSON type. */
export type GeometryId = number | string

export interface ProjectInfoLayer {
  name: string
  /** `uuid` of the material whose colour is the layer's colour */
  matId: number
  /** ids of the geometries drawn on this layer */
  GeoInfo?: GeometryId[]
}

export interface ProjectInfoLayerGroup {
  layer: ProjectInfoLayer[]
}

export interface ProjectInfoFileEntry {
  uuid: number | string
  /** relative name, resolved against the catalogue addresses */
  Path: string
  filesize?: number
}

export interface ProjectInfoFile {
  View: ProjectInfoView
  materials?: ProjectInfoMaterial[]
  LayerOut: ProjectInfoLayerGroup[]
  /** geometry files in loading order; null entries are skipped */
  fileList?: (ProjectInfoFileEntry | null)[]
}

export type JsonGeometryType = 'Line' | 'Pt' | 'Tri'

export interface JsonGeometryItem {
  uuid: GeometryId
  /** "Line" also when absent or null */
  type?: string | null
  /** `uuid` of the head material that draws it */
  material: number
  /** x, y, z of each vertex, relative to the view's Target */
  vertices: number[]
}

export interface JsonGeometryFile {
  Geomery: JsonGeometryItem[]
}

/** A fetched file that must be a JSON object; anything else is a FormatError. */
export function jsonObject<T extends object>(data: unknown, what: string): T {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new FormatError(`${what} is not a JSON object`)
  }
  return data as T
}

/** The draw kind of an item; null for a type this drawing format does not know (the item is ignored). */
export function geometryKind(type: string | null | undefined): JsonGeometryType | null {
  if (type === undefined || type === null || type === 'Line') return 'Line'
  return type === 'Pt' || type === 'Tri' ? type : null
}

/** Material colours by id, ids read with integer parsing; a later entry with the same id wins. */
export function materialColours(materials: readonly ProjectInfoMaterial[] | undefined): Map<number, string> {
  const colours = new Map<number, string>()
  for (const material of materials ?? []) {
    if (!material) continue
    const id = typeof material.uuid === 'number' ? Math.trunc(material.uuid) : parseInt(material.uuid, 10)
    if (!Number.isNaN(id)) colours.set(id, material.color)
  }
  return colours
}

/** Exact id match: both numbers or both texts, with equal values. */
export function sameGeometryId(a: GeometryId, b: GeometryId): boolean {
  return typeof a === typeof b && a === b
}
