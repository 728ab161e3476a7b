import { h, render } from 'preact'
import type { Camera, Vector3 } from 'three'
import { defaultMarkIcon } from '../events/defaultMarkIcon.ts'
import { shownDwgLayoutName } from '../view-info/dwgViewInfo.ts'
import { marker2DLayout, marker2DRecordMap, marker2DViewMap } from './marker2DRegistry.ts'
import { Marker2DOverlay } from './Marker2DOverlay.ts'
import { markInView, projectMark, type HalfSize } from './projectMark.ts'

/** Marks on one spot of a model stand side by side, this far apart. */
export const SPREAD_PX = 30

/** What projecting reads of the viewer application. */
export interface MarkerRenderApp {
  type: string
  bimViewer?: { getMainCamera(): Camera & { cullPoint(point: Vector3): boolean } } | null
  viewDevices: { getDevicesWidthHeight(): HalfSize | null | undefined }
}

/** Projects the resolved marks into `marker2DViewMap`: spread on a model, shown by layout on a drawing, hidden outside the view. */
export function projectMarker2D(app: MarkerRenderApp): void {
  marker2DViewMap.clear()
  const camera = app.bimViewer?.getMainCamera()
  if (!camera) return
  const size = app.viewDevices.getDevicesWidthHeight()
  const model = app.type === 'model'
  const layout = shownDwgLayoutName(marker2DLayout.map)
  const met = new Map<number | undefined, number>()
  for (const [id, mark] of marker2DRecordMap) {
    const place = projectMark(mark.point, camera, size)
    if (model) {
      const k = met.get(mark.uuid) ?? 0
      met.set(mark.uuid, k + 1)
      place.left += k * SPREAD_PX
    }
    const inLayout = model || mark.dwgLayoutName === layout
    marker2DViewMap.set(id, {
      id,
      left: place.left,
      top: place.top,
      iconText: mark.iconText,
      labelText: mark.labelText,
      selfDefiningData: mark.selfDefiningData,
      warning: mark.warning,
      iconImg: mark.iconImg || defaultMarkIcon,
      opacity: mark.opacity,
      color: mark.color,
      photo: mark.photo,
      show: inLayout && markInView(!model, camera, mark.point, place),
      floorId: mark.floorId,
      clickPointCallback: mark.clickPointCallback,
    })
  }
}

/** Draws the projected marks as they stand (a bounce moves them between projections). */
export function drawMarker2D(container: HTMLElement | null | undefined): void {
  if (container) render(h(Marker2DOverlay, { pointList: [...marker2DViewMap.values()] }), container)
}

/** Projects the Marker2D registries with the main camera and renders them into the container. */
export function renderMarker2D(container: HTMLElement | null | undefined, app: MarkerRenderApp): void {
  projectMarker2D(app)
  drawMarker2D(container)
}
