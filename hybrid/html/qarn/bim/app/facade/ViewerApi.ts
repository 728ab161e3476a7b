import { h, render } from 'preact'
import { overlayId, type OverlayName } from '../elementIds.ts'
import { LoadingOverlay } from '../progress/LoadingOverlay.ts'
import { mountOperationBar, operationBarEntry } from '../seams/operationBar.ts'
import { bounceLinkMark, intakeLinkMarks, renderDwgModelLinkMarks } from './linkMarks.ts'
import type { DwgModelLinkMark } from './linkMarkTypes.ts'
import { ViewInfoImagePopup } from './ViewInfoImagePopup.ts'
import type { FacadeApp } from './facadeApp.ts'
import './facade.css'

/** The bar's entry points that the facades call, when the bar offers them. */
export interface FacadeBarEntry {
  closeAllOperation?(): void
  setDwgLayoutChange?(name: string): void
}

/** Bytes of a Base64 text, one byte per decoded character. */
function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * What host pages and plug-ins drive on every viewer: render size,
 * screenshots, the operation bar, the loading overlay, link marks, the mark
 * layers and a full-view image popup.
 */
export class ViewerApi {
  readonly app: FacadeApp
  hasBindEventDwgModel = false

  constructor(app: FacadeApp) {
    this.app = app
  }

  protected element(name: OverlayName): HTMLElement | null {
    return document.getElementById(overlayId(this.app.parentElementId, name))
  }

  protected barEntry(): FacadeBarEntry | undefined {
    return operationBarEntry(this.app.parentElementId) as FacadeBarEntry | undefined
  }

  setViewRenderWith(width?: number | null): void {
    if (width) this.app.viewDevices.setRenderWidth(width)
    this.app.viewDevices.resize()
  }

  setViewRenderHeight(height?: number | null): void {
    if (height) this.app.viewDevices.setRenderHeight(height)
    this.app.viewDevices.resize()
  }

  /** The last frame drawn as a PNG data URL, with the host size in CSS px. */
  canvasToImage(): { img: string; width: number; height: number } {
    const canvas = this.app.bimViewer?.dom as HTMLCanvasElement | undefined
    const rect = this.app.viewDevices.getDevicesWidthHeight()
    return { img: canvas ? canvas.toDataURL('image/png') : '', width: rect?.w ?? 0, height: rect?.h ?? 0 }
  }

  canvasToImageBlod(): Blob {
    const url = this.canvasToImage().img
    return new Blob([base64Bytes(url.slice(url.indexOf(',') + 1))], { type: 'image/png' })
  }

  closeBarAllOperation(): void {
    this.barEntry()?.closeAllOperation?.()
  }

  loadingShow(): void {
    const element = this.element('loading')
    if (element) render(h(LoadingOverlay, null), element)
  }

  loadingHidden(): void {
    const element = this.element('loading')
    if (element) render(null, element)
  }

  /** Shows or hides the bar's button row; cells a host page appended are gone after a hide and show. */
  setVisibleBar(show: boolean): void {
    const config = this.app.optionConfig
    // in place: the host keeps sharing the configuration's bar record
    if (config.operationBar) config.operationBar.showBar = show
    else config.operationBar = { showBar: show }
    mountOperationBar(this.app as never)
    const row = this.element('operationBar')
    if (row) row.style.display = show ? 'block' : 'none'
  }

  setMarkPointListDwgModelLink(list: readonly DwgModelLinkMark[]): void {
    intakeLinkMarks(this.app, list)
    const element = this.element('markPointsDwgModelRe')
    renderDwgModelLinkMarks(element, this.app)
    if (!this.hasBindEventDwgModel && this.app.bimViewer) {
      this.app.bimViewer.bindCameraChangedEvent(() => renderDwgModelLinkMarks(element, this.app))
      this.hasBindEventDwgModel = true
    }
  }

  bouncedwgModelReMark(id: unknown): void {
    bounceLinkMark(id, () => this.element('markPointsDwgModelRe'))
  }

  /** Shows or hides both mark layers of the viewer in the host element with the given id. */
  setMarkVisible(hostId: string, show: boolean): void {
    for (const name of ['markPoints', 'markPointsDwgModelRe'] as const) {
      const element = document.getElementById(overlayId(hostId, name))
      if (element) element.style.display = show ? 'block' : 'none'
    }
  }

  setViewInfoImg(image: string): void {
    const element = this.element('viewInfoImg')
    if (element) render(h(ViewInfoImagePopup, { domId: this.app.parentElementId, viewInfoImage: image }), element)
  }
}
