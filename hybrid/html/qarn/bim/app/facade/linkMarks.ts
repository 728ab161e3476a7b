/*
 * Keeps the link marks of a drawing or model and draws them as pins over the viewer. Intake turns
 * the host's list into records in model coordinates; rendering projects those records into pixel
 * entries and hands them to the overlay. The bounce changes only the pixel entries and redraws, so
 * the next projection overwrites its offsets. Intake draws nothing itself: a render has to follow
 * it, and again after each camera change.
 */
import { h, render } from 'preact'
import { log } from '../../log.ts'
import { Vector3 } from 'three'
import { defaultViewTarget, firstModel, type ViewRecordApp } from '../view-info/viewRecordApp.ts'
import { shownDwgLayoutName } from '../view-info/dwgViewInfo.ts'
import { bounceMark } from '../screen-marks/bounceMark.ts'
import { markInView, projectMark, type CullingCamera } from '../screen-marks/projectMark.ts'
import { DwgModelLinkMarkOverlay } from './DwgModelLinkMarkOverlay.ts'
import { defaultLinkMarkIcon } from './defaultLinkMarkIcon.ts'
import type { DwgModelLinkMark, LinkMarkRecord, ProjectedLinkMark } from './linkMarkTypes.ts'

/** The application as the link marks use it. */
export interface LinkMarkApp extends ViewRecordApp {
  type: string
  viewDevices: { getDevicesWidthHeight(): { wHalf: number; hHalf: number } | undefined }
}

// One store per page, shared by every facade (a page hosts one viewer).
export const dwgModelLinkMarkMap = new Map<unknown, LinkMarkRecord>()
/**
 * Rebuilt at every projection, so look entries up by id instead of holding on to one.
 */
export const dwgModelLinkMarkViewMap = new Map<unknown, ProjectedLinkMark>()
/**
 * The wrapper object lets intake swap the map while importers keep the same reference.
 */
export const dwgModelLinkLayout: { map: Map<string, { showThis: boolean }> } = { map: new Map() }

export const EMPTY_LINK_MARK = '添加模型标注对象格式不正确'

/** Replaces the stored marks with the list (points into model coordinates). */
export function intakeLinkMarks(app: LinkMarkApp, list: readonly DwgModelLinkMark[] | null | undefined): void {
  dwgModelLinkMarkMap.clear()
  dwgModelLinkMarkViewMap.clear()
  dwgModelLinkLayout.map = firstModel(app)?.getDwgLayoutMap() ?? new Map()
  const s = app.scale
  const target = defaultViewTarget(app)
  for (const item of list ?? []) {
    // This also matches an item whose fields are all undefined or functions, as JSON leaves those
    // out.
    if (JSON.stringify(item) === '{}') {
      log.error(EMPTY_LINK_MARK)
      break
    }
    // Items without an id share the key undefined, so the second such item with a stored
    // predecessor ends the intake too.
    if (dwgModelLinkMarkMap.has(item.id)) break
    const p = item.pointPosition
    if (!p) continue
    // A z of 0 counts as absent and gives 1, whatever the scale.
    const point = { x: p.x * s, y: p.y * s, z: p.z ? p.z * s : 1 }
    // The target is subtracted unscaled, after the point has been scaled: x 1 at scale 2 with
    // target 10 gives -8.
    if (app.type === 'dwg') {
      point.x -= target[0]
      point.y -= target[1]
      point.z -= target[2]
    }
    dwgModelLinkMarkMap.set(item.id, {
      id: item.id,
      point,
      dwgLayoutName: item.dwgLayoutName ?? 'Model',
      selfDefiningData: item.selfDefiningData,
      iconImg: item.iconImg,
      color: item.color,
      photo: item.photo,
      title: item.title,
      relationType: item.relationType,
      clickPointContentCallback: item.clickPointContentCallback,
    })
  }
}

/** Projects every stored mark into the host element's pixels and draws them into `element`. */
export function renderDwgModelLinkMarks(element: HTMLElement | null | undefined, app: LinkMarkApp): void {
  const camera = app.bimViewer?.getMainCamera() as (ReturnType<NonNullable<LinkMarkApp['bimViewer']>['getMainCamera']> & CullingCamera) | undefined
  const size = app.viewDevices.getDevicesWidthHeight()
  const shownLayout = shownDwgLayoutName(dwgModelLinkLayout.map)
  const drawing = app.type === 'dwg'
  // Cleared before the camera check, so without a camera the draw below removes the old pins.
  dwgModelLinkMarkViewMap.clear()
  if (camera) {
    for (const [id, mark] of dwgModelLinkMarkMap) {
      const world = new Vector3(mark.point.x, mark.point.y, mark.point.z)
      const place = projectMark(world, camera as never, size)
      // Layout names matter only on drawings; on a model every mark passes this test.
      const inLayout = !drawing || mark.dwgLayoutName === shownLayout
      dwgModelLinkMarkViewMap.set(id, {
        id,
        left: place.left,
        top: place.top,
        selfDefiningData: mark.selfDefiningData,
        iconImg: mark.iconImg ?? defaultLinkMarkIcon,
        color: mark.color,
        photo: mark.photo,
        show: inLayout && markInView(drawing, camera, world, place),
        title: mark.title,
        relationType: mark.relationType,
        clickPointContentCallback: mark.clickPointContentCallback,
      })
    }
  }
  drawLinkMarks(element)
}

/** Draws the projected marks as they are now (the bounce moves them between projections). */
export function drawLinkMarks(element: HTMLElement | null | undefined): void {
  // Rendering into the same element again updates the existing overlay instead of adding another.
  if (element) render(h(DwgModelLinkMarkOverlay, { pointList: [...dwgModelLinkMarkViewMap.values()] }), element)
}

/** Bounces the projected mark with that id, the same way as the plug-in's marks. */
export function bounceLinkMark(id: unknown, element: () => HTMLElement | null): void {
  // The element is fetched at each redraw, so a host element that has gone by then is simply
  // skipped.
  bounceMark(dwgModelLinkMarkViewMap, id, () => drawLinkMarks(element()))
}
