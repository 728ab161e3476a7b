import { overlayId } from '../elementIds.ts'
import { bounceMark } from './bounceMark.ts'
import { marker2DViewMap, resolveMarkerList, type MarkerResolveApp } from './marker2DRegistry.ts'
import type { Marker2dRecord } from './markRecords.ts'
import { drawMarker2D, renderMarker2D, type MarkerRenderApp } from './renderMarker2D.ts'

/** The viewer application as the plug-in uses it. */
export type Marker2DApp = MarkerResolveApp &
  MarkerRenderApp & {
    parentElementId: string
    bimViewer?: (MarkerResolveApp['bimViewer'] & MarkerRenderApp['bimViewer'] & { bindCameraChangedEvent(listener: () => void): void }) | null
  }

/**
 * Screen marks for host pages: a list of marks on a model (at a position or
 * on a component) or a drawing, laid over the canvas and projected again
 * after every camera change.
 */
export class Marker2D {
  readonly app: Marker2DApp
  readonly markList = new Map<unknown, Marker2dRecord>()
  hasBindEvent = false

  constructor(app: Marker2DApp) {
    this.app = app
  }

  /** Adds or replaces (in place) one mark and shows every mark added this way. */
  addMarkPoint(record: Marker2dRecord): void {
    this.markList.set(record.id, record)
    this.setMarkPointList([...this.markList.values()])
  }

  /** Forgets the mark; it stays on screen until the next list is shown. */
  removeMarkPoint(id: unknown): void {
    this.markList.delete(id)
  }

  /** Shows exactly this list (the registries are replaced; `markList` is left alone). */
  setMarkPointList(list: readonly Marker2dRecord[]): void {
    resolveMarkerList(this.app, list)
    this.render()
    if (!this.hasBindEvent && this.app.bimViewer) {
      this.hasBindEvent = true
      this.app.bimViewer.bindCameraChangedEvent(() => this.render())
    }
  }

  bounceMarkPoint(id: unknown): void {
    bounceMark(marker2DViewMap, id, () => drawMarker2D(this.container()))
  }

  private container(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById(overlayId(this.app.parentElementId, 'markPoints'))
  }

  private render(): void {
    renderMarker2D(this.container(), this.app)
  }
}
