/** @jsxImportSource preact */
import { Component, render } from 'preact'
import type { PanoramaScene } from './panoramaInfo.ts'
import './panorama.css'

export const PANORAMA_IDS = {
  view: 'vorel__panorama',
  error: 'vorel__panoramaErrorMsg',
  loading: 'vorel__panoramaLoading',
  menu: 'vorel__panoramaMenu',
} as const

/** The four empty screens, in this order: 3D view, error view, loading view, menu. */
export function PanoramaContainer() {
  return (
    <div class="vorel__panoramaContainer">
      <div id={PANORAMA_IDS.view} />
      <div id={PANORAMA_IDS.error} />
      <div id={PANORAMA_IDS.loading} />
      <div id={PANORAMA_IDS.menu} />
    </div>
  )
}

const DOTS = 8

/** Eight dots on a ring, pulsing one after another. */
export function PanoramaLoading() {
  return (
    <div class="vorel__panoramaLoading">
      {Array.from({ length: DOTS }, (_, i) => (
        <span key={i} class="loading" style={{ transform: `rotate(${(360 / DOTS) * i}deg) translateY(-25px)`, animationDelay: `${(0.8 / DOTS) * i}s` }} />
      ))}
    </div>
  )
}

function Icon({ symbol, className }: { symbol: string; className?: string }) {
  return (
    <svg class={className ?? 'icon'} aria-hidden="true">
      <use href={symbol} />
    </svg>
  )
}

export function PanoramaErrorView({ panoramaErrorMsg }: { panoramaErrorMsg: string }) {
  return (
    <div class="vorel__error">
      <Icon symbol="#iconjinggao" className="queueIcon" />
      <p class="vorel__error__text">{panoramaErrorMsg}</p>
    </div>
  )
}

export interface PanoramaMenuProps {
  panoramaArray: PanoramaScene[]
  menuClick: (id: unknown) => PanoramaScene[]
  showHiddenPoint: () => void
}

interface PanoramaMenuState {
  showMenuList: boolean
  pointShow: boolean
  panoramaArr: PanoramaScene[]
  /** the strip's scroll position and width, which choose the items drawn */
  scrollLeft: number
  viewWidth: number
}

/** One item of the scene strip and the gap after it: 80 px picture, 2 px border each side, 8 px gap. */
export const MENU_ITEM_STRIDE = 92
/** items drawn beyond each end of the visible part, so a quick swipe shows no blank */
const MENU_OVERSCAN = 8

/**
 * The items of the strip worth drawing: those in view and a few either side.
 * A panorama may hold a great many scenes, and an item each would hold the
 * page for seconds.
 */
export function menuWindow(count: number, scrollLeft: number, viewWidth: number): { first: number; end: number } {
  const first = Math.max(0, Math.floor(scrollLeft / MENU_ITEM_STRIDE) - MENU_OVERSCAN)
  const end = Math.min(count, Math.ceil((scrollLeft + viewWidth) / MENU_ITEM_STRIDE) + MENU_OVERSCAN)
  return { first, end: Math.max(first, end) }
}

export class PanoramaMenu extends Component<PanoramaMenuProps, PanoramaMenuState> {
  constructor(props: PanoramaMenuProps) {
    super(props)
    this.state = { showMenuList: true, pointShow: true, panoramaArr: props.panoramaArray, scrollLeft: 0, viewWidth: typeof window === 'undefined' ? 1024 : window.innerWidth }
  }

  private readonly onListScroll = (event: Event): void => {
    const list = event.currentTarget as HTMLElement
    this.setState({ scrollLeft: list.scrollLeft, viewWidth: list.clientWidth || this.state.viewWidth })
  }

  override componentDidUpdate(previous: PanoramaMenuProps): void {
    // rendered again from outside (a hot-spot switch): show the list it brings
    if (previous !== this.props && this.props.panoramaArray !== this.state.panoramaArr) this.setState({ panoramaArr: this.props.panoramaArray })
  }

  private readonly toggleList = (): void => this.setState({ showMenuList: !this.state.showMenuList })
  private readonly togglePoints = (): void => {
    this.props.showHiddenPoint()
    this.setState({ pointShow: !this.state.pointShow })
  }

  private renderList() {
    const { panoramaArr, scrollLeft, viewWidth } = this.state
    const { first, end } = menuWindow(panoramaArr.length, scrollLeft, viewWidth)
    const items = []
    for (let i = first; i < end; i++) {
      const scene = panoramaArr[i]!
      // the items left out either side are stood in for by margins, so the strip scrolls as if all were there
      const style = {
        ...(i === first && first > 0 ? { marginLeft: `${first * MENU_ITEM_STRIDE}px` } : {}),
        ...(i === end - 1 && end < panoramaArr.length ? { marginRight: `${(panoramaArr.length - end) * MENU_ITEM_STRIDE}px` } : {}),
      }
      items.push(
        <li key={i} class={scene.current ? 'on' : ''} style={style} onClick={() => this.setState({ panoramaArr: [...this.props.menuClick(scene.id)] })}>
          <span class="hoverName">{scene.curCameraName}</span>
          <img src={scene.previewImg} width={80} height={80} alt="" />
          <p>{scene.curCameraName}</p>
        </li>,
      )
    }
    return (
      <ul class="vorel__panoramaMenu__imgList" onScroll={this.onListScroll}>
        {items}
      </ul>
    )
  }

  render() {
    const { showMenuList, pointShow } = this.state
    return (
      <div class="vorel__panoramaMenu">
        <div class="vorel__panoramaMenu__menuBtn">
          <div class={showMenuList ? 'switch on' : 'switch'} title="场景选择" onClick={this.toggleList}>
            <Icon symbol="#icongengduo" />
          </div>
          <div class={pointShow ? 'switch on' : 'switch'} title="热点显示" onClick={this.togglePoints}>
            <Icon symbol="#iconyanjing" />
          </div>
        </div>
        {showMenuList && this.renderList()}
      </div>
    )
  }
}

/** Renders the menu; rendering again into the same element updates it. */
export function showPanoramaMenu(element: Element, props: PanoramaMenuProps): void {
  render(<PanoramaMenu {...props} />, element)
}

export function showPanoramaError(element: Element, message: string): void {
  render(<PanoramaErrorView panoramaErrorMsg={message} />, element)
}

export function setPanoramaLoading(element: Element, on: boolean): void {
  render(on ? <PanoramaLoading /> : null, element)
}

export function mountPanoramaContainer(host: Element): void {
  render(<PanoramaContainer />, host)
}
