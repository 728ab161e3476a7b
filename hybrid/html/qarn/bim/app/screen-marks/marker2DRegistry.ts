/*
 * Turns a host page's mark list into the page-wide registries that projection reads. Resolving
 * empties both mark maps, takes over the first model's layouts and fills `marker2DRecordMap` with
 * points in model coordinates. `marker2DViewMap` stays empty until a projection fills it from
 * those records, so resolving has to come first. The record map keeps list order, which also
 * decides the order in which marks on one spot are spread.
 */
import { Box3, Vector3 } from 'three'
import { log } from '../../log.ts'
import type { ModelNode } from '../../loading/scene/ModelNode.ts'
import { findEntityByFloorIdHandle } from '../model-facade/modelTreeWalkers.ts'
import { defaultViewTarget } from '../view-info/viewRecordApp.ts'
import type { Marker2dRecord, ProjectedMarker2D, ResolvedMarker2D } from './markRecords.ts'

// One set per page, shared by every Marker2D: a page shows one mark list at a time.
export const marker2DRecordMap = new Map<unknown, ResolvedMarker2D>()
export const marker2DViewMap = new Map<unknown, ProjectedMarker2D>()
/**
 * The map sits inside an object so that it can be swapped while importers keep the same reference.
 */
export const marker2DLayout: { map: Map<string, { showThis: boolean }> } = { map: new Map() }

export const EMPTY_MARK = '添加模型标注对象格式不正确'
export const REPEATED_ID = 'id不能重复'

/** What resolving reads of the viewer application. */
export interface MarkerResolveApp {
  type: string
  scale: number
  dwgDefaultView?: unknown
  floorIdFromNameMap?: Map<unknown, unknown>
  bimViewer?: {
    getModelScene(): {
      getModelArray(): ReadonlyArray<{
        getModelTree(): { getRootNode(): unknown }
        getDwgLayoutMap(): Map<string, { showThis: boolean }>
      }>
    }
  } | null
}

function floorOf(app: MarkerResolveApp, record: Marker2dRecord): unknown {
  // Only a positive number counts as a floor id; 0 or the text '12' falls through to the lookup by
  // name, which may give undefined.
  if (typeof record.floorId === 'number' && record.floorId > 0) return record.floorId
  return app.floorIdFromNameMap?.get(record.floorName)
}

function shown(record: Marker2dRecord, id: unknown, point: Vector3): ResolvedMarker2D {
  // Copies what both kinds of mark share; `uuid`, `floorId` and `dwgLayoutName` are set by the
  // caller.
  return {
    id,
    point,
    iconText: record.iconText,
    labelText: record.labelText,
    selfDefiningData: record.selfDefiningData,
    warning: record.warning,
    iconImg: record.iconImg,
    opacity: record.opacity,
    color: record.color,
    photo: record.photo,
    clickPointCallback: record.clickPointCallback,
  }
}

/**
 * Replaces the registries by the list, in model coordinates. An empty record
 * ends the list (what came before stays), a repeated id is skipped, a model
 * component that is not found ends the list, a drawing mark without a
 * position is skipped.
 */
export function resolveMarkerList(app: MarkerResolveApp, list: readonly Marker2dRecord[] | null | undefined): void {
  marker2DRecordMap.clear()
  marker2DViewMap.clear()
  const model = app.bimViewer?.getModelScene().getModelArray()[0]
  const root = model?.getModelTree().getRootNode() as ModelNode | undefined
  marker2DLayout.map = model?.getDwgLayoutMap() ?? new Map()
  const s = app.scale
  for (const record of list ?? []) {
    // JSON leaves out undefined and function fields, so a record holding nothing but a callback
    // counts as empty too.
    if (JSON.stringify(record) === '{}') {
      log.error(EMPTY_MARK)
      break
    }
    const id = record.id
    // The first record of an id wins. Records without an id share the key undefined, so one of
    // them at most is kept.
    if (marker2DRecordMap.has(id)) {
      log.error(REPEATED_ID)
      continue
    }
    if (app.type === 'model') {
      const floorId = floorOf(app, record)
      const p = record.markPosition
      let mark: ResolvedMarker2D
      if (p) {
        const z = p.z ?? 0
        mark = shown(record, id, new Vector3(p.x * s, p.y * s, z * s))
        // Two marks at (1, 2, 0) both get the key 3 and end up side by side.
        mark.uuid = p.x + p.y + z
      } else {
        const entity = root ? findEntityByFloorIdHandle([root], floorId, record.handle) : null
        if (!entity) break
        // The component's box centre is used without the scale, unlike a given position. Marks on
        // the same component get equal keys.
        const centre = (entity.boundingBox as Box3).getCenter(new Vector3())
        mark = shown(record, id, centre)
        mark.uuid = centre.x + centre.y + centre.z
      }
      mark.floorId = floorId
      marker2DRecordMap.set(id, mark)
    } else if (app.type === 'dwg') {
      const p = record.markPosition
      if (!p) continue
      const point = new Vector3(p.x * s, p.y * s, 1)
      const offset = record.offset
      if (offset) {
        // Moves the point by the difference between the view target at capture and the present
        // one. With scale 2, x 5, offset 100 and target 90, x becomes 10 + 100 - 90 = 20.
        const target = defaultViewTarget(app as Parameters<typeof defaultViewTarget>[0])
        point.x += Number(offset[0]) - target[0]!
        point.y += Number(offset[1]) - target[1]!
        point.z = 1
      }
      const mark = shown(record, id, point)
      mark.dwgLayoutName = record.dwgLayoutName ?? 'Model'
      marker2DRecordMap.set(id, mark)
    }
  }
}
