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
 */
export function resolvePanoramaAddresses(info: PanoramaInfo, entries: readonly FileCatalogueEntry[]): string {
  const cloudUrl = storageFolder(entries)
  const scenes = Array.isArray(info.panoramaArray) ? info.panoramaArray : []
  for (const scene of scenes) {
    // each reference is replaced once: the first matching entry wins
    const resolved = new Set<string>()
    const lookUp = (reference: string | undefined, key: string): string | undefined => {
      if (reference === undefined || resolved.has(reference)) return reference
      if (String(key).indexOf(pictureFileName(reference)) > 0) {
        const address = cloudUrl + key
        resolved.add(address)
        return address
      }
      return reference
    }
    for (const entry of entries) {
      const key = String(entry.FileKey ?? '')
      scene.panoramaImg = (scene.panoramaImg ?? []).map((face) => lookUp(face, key)!)
      if (scene.previewImg !== undefined) scene.previewImg = lookUp(scene.previewImg, key)
      for (const spot of scene.jumpHot ?? []) spot.targetPic = lookUp(spot.targetPic, key)!
    }
    for (const spot of scene.jumpHot ?? []) spot.img = (spot.img ?? []).map((frame) => cloudUrl + ICON_FOLDER + pictureFileName(frame))
  }
  for (const scene of scenes) scene.current = false
  if (scenes[0]) scenes[0].current = true
  return cloudUrl
}
