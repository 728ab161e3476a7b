import { h, render } from 'preact'
import { log } from '../../log.ts'
import { Vector3 } from 'three'
import { defaultViewTarget, firstModel, type ViewRecordApp } from '../view-info/viewRecordApp.ts'
import { shownDwgLayoutName } from '../view-info/dwgViewInfo.ts'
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
export const dwgModelLinkMarkViewMap = new Map<unknown, ProjectedLinkMark>()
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
    if (JSON.stringify(item) === '{}') {
      log.error(EMPTY_LINK_MARK)
      break
    }
    if (dwgModelLinkMarkMap.has(item.id)) break
    const p = item.pointPosition
    if (!p) continue
    const point = { x: p.x * s, y: p.y * s, z: p.z ? p.z * s : 1 }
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

const scratch = new Vector3()

/** Projects every stored mark into the host element's pixels and draws them into `element`. */
export function renderDwgModelLinkMarks(element: HTMLElement | null | undefined, app: LinkMarkApp): void {
  const camera = app.bimViewer?.getMainCamera() as (ReturnType<NonNullable<LinkMarkApp['bimViewer']>['getMainCamera']> & { cullPoint?(p: Vector3): boolean }) | undefined
  const rect = app.viewDevices.getDevicesWidthHeight()
  const wHalf = rect?.wHalf ?? 0
  const hHalf = rect?.hHalf ?? 0
  const shownLayout = shownDwgLayoutName(dwgModelLinkLayout.map)
  dwgModelLinkMarkViewMap.clear()
  if (camera) {
    for (const [id, mark] of dwgModelLinkMarkMap) {
      const world = new Vector3(mark.point.x, mark.point.y, mark.point.z)
      scratch.copy(world).project(camera as never)
      const x = (scratch.x + 1) * wHalf
      const y = (1 - scratch.y) * hHalf
      const inLayout = app.type !== 'dwg' || mark.dwgLayoutName === shownLayout
      dwgModelLinkMarkViewMap.set(id, {
        id,
        left: x - 15,
        top: y - 40,
        selfDefiningData: mark.selfDefiningData,
        iconImg: mark.iconImg ?? defaultLinkMarkIcon,
        color: mark.color,
        photo: mark.photo,
        show: inLayout && !(camera.cullPoint?.(world) ?? false),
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
  if (element) render(h(DwgModelLinkMarkOverlay, { pointList: [...dwgModelLinkMarkViewMap.values()] }), element)
}

export const BOUNCE_STEP_MS = 25
export const BOUNCE_MS = 1500

/**
 * Bounces the projected mark with that id: every 25 ms its top moves by
 * -3 sin(angle) px, the angle growing by 30 degrees, for 1500 ms. A camera
 * change in between projects the marks anew and the bounce goes on from there.
 */
export function bounceLinkMark(id: unknown, element: () => HTMLElement | null): void {
  if (!dwgModelLinkMarkViewMap.has(id)) return
  let angle = 0
  const timer = setInterval(() => {
    angle += Math.PI / 6
    const mark = dwgModelLinkMarkViewMap.get(id)
    if (!mark) return
    mark.top += -3 * Math.sin(angle)
    drawLinkMarks(element())
  }, BOUNCE_STEP_MS)
  setTimeout(() => clearInterval(timer), BOUNCE_MS)
}
