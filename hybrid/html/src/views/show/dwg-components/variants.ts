/** The four drawing routes: one page design, differing only in these. */
export interface DrawingVariant {
  /** "no-cache" makes the viewer read the offline catalogue at the global `url` */
  cache: '' | 'no-cache'
  /** the query key that gives the page its version id */
  versionKey: 'versionId' | 'id'
  hideProgress: boolean
  /** viewpoint capture: the "标注" button, the saved view restored */
  capture: boolean
}

export type DrawingRoute = 'dwg-show-network' | 'dwg-show' | 'view-point-network' | 'view-point'

export const DRAWING_VARIANTS: Readonly<Record<DrawingRoute, DrawingVariant>> = Object.freeze({
  'dwg-show-network': { cache: '', versionKey: 'versionId', hideProgress: false, capture: false },
  'dwg-show': { cache: 'no-cache', versionKey: 'id', hideProgress: true, capture: false },
  'view-point-network': { cache: '', versionKey: 'versionId', hideProgress: false, capture: true },
  'view-point': { cache: 'no-cache', versionKey: 'versionId', hideProgress: true, capture: true },
})

/** What a drawing page takes from its launch pairs; a missing key leaves its field absent. */
export interface DrawingLaunch {
  fileUrl?: string
  id?: string
  versionId?: string
  viewInfo?: string
  /** the window global the viewer reads: "no-cache" makes it read the catalogue at `fileUrl` */
  cache: DrawingVariant['cache']
}

export function readDrawingLaunch(pairs: Readonly<Record<string, string | undefined>> | null, variant: DrawingVariant): DrawingLaunch {
  const launch: DrawingLaunch = { cache: variant.cache }
  if (!pairs) return launch
  const has = (key: string) => Object.prototype.hasOwnProperty.call(pairs, key)
  if (has('fileUrl')) launch.fileUrl = pairs.fileUrl
  if (has('id')) launch.id = pairs.id
  if (has(variant.versionKey)) launch.versionId = pairs[variant.versionKey]
  if (variant.capture && has('viewInfo')) launch.viewInfo = pairs.viewInfo
  return launch
}
