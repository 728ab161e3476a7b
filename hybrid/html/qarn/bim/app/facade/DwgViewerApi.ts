import type { Box3 } from 'three'
import { log } from '../../log.ts'
import { getDwgViewInfo } from '../view-info/dwgViewInfo.ts'
import type { DwgViewInfo } from '../view-info/types.ts'
import { defaultViewTarget, firstModel } from '../view-info/viewRecordApp.ts'
import { cadViewBox, defaultViewBox, dwgViewInfoBox, linkCadViewBox, type FitResult } from './dwgCameraFits.ts'
import type { FacadeApp, FacadeCamera } from './facadeApp.ts'
import { ViewerApi } from './ViewerApi.ts'

export type FacadeResult = { ok: true } | { ok: false; error: string }

/** The drawing viewer's facade: drawing marks, home view, view records, CAD view fits and layouts. */
export class DwgViewerApi extends ViewerApi {
  constructor(app: FacadeApp) {
    super(app)
  }

  private camera(): FacadeCamera | undefined {
    return this.app.bimViewer?.getMainCamera() as unknown as FacadeCamera | undefined
  }

  /** Fits the drawing camera to a box: its centre, the box height visible. */
  private fit(box: Box3): void {
    const camera = this.camera()
    if (!camera) return
    camera.makeLookAtBoundingBoxDwg(box)
    camera.update()
    this.app.bimViewer!.cameraChanged()
  }

  private applyFit(result: FitResult): FacadeResult {
    if (!result.ok) {
      log.warn(result.error)
      return result
    }
    if (!this.app.bimViewer) return { ok: false, error: 'the drawing is not loaded yet' }
    this.closeBarAllOperation()
    this.fit(result.box)
    return { ok: true }
  }

  setIsPhoneDwgAddMark(flag: unknown): void {
    this.app.isPhoneDwgAddMark = !!flag
  }

  setMouseLeftDwgAddMark(flag: unknown): void {
    if (flag) {
      this.app.isMouseLeftDwgAddMark = true
      this.setAddDwgMarkHidden()
    } else {
      this.app.isMouseLeftDwgAddMark = false
    }
  }

  setIsDwgAddMarkNewWayComputePoint(flag: unknown): void {
    if (flag) {
      this.app.isDwgAddMarkNewWayComputePoint = true
      this.setAddDwgMarkHidden()
    } else {
      this.app.isDwgAddMarkNewWayComputePoint = false
    }
  }

  setAddDwgMarkHidden(): void {
    for (const name of ['rightPopupMenu', 'markInit'] as const) {
      const element = this.element(name)
      if (element) element.style.display = 'none'
    }
    this.app.dispatchEvent({ type: 'addDwgMark', object: {} })
  }

  /** Fits the shown layout, or the default view while the model space is shown. */
  dwgToViewHome(): void {
    const layouts = firstModel(this.app)?.getDwgLayoutMap() as Map<string, { showThis: boolean; bndBox?: Box3 }> | undefined
    let shown = false
    for (const layout of layouts?.values() ?? []) {
      if (!layout.showThis) continue
      shown = true
      if (layout.bndBox) this.fit(layout.bndBox)
    }
    if (shown) return
    const box = defaultViewBox(this.app.dwgDefaultView as { Width?: number; Height?: number } | undefined)
    if (box) this.fit(box)
  }

  getDwgViewInfo(): DwgViewInfo {
    return getDwgViewInfo(this.app)
  }

  /**
   * Restores the view of a drawing view record (the parsed JSON) at once: its
   * centre and visible height; the layout shown does not change. A record
   * without mark, extent or offset changes nothing and says why.
   */
  setDwgViewInfo(record: unknown): FacadeResult {
    return this.applyFit(dwgViewInfoBox(record, defaultViewTarget(this.app), this.app.scale))
  }

  setCameraCADView(view: string, position: string): void {
    setTimeout(() => this.applyFit(cadViewBox(view, position, defaultViewTarget(this.app), this.app.scale)), 0)
  }

  setLinkCameraCADView(view: string, position: string): void {
    setTimeout(() => this.applyFit(linkCadViewBox(view, position, defaultViewTarget(this.app), this.app.scale)), 0)
  }

  /** Sends "addDwgMark" with the record of the drawing point under a window position, without a mark icon. */
  setDwgViewInfoFromXY(x: number, y: number): void {
    this.app.eventManager?.actionManager?.setDwgViewInfoFromXY?.(x, y)
  }

  setDwgLayoutChange(name?: string | null): void {
    setTimeout(() => this.barEntry()?.setDwgLayoutChange?.(name || 'Model'), 0)
  }
}

