import type { FileCatalogueEntry } from '../loading/FileCatalogue.ts'

/** A hot spot of a scene: an animated icon leading to another scene. */
export interface PanoramaHotSpot {
  /** frames of the icon animation, at least one */
  img: string[]
  /** id of the scene it leads to */
  target: unknown
  /** caption picture under the icon */
  targetPic: string
  /** place of the icon in the file's axes (z up) */
  position: [number, number, number]
}

/** One scene: a cube of six pictures seen from its centre. */
export interface PanoramaScene {
  id: unknown
  /** +X, -X, +Y (up), -Y, +Z, -Z */
  panoramaImg: string[]
  previewImg?: string
  jumpHot: PanoramaHotSpot[]
  cameraTarget?: [number, number, number]
  curCameraName: string
  /** set by the viewer: the scene on show */
  current?: boolean
}

/** The panorama info file. */
export interface PanoramaInfo {
  /** 2: the newer format, shown with the scene menu */
  var?: number
  box: [number, number, number]
  panoramaArray: PanoramaScene[]
}

/** The folder of the icon frames, under the storage folder. */
export const ICON_FOLDER = 'Qv720/Icon/'

/** The file name of a picture reference: what follows its first "|" (the whole text without one). */
export function pictureFileName(reference: string): string {
  const text = String(reference)
  const at = text.indexOf('|')
  return at < 0 ? text : text.slice(at + 1)
}

/** The catalogue entry of the info file: the first whose key names the panorama. */
export function findInfoEntry(entries: readonly FileCatalogueEntry[]): FileCatalogueEntry | undefined {
  return entries.find((entry) => String(entry.FileKey ?? '').includes('panorama'))
}

/** The storage folder: the first entry's address up to and including its last "/". */
export function storageFolder(entries: readonly FileCatalogueEntry[]): string {
  const uri = String(entries[0]?.URI ?? '')
  return uri.slice(0, uri.lastIndexOf('/') + 1)
}

/**
 * Replaces every picture reference of the record by a full address, in
 * place: faces, thumbnails and captions by the first catalogue entry whose
 * key holds the file name after its first character, icon frames in the
 * icon folder. Marks the first scene current. Answers the storage folder.
 * Each distinct file name is looked up in the catalogue once, so a file of
 * many scenes costs one pass over its references, not one per scene.
 */
export function resolvePanoramaAddresses(info: PanoramaInfo, entries: readonly FileCatalogueEntry[]): string {
  const cloudUrl = storageFolder(entries)
  const keys = entries.map((entry) => String(entry.FileKey ?? ''))
  const found = new Map<string, string | null>()
  const address = (reference: string): string => {
    const name = pictureFileName(reference)
    let hit = found.get(name)
    if (hit === undefined) {
      const key = keys.find((k) => k.indexOf(name) > 0)
      hit = key === undefined ? null : cloudUrl + key
      found.set(name, hit)
    }
    return hit ?? reference
  }
  const scenes = info.panoramaArray
  for (const scene of scenes) {
    scene.panoramaImg = scene.panoramaImg.map(address)
    if (scene.previewImg !== undefined) scene.previewImg = address(scene.previewImg)
    for (const spot of scene.jumpHot) {
      spot.targetPic = address(spot.targetPic)
      spot.img = spot.img.map((frame) => cloudUrl + ICON_FOLDER + pictureFileName(frame))
    }
    scene.current = false
  }
  if (scenes[0]) scenes[0].current = true
  return cloudUrl
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string'
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText)
const isPoint = (value: unknown): value is [number, number, number] =>
  Array.isArray(value) && value.length >= 3 && value.every((n) => typeof n === 'number' && Number.isFinite(n))

function readHotSpot(value: unknown): PanoramaHotSpot | null {
  if (!isObject(value) || !isTextList(value.img)) return null
  if (value.targetPic !== undefined && !isText(value.targetPic)) return null
  if (value.position !== undefined && !isPoint(value.position)) return null
  return { img: value.img, target: value.target, targetPic: value.targetPic ?? '', position: value.position as [number, number, number] }
}

function readScene(value: unknown): PanoramaScene | null {
  if (!isObject(value) || !isTextList(value.panoramaImg)) return null
  if (value.previewImg !== undefined && !isText(value.previewImg)) return null
  if (value.cameraTarget !== undefined && !isPoint(value.cameraTarget)) return null
  const name = value.curCameraName ?? ''
  if (!isText(name) && typeof name !== 'number') return null
  const spots = value.jumpHot ?? []
  if (!Array.isArray(spots)) return null
  const jumpHot: PanoramaHotSpot[] = []
  for (const spot of spots) {
    const read = readHotSpot(spot)
    if (!read) return null
    jumpHot.push(read)
  }
  return { ...value, id: value.id, panoramaImg: value.panoramaImg, jumpHot, curCameraName: String(name) }
}

/**
 * The info file as a panorama record, or null when it is not one: not JSON,
 * empty, no scene list or an empty one, a box that is not three numbers, or
 * any scene or hot spot of the wrong shape. The viewer then shows the failed
 * conversion rather than a view that can never load. The reply comes as
 * parsed JSON, or as text when it did not parse.
 */
export function readPanoramaInfo(data: unknown): PanoramaInfo | null {
  let value = data
  if (isText(value)) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isObject(value) || !Array.isArray(value.panoramaArray) || value.panoramaArray.length === 0 || !isPoint(value.box)) return null
  const panoramaArray: PanoramaScene[] = []
  for (const item of value.panoramaArray) {
    const scene = readScene(item)
    if (!scene) return null
    panoramaArray.push(scene)
  }
  return { ...value, var: value.var as number | undefined, box: value.box, panoramaArray }
}
