/*
 * Draws the axis plan of a chosen floor in a dialog and keeps a marker on it in step with the 3D
 * camera. Mounting creates the `FloorAxisMap`, puts it into the module-level `page` record and
 * hands `updateMapCameraMarker` to the viewer; mouse, resize and floor events then reach the map
 * through that record. The marker function runs outside the component, so `page` carries the same
 * canvas size as the component's state. Picking a floor redraws the plan first and then moves the
 * camera to that storey. Unmounting takes the callback back and empties the record.
 */
import { Component, h } from 'preact'
import { Vector3 } from 'three'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { DialogMover } from '../dialogs/DialogMover.ts'
import { FIXED_ID } from '../elementIds.ts'
import { ensureIconSprite } from '../icons/iconSprite.ts'
import { FloorAxisMap, type FloorPlanEntry, type RectangleData } from './FloorAxisMap.ts'
import './modelMap.css'

export interface ModelMapDialogProps {
  viewer: { bimViewer?: BimViewer }
  closeMap: () => void
}

interface ModelMapDialogState {
  selectFloorPlanGraph: FloorPlanEntry[]
  mapCanvasWidth: number
  mapCanvasHeight: number
  scaleBig: boolean
}

const NORMAL = { width: 320, height: 265 }
const ENLARGED = { width: 600, height: 450 }

// One model map per page: the map of the mounted dialog and the canvas size the marker computes with.
const page = { map: null as FloorAxisMap | null, width: NORMAL.width, height: NORMAL.height }

/** The marker's angle: clockwise from the plan's +Y, in degrees. */
export function markerAngle(position: Vector3, target: Vector3): number {
  // Only the horizontal direction counts. A camera looking straight down leaves a zero vector, for
  // which the next line answers 0 instead of asking for an undefined angle.
  const d = new Vector3().subVectors(target, position).setZ(0)
  const angle = d.lengthSq() === 0 ? 0 : (d.angleTo(new Vector3(0, 1, 0)) * 180) / Math.PI
  // `angleTo` covers just 0 to 180 degrees, so the sign of x tells the two halves apart: a view
  // along +X gives 90, one along -X also measures 90 and becomes 360 - 90 = 270.
  return d.x < 0 ? 360 - angle : angle
}

/** Moves and turns the camera marker on every camera change while the dialog is mounted. */
export function updateMapCameraMarker(this: BimViewer): void {
  const marker = document.getElementById(FIXED_ID.mapCircle)
  const map = page.map
  if (!marker || !map) return
  const camera = this.getMainCamera()
  const angle = markerAngle(camera.position, camera.target)
  const rect = map.getRectangleData() as RectangleData
  // Without a centre there is nothing to place the marker against, so it is hidden until a later
  // camera change finds one.
  if (!rect.centerPoint) {
    marker.style.display = 'none'
    return
  }
  const k = map.getMiniMapScale()
  // World distance from the plan's centre, scaled to pixels and shifted to the middle of the
  // canvas: 10 units to the right at scale 2 on the 320 wide canvas gives 10 * 2 + 160 = 180. For
  // y the camera's value is negated first, because canvas y grows downwards.
  const x = (camera.position.x - rect.centerPoint[0]) * k + page.width / 2
  const y = (-camera.position.y - rect.centerPoint[1]) * k + page.height / 2
  // Written straight to the element. `render` passes the same `display: none` each time, and
  // Preact compares it with its previous value, so a re-render does not hide the marker again.
  marker.style.display = 'block'
  marker.style.transform = `translate(${x}px,${y}px) rotate(${angle}deg)`
}

/** "模型地图": the floor's axis plan with a floor selector, enlarge or shrink, and the camera marker. */
export class ModelMapDialog extends Component<ModelMapDialogProps, ModelMapDialogState> {
  private mover: { mover: DialogMover; grip: HTMLElement; listener: ReturnType<DialogMover['bind']> } | null = null

  constructor(props: ModelMapDialogProps) {
    super(props)
    this.state = { selectFloorPlanGraph: [], mapCanvasWidth: NORMAL.width, mapCanvasHeight: NORMAL.height, scaleBig: false }
  }

  componentDidMount() {
    ensureIconSprite()
    const core = this.props.viewer.bimViewer
    if (!core) return
    const map = new FloorAxisMap(core)
    page.map = map
    // The record outlives the dialog; without this reset, one closed while enlarged would leave
    // 600 × 450 for the next.
    page.width = NORMAL.width
    page.height = NORMAL.height
    map.initMap(document.getElementById(FIXED_ID.mapCanvas) as HTMLCanvasElement | null, NORMAL.width, NORMAL.height, false)
    this.setState({ selectFloorPlanGraph: map.getSelectFloorPlanGraph() })
    // The same function reference has to go to the unbind call on unmount, so no inline arrow is
    // used here.
    core.bindCameraChangedEvent(updateMapCameraMarker)
    const dialog = document.getElementById(FIXED_ID.map)
    const grip = document.getElementById(FIXED_ID.mapTopTip)
    if (dialog && grip) {
      const mover = new DialogMover(dialog)
      // The listener returned by `bind` is kept together with its grip because `unBind` needs
      // both.
      this.mover = { mover, grip, listener: mover.bind(grip) }
    }
  }

  componentWillUnmount() {
    this.props.viewer.bimViewer?.unbindCameraChangedEvent(updateMapCameraMarker)
    if (this.mover) this.mover.mover.unBind(this.mover.grip, this.mover.listener)
    this.mover = null
    // From here on the marker function and the mouse handlers find no map and do nothing.
    page.map = null
  }

  private onMove = (event: MouseEvent): void => {
    page.map?.getCrossPoint(event.offsetX, event.offsetY)
  }

  private onDoubleClick = (event: MouseEvent): void => {
    page.map?.canvasDoubleClick(event, event.currentTarget as HTMLElement)
  }

  private resize = (): void => {
    const enlarge = !this.state.scaleBig
    const size = enlarge ? ENLARGED : NORMAL
    this.setState({ mapCanvasWidth: size.width, mapCanvasHeight: size.height, scaleBig: enlarge })
    // `setState` takes effect later, while the marker reads `page`, so the new size is stored here
    // at once.
    page.width = size.width
    page.height = size.height
    if (enlarge) page.map?.zoomMap(size.width, size.height)
    else page.map?.shrinkMap(size.width, size.height)
    const dialog = document.getElementById(FIXED_ID.map)
    if (dialog) {
      // 300px is half of the enlarged width of 600, which centres the dialog horizontally.
      dialog.style.left = enlarge ? 'calc(50% - 300px)' : 'auto'
      dialog.style.top = enlarge ? '10%' : 'auto'
    }
  }

  private chooseFloor = (event: Event): void => {
    const map = page.map
    const core = this.props.viewer.bimViewer
    if (!map || !core) return
    // The option's value is a position in `selectFloorPlanGraph` and is used below as an index
    // into `floorAxisArray`, so both lists have to run in the same order.
    const index = Number.parseInt((event.target as HTMLSelectElement).value, 10)
    map.setSelectedFloor(index)
    map.getMapData(this.state.mapCanvasWidth, this.state.mapCanvasHeight)
    map.drawUpload(this.state.mapCanvasWidth, this.state.mapCanvasHeight, this.state.scaleBig)
    const floor = map.floorAxisArray[index]
    // With no such floor the camera stays where it is; the calls to the map have already been made
    // by then.
    if (!floor) return
    // Half way up the storey: an elevation of 3 with a height of 4 gives 5.
    const z = floor.floorElevation + floor.floorHeight / 2
    const camera = core.getMainCamera()
    const centre = core.getModelScene().getBoundingBox().getCenter(new Vector3())
    // The camera keeps its place in plan and changes only its height. Its target is the model's
    // centre at that same height, so the view becomes level.
    camera.makeLookAt(new Vector3(camera.position.x, camera.position.y, z), new Vector3(centre.x, centre.y, z), new Vector3(0, 0, 1))
    core.cameraChanged()
  }

  render() {
    const { selectFloorPlanGraph, mapCanvasWidth, mapCanvasHeight, scaleBig } = this.state
    return h(
      'div',
      { id: FIXED_ID.map, class: 'vorel__map vorel__common__dialog' + (scaleBig ? ' center' : '') },
      h(
        'div',
        { class: 'vorel__common__title' },
        h('select', { class: 'vorel__map__floorSelect', onChange: this.chooseFloor }, selectFloorPlanGraph.map((f, i) => h('option', { key: i, value: String(i) }, f.floorName))),
        h('span', { id: FIXED_ID.mapTopTip, class: 'opacitySpan' }, '\u00a0'),
        h(
          'span',
          { class: 'vorel__map__button' },
          h('svg', { class: 'icon small', title: scaleBig ? '缩小' : '放大', onClick: this.resize }, h('use', { href: '#iconzuixiaohua' })),
          h('svg', { class: 'icon', title: '关闭', onClick: this.props.closeMap }, h('use', { href: '#iconguanbi1' })),
        ),
      ),
      h(
        'div',
        { class: 'vorel__map__content' },
        h('canvas', { id: FIXED_ID.mapCanvas, width: mapCanvasWidth, height: mapCanvasHeight, onMouseMove: this.onMove, onDblClick: this.onDoubleClick }),
        h('div', { id: FIXED_ID.mapCircle, class: 'vorel__map__circle', style: { display: 'none' } }),
      ),
    )
  }
}
