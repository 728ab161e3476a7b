/*
 * Puts a walking mode over the viewer: it builds the floor map, swaps the viewer's operator for a
 * walk operator and draws the controls around both. Clicks go to the operator or the map and are
 * mirrored in component state, while speed changes reported by the operator come back through a
 * listener. The map and its size live in the shared roamPage object, because the camera listener
 * that moves the marker is a plain function and cannot read this component's state. Unmounting
 * unbinds that listener and installs a new navigation operator, so a later mount starts with a new
 * map and walker.
 */
import { Component, h, type ComponentChild } from 'preact'
import { log } from '../../log.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import { WalkOperator } from '../../tools/walk/WalkOperator.ts'
import { DialogDragBinding } from '../dialogs/DialogMover.ts'
import { FIXED_ID } from '../elementIds.ts'
import { ensureIconSprite } from '../icons/iconSprite.ts'
import { KIT_FILE, kitFileAddress } from '../kitFiles.ts'
import { FloorAxisMap, type FloorPlanEntry } from '../model-map/FloorAxisMap.ts'
import { Icon } from '../operation-bar/Icon.tsx'
import type { ViewerPanelProps } from '../operation-bar/panelRegistry.tsx'
import { roamPage, updateRoamMapMarker, walkToFloor } from './roamMapMarker.ts'
import { steppedSpeed, typedSpeed } from './roamSpeed.ts'

interface RoamPanelState {
  /**
   * The position in this list is the option's value and also the index handed to the map, so the
   * order must stay as the map returned it.
   */
  selectFloorPlanGraph: FloorPlanEntry[]
  mapCanvasWidth: number
  mapCanvasHeight: number
  scaleBig: boolean
  /** a number as the operator holds it, or the one-decimal text of a panel edit */
  speedValue: number | string
  roamImgVisible: boolean
  gravityVisible: boolean
  speedChangeVisible: boolean
  tipSpeed: boolean
  tipGravity: boolean
}

/**
 * The small size is used for the first canvas size in state and for roamPage at mounting. The two
 * must agree, since the marker is placed by roamPage's size and not by the canvas.
 */
const SMALL = { width: 200, height: 160 }
const LARGE = { width: 600, height: 450 }
const TIP_MS = 2000

function icon(symbol: string, title?: string, onClick?: () => void): ComponentChild {
  return h(Icon, { id: `#${symbol}`, title, onClick })
}

/** Desktop walking: mini-map with the walker's marker, floor choice, speed dialog, gravity, help image and the centre cross. */
export class RoamPanel extends Component<ViewerPanelProps, RoamPanelState> {
  private operator: WalkOperator | null = null
  /**
   * The pending hide of the speed tip, or null when none is waiting, kept so that a newer change
   * can cancel it.
   */
  private speedTipTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Each dialog has its own binding, so closing one leaves the other draggable.
   */
  private readonly roamImgDrag = new DialogDragBinding()
  private readonly speedDrag = new DialogDragBinding()

  constructor(props: ViewerPanelProps) {
    super(props)
    this.state = {
      selectFloorPlanGraph: [],
      mapCanvasWidth: SMALL.width,
      mapCanvasHeight: SMALL.height,
      scaleBig: false,
      speedValue: 1,
      roamImgVisible: true,
      gravityVisible: false,
      speedChangeVisible: false,
      tipSpeed: false,
      tipGravity: false,
    }
  }

  /**
   * Runs after the first render, so the canvas and the help image are already in the document and
   * can be found by id.
   */
  componentDidMount() {
    ensureIconSprite()
    const core = this.props.viewer.bimViewer
    const map = new FloorAxisMap(core)
    // roamPage is filled before the camera listener is bound: the listener does nothing without a
    // map and places the marker by this width and height.
    roamPage.map = map
    roamPage.width = SMALL.width
    roamPage.height = SMALL.height
    map.initMap(document.getElementById(FIXED_ID.roamMapCanvas) as HTMLCanvasElement | null, SMALL.width, SMALL.height, false)
    this.setState({ selectFloorPlanGraph: map.getSelectFloorPlanGraph() })
    core.bindCameraChangedEvent(updateRoamMapMarker)
    const operator = new WalkOperator(core)
    this.operator = operator
    core.setOperator(operator)
    operator.addEventListener('changeSpeedListener', this.onSpeedChanged)
    // The listener reports only later changes, so the starting speed is read once here.
    this.setState({ speedValue: operator.getSpeed() })
    // The help image starts visible without passing through openRoamImg, so its drag has to be
    // bound here.
    this.roamImgDrag.bindLater(FIXED_ID.roamImg, FIXED_ID.roamImgTitle)
  }

  /**
   * Unbinding passes the very function that was bound at mounting. The waiting speed tip timer is
   * dropped so that it cannot set state on a removed panel, and a null map makes a late marker
   * update return early.
   */
  componentWillUnmount() {
    const core = this.props.viewer.bimViewer
    core.unbindCameraChangedEvent(updateRoamMapMarker)
    core.setOperator(new MultipleCameraOperator())
    this.roamImgDrag.unbind()
    this.speedDrag.unbind()
    if (this.speedTipTimer !== null) clearTimeout(this.speedTipTimer)
    roamPage.map = null
    this.operator = null
  }

  /**
   * Restarting the timer keeps the tip up until 2000 ms after the last change: with changes at 0
   * and 1500 ms it goes at 3500 ms. The speed is stored as a plain number here, so a change by key
   * shows as 997, not 997.0.
   */
  private onSpeedChanged = (): void => {
    log.info('速度改变')
    if (this.speedTipTimer !== null) clearTimeout(this.speedTipTimer)
    this.speedTipTimer = setTimeout(() => {
      this.speedTipTimer = null
      this.setState({ tipSpeed: false })
    }, TIP_MS)
    this.setState({ tipSpeed: true, speedValue: this.operator?.getSpeed() ?? 1 })
  }

  setSpeedChange = (): void => (this.state.speedChangeVisible ? this.closeSpeedChange() : this.openSpeedChange())

  /**
   * The state change renders later, so the dialog may not be in the document yet; bindLater
   * therefore gets ids and not elements.
   */
  openSpeedChange(): void {
    this.setState({ speedChangeVisible: true })
    this.speedDrag.bindLater(FIXED_ID.speedChange, FIXED_ID.modeChangeTitle)
  }

  closeSpeedChange = (): void => {
    this.speedDrag.unbind()
    this.setState({ speedChangeVisible: false })
  }

  /**
   * The tip's wording is chosen from gravityVisible in render, so the new gravity value and the
   * tip flag are set together.
   */
  setGravity = (): void => {
    const on = !this.state.gravityVisible
    this.operator?.setGravity(on)
    this.setState({ gravityVisible: on, tipGravity: true })
    // each click hides its own tip
    setTimeout(() => this.setState({ tipGravity: false }), TIP_MS)
  }

  setRoamImg = (): void => (this.state.roamImgVisible ? this.closeRoamImg() : this.openRoamImg())

  openRoamImg(): void {
    this.setState({ roamImgVisible: true })
    this.roamImgDrag.bindLater(FIXED_ID.roamImg, FIXED_ID.roamImgTitle)
  }

  closeRoamImg = (): void => {
    this.roamImgDrag.unbind()
    this.setState({ roamImgVisible: false })
  }

  changeMap = (): void => (this.state.scaleBig ? this.shrinkMap() : this.zoomMap())

  zoomMap(): void {
    this.resizeMap(LARGE, true)
    roamPage.map?.zoomMap(LARGE.width, LARGE.height)
  }

  shrinkMap(): void {
    this.resizeMap(SMALL, false)
    roamPage.map?.shrinkMap(SMALL.width, SMALL.height)
  }

  /**
   * Keeps the canvas size in state and the size in roamPage equal. The marker does not move here
   * but at the next camera change, when an eye over the plan's centre lands at (300, 225) on the
   * large map instead of (100, 80).
   */
  private resizeMap(size: { width: number; height: number }, enlarged: boolean): void {
    this.setState({ mapCanvasWidth: size.width, mapCanvasHeight: size.height, scaleBig: enlarged })
    roamPage.width = size.width
    roamPage.height = size.height
  }

  /**
   * The floor is selected first, then its data is fetched and drawn at the current map size.
   * Option value 1, for a floor at elevation 3 with height 4, switches the map to index 1 and puts
   * the eye at 3 + 4 / 2 = 5.
   */
  selectFloor = (event: Event): void => {
    const map = roamPage.map
    if (!map) return
    const index = Number.parseInt((event.target as HTMLSelectElement).value, 10)
    const { mapCanvasWidth: w, mapCanvasHeight: hgt, scaleBig } = this.state
    map.setSelectedFloor(index)
    map.getMapData(w, hgt)
    map.drawUpload(w, hgt, scaleBig)
    // An index outside the list, or NaN from an unreadable value, finds no floor and leaves the
    // camera where it is.
    const floor = this.state.selectFloorPlanGraph[index]
    if (floor) walkToFloor(this.props.viewer.bimViewer, floor)
  }

  /**
   * offsetX and offsetY count from the canvas's own corner, not from the page.
   */
  canvasMove = (event: MouseEvent): void => {
    roamPage.map?.getCrossPoint(event.offsetX, event.offsetY)
  }

  canvasDoubleClick = (event: MouseEvent): void => {
    roamPage.map?.canvasDoubleClick(event, event.currentTarget as HTMLElement)
  }

  /**
   * The shown value may be text such as 998.0, so it becomes a number before the step: 998 with
   * sub gives 997.
   */
  speedChange(step: 'sub' | 'add'): void {
    this.setSpeed(steppedSpeed(Number(this.state.speedValue), step))
  }

  speedInputChange = (event: Event): void => {
    this.setSpeed(typedSpeed((event.target as HTMLInputElement).value))
  }

  /**
   * Stores the number 1, so the button reads 1 and not 1.0 as it would through setSpeed.
   */
  roamSpeedDefault = (): void => {
    this.operator?.changeSpeed(1)
    this.setState({ speedValue: 1 })
  }

  /** An edited speed goes to the operator and shows with one decimal. */
  private setSpeed(value: number): void {
    // The operator goes first because its change event runs onSpeedChanged, which stores the plain
    // number. The text set afterwards wins, so 999 shows as 999.0; in the other order the decimal
    // would be lost.
    this.operator?.changeSpeed(value)
    this.setState({ speedValue: value.toFixed(1) })
  }

  /**
   * The tests find these buttons by position, with gravity second and map size fourth, so a new
   * order breaks them.
   */
  private sideButtons(): ComponentChild {
    const s = this.state
    const button = (on: boolean, click: () => void, title: string, content: ComponentChild) =>
      h('div', { class: 'vorel__roam__button' + (on ? ' on' : ''), title, onClick: click }, content)
    return h(
      'div',
      { class: 'vorel__roam__buttons' },
      button(s.speedChangeVisible, this.setSpeedChange, '漫游速度', h('span', { class: 'vorel__roam__speedText' }, String(s.speedValue))),
      button(s.gravityVisible, this.setGravity, '重力', icon('iconzhonglimoshi')),
      button(s.roamImgVisible, this.setRoamImg, '帮助', icon('iconbangzhu2')),
      button(s.scaleBig, this.changeMap, s.scaleBig ? '缩小' : '放大', icon('iconzuixiaohua')),
    )
  }

  private helpImage(): ComponentChild {
    return h(
      'div',
      { id: FIXED_ID.roamImg, class: 'vorel__roam__img vorel__common__dialog' },
      h('div', { id: FIXED_ID.roamImgTitle, class: 'roam__img__title' }, '漫游操作指引'),
      h('img', { class: 'vorel__roam__img__picture', src: kitFileAddress(KIT_FILE.roamTip), alt: '漫游操作指引' }),
      h('div', { class: 'vorel__roam__img__close', title: '关闭' }, h('button', { type: 'button', onClick: this.closeRoamImg }, '我知道了')),
    )
  }

  /**
   * In Preact onChange is the browser's own change event, so a typed speed is applied when the
   * edit is committed and not at each key.
   */
  private speedDialog(): ComponentChild {
    return h(
      'div',
      { id: FIXED_ID.speedChange, class: 'vorel__speedChange vorel__common__dialog' },
      h('div', { id: FIXED_ID.modeChangeTitle, class: 'vorel__common__title' }, h('span', null, '漫游速度'), icon('iconguanbi1', '关闭', this.closeSpeedChange)),
      h(
        'div',
        { class: 'vorel__speedChange__row' },
        h('span', { class: 'vorel__speedChange__step', onClick: () => this.speedChange('sub') }, icon('iconminus')),
        h('input', { class: 'vorel__speedChange__input', type: 'number', value: String(this.state.speedValue), onChange: this.speedInputChange }),
        h('span', { class: 'vorel__speedChange__step', onClick: () => this.speedChange('add') }, icon('iconadd')),
      ),
      h('div', { class: 'vorel__speedChange__default', onClick: this.roamSpeedDefault }, '恢复默认'),
    )
  }

  /**
   * The marker circle is rendered with a constant hidden style. updateRoamMapMarker writes display
   * and transform straight to the element, and Preact leaves them alone on later renders because
   * the style given here does not change.
   */
  render() {
    const s = this.state
    return h(
      'div',
      { class: 'vorel__roam' },
      h(
        'div',
        { class: 'vorel__roam__topRightMap' + (s.scaleBig ? ' big' : '') },
        this.sideButtons(),
        h(
          'select',
          { class: 'vorel__roam__floorSelect', onChange: this.selectFloor },
          s.selectFloorPlanGraph.map((floor, i) => h('option', { key: i, value: String(i) }, floor.floorName)),
        ),
        h(
          'div',
          { class: 'vorel__roamMap__box' },
          h('canvas', { id: FIXED_ID.roamMapCanvas, width: s.mapCanvasWidth, height: s.mapCanvasHeight, onMouseMove: this.canvasMove, onDblClick: this.canvasDoubleClick }),
          h('div', { id: FIXED_ID.roamMapCircle, class: 'vorel__roamMap__circle', style: { display: 'none' } }),
        ),
      ),
      s.roamImgVisible ? this.helpImage() : null,
      h('div', { class: 'vorel__roamCross' }),
      s.speedChangeVisible ? this.speedDialog() : null,
      s.tipGravity ? h('div', { class: 'vorel__roam__tip' }, s.gravityVisible ? '已打开重力效果' : '已关闭重力效果') : null,
      s.tipSpeed ? h('div', { class: 'vorel__roam__tip vorel__roam__tip__speed' }, `漫游速度${s.speedValue}X`) : null,
    )
  }
}
