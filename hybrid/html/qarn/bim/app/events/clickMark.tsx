/** @jsxImportSource preact */
import { Component, render } from 'preact'
import type { Vector3 } from 'three'
import { projectMark } from '../screen-marks/projectMark.ts'
import { defaultMarkIcon } from './defaultMarkIcon.ts'
import type { BarViewer } from '../operation-bar/types.ts'

export interface ClickMarkRecord {
  id: number
  /** the clicked drawing point in world coordinates, z = 1 */
  point: Vector3
  iconImg?: string
  color?: string
}

export interface ClickMarkView {
  id: number
  left: number
  top: number
  iconImg: string
  color?: string
}

/** The click mark's id: there is only ever this one. */
export const CLICK_MARK_ID = -1

// Shared by every viewer of the page; the pointer actions clear both before placing the mark.
export const clickMarkMap = new Map<number, ClickMarkRecord>()
export const clickMarkViewMap = new Map<number, ClickMarkView>()

/** Projects the click mark with the main camera and draws its pin into `container`. */
export function renderClickMark(container: HTMLElement, app: Pick<BarViewer, 'bimViewer' | 'viewDevices'>): void {
  const rect = app.viewDevices.getDevicesWidthHeight()
  const camera = app.bimViewer.getMainCamera()
  for (const [id, mark] of clickMarkMap) {
    const { left, top } = projectMark(mark.point, camera, rect)
    clickMarkViewMap.set(id, { id, left, top, iconImg: mark.iconImg ?? defaultMarkIcon, color: mark.color })
  }
  const pointList = clickMarkMap.size === 0 ? [] : [...clickMarkViewMap.values()]
  render(<ClickMarkOverlay pointList={pointList} />, container)
}

export interface ClickMarkOverlayProps {
  pointList: ClickMarkView[]
}

export class ClickMarkOverlay extends Component<ClickMarkOverlayProps> {
  render() {
    return (
      <div class="vorel__clickMark">
        {this.props.pointList.map((mark) => (
          <div key={mark.id} class="vorel__markPoint" style={{ position: 'absolute', left: `${mark.left}px`, top: `${mark.top}px` }}>
            {mark.color ? (
              <div class="vorel__point__color" style={{ backgroundColor: mark.color }} />
            ) : (
              <div class="vorel__point" style={{ backgroundImage: `url(${mark.iconImg})` }} />
            )}
          </div>
        ))}
      </div>
    )
  }
}
