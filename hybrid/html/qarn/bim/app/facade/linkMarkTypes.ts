/** What a card action hands back to the host. */
export interface LinkMarkCallbackEvent {
  type: 'dwgModelLook' | 'fileLook' | 'relationDetail'
  data: { id: unknown; left: number; top: number; selfDefiningData: unknown }
}

export type LinkMarkCallback = (event: LinkMarkCallbackEvent) => void

/** A drawing-model link mark as a host passes it; every field may be absent. */
export interface DwgModelLinkMark {
  id?: unknown
  /** display units */
  pointPosition?: { x: number; y: number; z?: number }
  dwgLayoutName?: string
  selfDefiningData?: unknown
  iconImg?: string
  color?: string
  photo?: string
  title?: string
  relationType?: string
  clickPointContentCallback?: LinkMarkCallback
}

/** A link mark as the store keeps it: its point in model coordinates. */
export interface LinkMarkRecord {
  id: unknown
  point: { x: number; y: number; z: number }
  dwgLayoutName: string
  selfDefiningData?: unknown
  iconImg?: string
  color?: string
  photo?: string
  title?: string
  relationType?: string
  clickPointContentCallback?: LinkMarkCallback
}

/** A link mark projected into the host element's pixels. */
export interface ProjectedLinkMark {
  id: unknown
  left: number
  top: number
  selfDefiningData?: unknown
  iconImg: string
  color?: string
  photo?: string
  show: boolean
  title?: string
  relationType?: string
  clickPointContentCallback?: LinkMarkCallback
}
