import type { QVEntity } from '../../loading/scene/QVEntity.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'

/** A button that a host page adds to the desktop bar. */
export interface CustomButton {
  name: string
  action: () => void
  /** markup placed as it stands inside the button's clickable area */
  html: string
}

/** An extra entry of the context menu. */
export interface ContextMenuEntry {
  name: string
  action: () => void
}

/** Switches of the desktop bar; a switch that is absent counts as off. */
export interface BarButtons {
  measure?: boolean
  componentInfo?: boolean
  cutBox?: boolean
  roam?: boolean
  modelTree?: boolean
  map?: boolean
  setting?: boolean
  fullScreen?: boolean
  viewHome?: boolean
  dwgLayout?: boolean
  dwgLayer?: boolean
  dwgMap?: boolean
  customButtons?: CustomButton[]
}

/** What the bar and the pointer actions read of a viewer configuration. */
export interface BarConfig {
  dom?: HTMLElement | null
  urlIp?: string
  versionId?: string
  viewToken?: string
  operationBar?: { showBar?: boolean; buttons?: BarButtons }
  selectEntityAction?: { visible?: boolean; list?: ContextMenuEntry[] }
  viewBoxVisible?: boolean
}

/** The tool flags the bar mirrors, and the entity the pointer actions picked; an absent flag is off. */
export interface UiState {
  measureVisible?: boolean
  MeasureDistance?: boolean
  MeasureHeight?: boolean
  MeasureArea2D?: boolean
  cut?: boolean
  cutComponent?: boolean
  cutPhoneVisible?: boolean
  roamVisible?: boolean
  floorTreeVisible?: boolean
  mapVisible?: boolean
  componentInfoVisible?: boolean
  selectedEntity?: QVEntity | null
}

export interface DeviceRect {
  w: number
  h: number
  wHalf: number
  hHalf: number
}

export interface ViewerEventRecord {
  type: string
  object?: unknown
  target?: unknown
}

/**
 * The viewer application (a drawing or a model viewer) as the operation bar,
 * its dialogs and the pointer actions see it: they read and write these
 * fields directly.
 */
export interface BarViewer {
  optionConfig: BarConfig
  type: string
  isPhone?: boolean
  parentElementId: string
  uiState: UiState
  scale: number
  bimViewer: BimViewer
  viewDevices: {
    getDevicesWidthHeight(): DeviceRect | undefined
    launchFullscreen?(): void
    exitFullscreen?(): void
  }
  dwgDefaultView?: { Width?: number; Height?: number; [key: string]: unknown } | null
  isSingleClick?: boolean
  isPhoneDwgAddMark?: boolean
  isMouseLeftDwgAddMark?: boolean
  addEventListener(type: string, listener: (event: ViewerEventRecord) => void): void
  dispatchEvent(event: ViewerEventRecord): void
}
