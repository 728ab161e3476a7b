/*
 * Declares, as types only, what the facades need from the viewer application. FacadeApp takes over
 * the link marks' view of the application but redeclares its devices and viewer with more members,
 * so a FacadeApp can still be passed to the link mark functions.
 */
import type { Box3 } from 'three'
import type { LinkMarkApp } from './linkMarks.ts'

/** The main camera as the facade moves it. */
export interface FacadeCamera {
  makeLookAtBoundingBoxDwg(box: Box3): void
  update(): void
}

/** What the facades use of their viewer application. */
export interface FacadeApp extends Omit<LinkMarkApp, 'viewDevices' | 'bimViewer'> {
  parentElementId: string
  optionConfig: { dom?: HTMLElement | null; operationBar?: { showBar?: boolean } }
  viewDevices: {
    getDevicesWidthHeight(): { w: number; h: number; wHalf: number; hHalf: number } | undefined
    setRenderWidth(pixels: number | null | undefined): void
    setRenderHeight(pixels: number | null | undefined): void
    resize(): void
  }
  /**
   * The intersection keeps the members the link marks call, such as getMainCamera.
   */
  bimViewer?: (NonNullable<LinkMarkApp['bimViewer']> & {
    dom?: HTMLElement
    cameraChanged(): void
    bindCameraChangedEvent(listener: () => void): void
  }) | null
  eventManager?: { actionManager?: { setDwgViewInfoFromXY?(x: number, y: number): void } } | null
  dispatchEvent(event: { type: string; object: unknown }): void
  isPhoneDwgAddMark?: boolean
  isMouseLeftDwgAddMark?: boolean
}
