/** @jsxImportSource preact */
import { Component } from 'preact'
import { Box3, Vector3 } from 'three'
import type { DwgLayoutRecord } from '../../loading/scene/QVModel.ts'
import { log } from '../../log.ts'
import { liftClearOfBars } from './clearOfBars.ts'
import type { BarViewer } from '../operation-bar/types.ts'

export const MODEL_SPACE = 'Model'

interface XYZ {
  x: number
  y: number
  z: number
}

/** A layout of the list, with the camera it was left with (display units), none before its first leaving. */
export interface LayoutEntry {
  name: string
  cameraView: { position: XYZ; target: XYZ; up: XYZ } | null
}

export interface DwgLayoutSwitcherProps {
  visible: boolean
  viewer: BarViewer
  dwgLayoutMap: Map<string, DwgLayoutRecord>
  dwgLayoutChange: (name: string) => void
}

interface DwgLayoutSwitcherState {
  show: boolean
  dwgLayoutArr: LayoutEntry[]
  selectOn: string
}

interface Showable {
  setVisible?(flag: boolean): void
}

const xyz = (v: Vector3, s: number): XYZ => ({ x: v.x / s, y: v.y / s, z: v.z / s })

// The bottom rows of the bar that the switcher shares the host's bottom edge with.
const BAR_ROWS = '.vorel__operationBarBox__grey, .vorel__operation__phoneBar__bottom'

/**
 * The drop-down of a drawing's layouts: "Model" for the model space, then
 * the paper layouts. It remembers the camera of every layout it leaves and
 * restores it on return; a layout visited the first time is fitted.
 */
export class DwgLayoutSwitcher extends Component<DwgLayoutSwitcherProps, DwgLayoutSwitcherState> {
  /** Switches the most recently constructed switcher; none while no switcher was ever built. */
  static changeDwgLayout: ((name: string) => void) | null = null

  constructor(props: DwgLayoutSwitcherProps) {
    super(props)
    this.state = { show: false, dwgLayoutArr: [], selectOn: '' }
    DwgLayoutSwitcher.changeDwgLayout = (name) => this.changeDwgLayout(name)
  }

  /**
   * Builds the list at the first update. A list built while the drawing's
   * layouts had not arrived yet (model space alone) is built again once
   * they are there, keeping the model space's camera.
   */
  componentWillUpdate(next: DwgLayoutSwitcherProps, nextState: DwgLayoutSwitcherState): void {
    const list = nextState.dwgLayoutArr
    const onlyModel = list.length === 1 && list[0].name === MODEL_SPACE
    if (list.length > 0 && !(onlyModel && next.dwgLayoutMap.size > 0)) return
    const model: LayoutEntry = onlyModel ? list[0] : { name: MODEL_SPACE, cameraView: null }
    nextState.dwgLayoutArr = [model, ...[...next.dwgLayoutMap.keys()].map((name) => ({ name, cameraView: null }))]
    if (!onlyModel) {
      nextState.selectOn = MODEL_SPACE
      for (const scene of this.layoutScenes()) scene.setVisible?.(false)
    }
  }

  // the host changes size without a window resize when a page docks a panel beside the viewer
  private hostSize: ResizeObserver | null = null

  componentDidMount(): void {
    window.addEventListener('resize', this.keepClearOfBar)
    this.keepClearOfBar()
  }

  componentDidUpdate(): void {
    this.keepClearOfBar()
  }

  componentWillUnmount(): void {
    window.removeEventListener('resize', this.keepClearOfBar)
    this.hostSize?.disconnect()
    this.hostSize = null
  }

  /**
   * The switcher stands at its place unless a bar row lies there (a narrow
   * host, a phone's measure bar): then it stands just above that row, so that
   * neither hides the other and a tap meant for a bar cell reaches it.
   */
  keepClearOfBar = (): void => {
    const element = this.base as HTMLElement | null | undefined
    const host = element?.parentElement
    if (!element || !host || !this.props.visible) return
    if (!this.hostSize && typeof ResizeObserver !== 'undefined') {
      this.hostSize = new ResizeObserver(() => this.keepClearOfBar())
      this.hostSize.observe(host)
    }
    element.style.bottom = ''
    const bars = [...host.querySelectorAll(BAR_ROWS)].map((bar) => bar.getBoundingClientRect())
    const bottom = liftClearOfBars(element.getBoundingClientRect(), bars, host.getBoundingClientRect().bottom)
    if (bottom !== null) element.style.bottom = `${bottom}px`
  }

  private layoutScenes(): Showable[] {
    return this.props.viewer.bimViewer.getDwgLayoutSceneArray() as Showable[]
  }

  switchShow = (): void => {
    this.setState({ show: !this.state.show })
  }

  getCameraPosition(): void {
    const entry = this.state.dwgLayoutArr.find((e) => e.name === this.state.selectOn)
    if (!entry) return
    const camera = this.props.viewer.bimViewer.getMainCamera()
    const scale = this.props.viewer.scale || 1
    entry.cameraView = { position: xyz(camera.position, scale), target: xyz(camera.target, scale), up: xyz(camera.up, 1) }
  }

  setCameraView(up: XYZ, target: XYZ, position: XYZ): void {
    const core = this.props.viewer.bimViewer
    const scale = this.props.viewer.scale || 1
    core
      .getMainCamera()
      .makeLookAt(
        new Vector3(position.x * scale, position.y * scale, position.z * scale),
        new Vector3(target.x * scale, target.y * scale, target.z * scale),
        new Vector3(up.x, up.y, up.z),
      )
    core.cameraChanged()
  }

  findLayoutCameraView(name: string): LayoutEntry['cameraView'] {
    return this.state.dwgLayoutArr.find((e) => e.name === name)?.cameraView ?? null
  }

  changeDwgLayout(name: string): void {
    const { viewer, dwgLayoutMap } = this.props
    const record = name === MODEL_SPACE ? undefined : dwgLayoutMap.get(name)
    if (name !== MODEL_SPACE && !record) {
      // an unknown name leaves the view as it was: nothing is hidden, the box keeps its text
      log.error('该布局不存在，请输入正确的布局')
      return
    }
    this.getCameraPosition()
    this.setState({ selectOn: name, show: false })
    for (const scene of this.layoutScenes()) scene.setVisible?.(false)
    for (const layout of dwgLayoutMap.values()) layout.showThis = false

    const stored = this.findLayoutCameraView(name)
    const core = viewer.bimViewer
    const camera = core.getMainCamera()
    if (!record) {
      core.getModelScene().setVisible(true)
      if (stored) {
        this.setCameraView(stored.up, stored.target, stored.position)
      } else {
        const width = viewer.dwgDefaultView?.Width ?? 0
        const height = viewer.dwgDefaultView?.Height ?? 0
        camera.makeLookAtBoundingBoxDwg(new Box3(new Vector3(-width / 2, -height / 2, 0), new Vector3(width / 2, height / 2, 0)))
        core.cameraChanged()
      }
    } else {
      core.getModelScene().setVisible(false)
      record.showThis = true
      for (const scene of record.sceneArr as Showable[]) scene.setVisible?.(true)
      if (stored) {
        this.setCameraView(stored.up, stored.target, stored.position)
      } else {
        if (record.bndBox.min.distanceTo(record.bndBox.max) !== 0) camera.makeLookAtBoundingBoxDwg(record.bndBox)
        core.cameraChanged()
      }
    }
    this.props.dwgLayoutChange(name)
  }

  render() {
    if (!this.props.visible) return null
    const { show, dwgLayoutArr, selectOn } = this.state
    return (
      <div class={this.props.viewer.isPhone ? 'vorel__dwgLayout vorel__dwgLayout__phone' : 'vorel__dwgLayout'}>
        <div class={show ? 'vorel__dwgLayout__result dwgLayout__show' : 'vorel__dwgLayout__result'}>
          {dwgLayoutArr.map((entry) => (
            <div key={entry.name} class="vorel__dwgLayout__item" title={entry.name} onClick={() => this.changeDwgLayout(entry.name)}>
              {entry.name}
            </div>
          ))}
        </div>
        <div class="vorel__dwgLayout__select" title={selectOn} onClick={this.switchShow}>
          <span class="vorel__dwgLayout__name">{selectOn}</span>
          <svg class={show ? 'icon icon__vertical' : 'icon'}>
            <use href="#iconxiala" />
          </svg>
        </div>
      </div>
    )
  }
}
