/** @jsxImportSource preact */
import { Component, render } from 'preact'
import { Vector3, type Camera } from 'three'
import { findEntityByFloorIdHandle } from '../model-facade/modelTreeWalkers.ts'
import { defaultMarkIcon } from '../events/defaultMarkIcon.ts'
import { bounceMark } from '../screen-marks/bounceMark.ts'
import { cssUrl } from '../screen-marks/projectMark.ts'
import { log } from '../../log.ts'
import type { MapGlobalShare } from './MapBondModel.ts'
import './mapMarks.css'

/** One mark as the host gives it. */
export interface MapMarkRecord {
  id: unknown
  floorId?: unknown
  /** "...;x,y,z..." for a point, else a component handle */
  markPosition: string
  iconText?: string
  labelText?: string
  warning?: boolean
  iconImg?: string
  color?: string
  photo?: string
  contentText?: unknown
  selfDefiningData?: unknown
  clickPointCallback?: (event: { type: 'markClick'; left: number; top: number; data: unknown }) => void
}

type CarriedFields = Pick<MapMarkRecord, 'iconText' | 'labelText' | 'selfDefiningData' | 'warning' | 'iconImg' | 'color' | 'photo' | 'contentText' | 'clickPointCallback'>

export interface BuiltMapMark extends CarriedFields {
  /** stacking key: marks with one key are set side by side */
  uuid: string | number
  id: unknown
  point: Vector3
  floorId: unknown
}

export interface MapScreenItem extends CarriedFields {
  id: unknown
  left: number
  top: number
  show: boolean
  floorId: unknown
  iconImg: string
}

/** The built marks and their screen places, by id in insertion order; one map-bound model per page. */
export const mapMarkTable = new Map<unknown, BuiltMapMark>()
export const mapScreenTable = new Map<unknown, MapScreenItem>()

export const MALFORMED_MARK = '添加模型标注对象格式不正确'
/** Coordinate-form marks are given in model units. */
const MARK_SCALE = 1
const STACK_STEP_PX = 30

function carried(record: CarriedFields): CarriedFields {
  const { iconText, labelText, selfDefiningData, warning, iconImg, color, photo, contentText, clickPointCallback } = record
  return { iconText, labelText, selfDefiningData, warning, iconImg, color, photo, contentText, clickPointCallback }
}

/** A record that serialises as an empty object; one that cannot be serialised (cyclic host data) is not empty. */
function isEmptyRecord(record: unknown): boolean {
  try {
    return JSON.stringify(record) === '{}'
  } catch {
    return false
  }
}

/** The "x,y,z" texts of a coordinate form: after the first ";", up to a further one. */
function coordinateTexts(markPosition: string): [string, string, string] {
  const part = markPosition.split(';')[1] ?? ''
  const [x = '', y = '', z = ''] = part.split(',')
  return [x, y, z]
}

/**
 * Builds the marks of the records, offset by the model position. The build
 * ends at an empty record (with a console message), a repeated id, or a
 * handle without a component on that floor; the marks before it stay.
 */
export function buildMapMarks(records: readonly MapMarkRecord[], share: MapGlobalShare, offset: Vector3): void {
  mapMarkTable.clear()
  mapScreenTable.clear()
  const root = share.bimViewer?.getModelScene().getModelArray()[0]?.modelTree.getRootNode()
  if (!root) return
  for (const record of records) {
    if (isEmptyRecord(record)) {
      log.warn(MALFORMED_MARK)
      return
    }
    if (mapMarkTable.has(record.id)) return
    const position = String(record.markPosition ?? '')
    let point: Vector3
    let uuid: string | number
    if (position.includes(';')) {
      const [x, y, z] = coordinateTexts(position)
      point = new Vector3(Number(x) * MARK_SCALE, Number(y) * MARK_SCALE, Number(z) * MARK_SCALE).add(offset)
      uuid = x + y + z
    } else {
      const entity = findEntityByFloorIdHandle([root], record.floorId, record.markPosition)
      if (!entity) return
      point = entity.getBoundingBox().getCenter(new Vector3()).add(offset)
      uuid = point.x + point.y + point.z
    }
    mapMarkTable.set(record.id, { uuid, id: record.id, point, floorId: record.floorId, ...carried(record) })
  }
}

const scratch = new Vector3()

/** Projects every built mark with the camera into a view of w by h, sets stacked marks side by side and draws them. */
export function renderMapMarks(container: Element, camera: Camera, width: number, height: number): void {
  const stacked = new Map<string | number, number>()
  for (const [id, mark] of mapMarkTable) {
    scratch.copy(mark.point).project(camera)
    const x = scratch.x * (width / 2) + width / 2
    const y = -scratch.y * (height / 2) + height / 2
    const further = stacked.get(mark.uuid)
    stacked.set(mark.uuid, further === undefined ? 0 : further + 1)
    const shift = further === undefined ? 0 : (further + 1) * STACK_STEP_PX
    // the 31 × 38 icon has its point 30 px below its top, at its horizontal centre
    mapScreenTable.set(id, { id, left: x - 15 + shift, top: y - 30, show: true, floorId: mark.floorId, ...carried(mark), iconImg: mark.iconImg ?? defaultMarkIcon })
  }
  drawMapMarks(container)
}

export function drawMapMarks(container: Element): void {
  render(<MapMarkOverlay pointList={mapMarkTable.size === 0 ? [] : [...mapScreenTable.values()]} />, container)
}

export function unmountMapMarks(container: Element | null): void {
  if (!container) return
  render(null, container)
  container.remove()
}

/** Turns every built mark's point about the layer's z axis through its origin. */
export function rotateMapMarks(degrees: number): void {
  const radians = (degrees * Math.PI) / 180
  for (const mark of mapMarkTable.values()) mark.point.applyAxisAngle(new Vector3(0, 0, 1), radians)
}

/** Scales every built mark's point about the layer's origin. */
export function scaleMapMarks(factor: number): void {
  for (const mark of mapMarkTable.values()) mark.point.multiplyScalar(factor)
}

/** Bounces a mark for 1500 ms in 25 ms steps, as the screen marks do; nothing for an id without a screen item. */
export function bounceMapMark(container: Element, id: unknown): void {
  bounceMark(mapScreenTable, id, () => drawMapMarks(container))
}

interface OverlayState {
  isShowPointImage: boolean
  pointImageSrc: string
  pointImageTop: number
  pointImageLeft: number
}

/** The marks over the map: icon or drop, label, icon text, photo on hover, click report. */
export class MapMarkOverlay extends Component<{ pointList: MapScreenItem[] }, OverlayState> {
  override state: OverlayState = { isShowPointImage: false, pointImageSrc: '', pointImageTop: 0, pointImageLeft: 0 }

  private click(item: MapScreenItem): void {
    item.clickPointCallback?.({ type: 'markClick', left: item.left, top: item.top, data: item.selfDefiningData })
  }

  private hover(item: MapScreenItem): void {
    if (!item.photo) return
    this.setState({ isShowPointImage: true, pointImageSrc: item.photo, pointImageTop: item.top - 160, pointImageLeft: item.left - 100 })
  }

  render() {
    const { isShowPointImage, pointImageSrc, pointImageTop, pointImageLeft } = this.state
    return (
      <div class="vorel__GIS__markList">
        {this.props.pointList.map((item) => (
          <div
            key={String(item.id)}
            class="vorel__GIS__markBox"
            style={{ position: 'absolute', left: `${item.left}px`, top: `${item.top}px`, display: item.show ? '' : 'none' }}
            onClick={() => this.click(item)}
          >
            {item.labelText && (
              <div class={item.warning ? 'vorel__label warning' : 'vorel__label'} title={item.labelText}>
                {item.labelText}
              </div>
            )}
            <div
              class={item.color ? 'vorel__point__color' : 'vorel__point'}
              style={{ backgroundImage: item.color ? undefined : cssUrl(item.iconImg), backgroundColor: item.color }}
              onMouseEnter={() => this.hover(item)}
              onMouseLeave={() => this.setState({ isShowPointImage: false })}
            />
            {item.iconText && <div class="vorel__point__text">{item.iconText}</div>}
          </div>
        ))}
        {isShowPointImage && (
          <div class="vorel__pointOver__image" style={{ position: 'absolute', left: `${pointImageLeft}px`, top: `${pointImageTop}px` }}>
            <img src={pointImageSrc} alt="" />
          </div>
        )}
      </div>
    )
  }
}
