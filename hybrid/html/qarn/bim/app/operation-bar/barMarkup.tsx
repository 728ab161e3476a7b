/** @jsxImportSource preact */
import type { JSX } from 'preact'
import { Icon } from './Icon.tsx'
import type { BarButtons, CustomButton } from './types.ts'

// The markup of the bar itself. Host pages find it by its class names,
// append cells of their own in the same format, and count the element
// children to notice a new bar element, so classes and child counts are a
// contract. Each kind of bar gets its own key, so switching between the
// normal and the measure markup always builds a new element that holds the
// bar's own cells only.

/** The state fields and operations of `OperationBar` that its markup reads and binds. */
export interface BarModel {
  isPhone: boolean
  type: string
  showBar: boolean
  buttons: BarButtons
  state: {
    toggleOpen: boolean
    measureVisible: boolean
    MeasureDistance: boolean
    MeasureHeight: boolean
    MeasureArea2D: boolean
    cut: boolean
    cutComponent: boolean
    cutPhoneVisible: boolean
    roamVisible: boolean
    roamDisable: boolean
    roamPhoneVisible: boolean
    floorTreeVisible: boolean
    mapVisible: boolean
    mapDisable: boolean
    dwgMapVisible: boolean
    dwgMapDisable: boolean
    dwgLayoutVisible: boolean
    settingVisible: boolean
    fullScreenVisible: boolean
    componentInfoVisible: boolean
  }
  /**
   * These are handed to onClick as bare functions, so an implementation cannot count on ops as its
   * receiver, and it is passed the click event although none of them declares a parameter.
   */
  ops: {
    showMeasure(): void
    closeMeasure(): void
    MeasureDistance(): void
    MeasureDistance2D(): void
    MeasureHeight(): void
    MeasureArea2D(): void
    deleteMeasureInfo(): void
    setComponentInfoVisible(): void
    cutComponentBox(): void
    cutBox(): void
    setCutPhoneVisible(): void
    roam(): void
    setRoamPhoneVisible(): void
    setFloorTreeVisible(): void
    setMapVisible(): void
    setDwgMapVisible(): void
    setDwgLayoutVisible(): void
    setSettingChange(): void
    fullScreenChange(): void
    dwgViewHome(): void
    toggle(): void
  }
}

/**
 * What desktopCell and measureBar need to draw one button. Without a title the caption doubles as
 * the icon's title. measureBar reads neither title nor disabled, so setting them on a measure item
 * has no effect.
 */
interface CellDesc {
  caption: string
  icon: string
  title?: string
  click: () => void
  on?: boolean
  /** cells with a disable wrapper carry the flag, also when it is off */
  disabled?: boolean
}

// A cell takes the tap anywhere on it, its caption too: on a phone the finger
// lands on the word as often as on the picture.
function desktopCell(cell: CellDesc, key: string): JSX.Element {
  const inner = [
    <div class="vorel__operation__txt">{cell.caption}</div>,
    <Icon id={cell.icon} title={cell.title ?? cell.caption} on={cell.on} />,
  ]
  // A disabled cell gets no click handler at all. An undefined flag drops the wrapper and leaves
  // the cell clickable, while false keeps the wrapper, so enabling or disabling a cell such as
  // roam changes a class and the handler but not the element structure.
  return (
    <div key={key} class="vorel__operation__icon" onClick={cell.disabled ? undefined : cell.click}>
      {cell.disabled === undefined ? (
        inner
      ) : (
        <div class={cell.disabled ? 'vorel__operation__contentBox vorel__opreration__disabled' : 'vorel__operation__contentBox'}>{inner}</div>
      )}
    </div>
  )
}

/**
 * The index makes the key, so two host buttons with the same name do not collide. A button without
 * an action ignores the click, and one without html gets an empty box.
 */
function customCell(button: CustomButton, index: number): JSX.Element {
  return (
    <div key={`custom-${index}`} class="vorel__operation__icon" onClick={() => button.action?.()}>
      <div class="vorel__operation__txt">{button.name}</div>
      {/* the host's own markup, from its configuration, placed as it stands */}
      <div class="vorel__operation__customBtn" dangerouslySetInnerHTML={{ __html: button.html ?? '' }} />
    </div>
  )
}

/**
 * Built apart from desktopCell because it holds two actions, which a CellDesc cannot express. The
 * outer cell and its main icon have no click handler: only the two entries inside call an
 * operation, and the main icon lights when either cut is on.
 */
function cutCell(bar: BarModel): JSX.Element {
  const { state, ops } = bar
  const sub = (caption: string, icon: string, on: boolean, click: () => void) => (
    <div class="vorel__operation__cutLi" onClick={click}>
      <div class="vorel__operation__txt__clone positionTopLeft">{caption}</div>
      <Icon id={icon} title={caption} on={on} />
    </div>
  )
  return (
    <div key="cutBox" class="vorel__operation__icon">
      <div class="vorel__operation__cut">
        {sub('构件剖切', '#iconcubelifangti', state.cutComponent, ops.cutComponentBox)}
        {sub('轴向剖切', '#iconpouqiemian', state.cut, ops.cutBox)}
      </div>
      <Icon id="#iconpouqie" title="剖切" on={state.cut || state.cutComponent} />
    </div>
  )
}

/**
 * Caption and icon show what the next click does, while the title stays fixed: in full screen the
 * cell reads 退出全屏 with the exit icon but is still titled 全屏.
 */
function fullScreenCell(bar: BarModel): CellDesc {
  const full = bar.state.fullScreenVisible
  return {
    caption: full ? '退出全屏' : '全屏',
    icon: full ? '#icontuichuquanping' : '#iconquanping1',
    title: '全屏',
    click: bar.ops.fullScreenChange,
  }
}

function desktopModelBar(bar: BarModel): JSX.Element {
  const { state, ops, buttons } = bar
  const cells: JSX.Element[] = []
  // The cell comes as a function, so its description is built only when the switch is on; an
  // undefined switch counts as off. Cells are pushed in call order, so the sequence below is the
  // order on screen, with the host's own buttons last.
  const add = (switchOn: boolean | undefined, key: string, cell: () => CellDesc) => {
    if (switchOn) cells.push(desktopCell(cell(), key))
  }
  add(buttons.measure, 'measure', () => ({ caption: '测量', icon: '#iconceliang1', click: ops.showMeasure }))
  add(buttons.componentInfo, 'componentInfo', () => ({
    caption: '属性',
    icon: '#iconshuxing2',
    click: ops.setComponentInfoVisible,
    on: state.componentInfoVisible,
  }))
  if (buttons.cutBox) cells.push(cutCell(bar))
  add(buttons.roam, 'roam', () => ({ caption: '漫游', icon: '#iconrunning', click: ops.roam, on: state.roamVisible, disabled: state.roamDisable }))
  add(buttons.modelTree, 'modelTree', () => ({ caption: '结构树', icon: '#iconjiegou', click: ops.setFloorTreeVisible, on: state.floorTreeVisible }))
  add(buttons.map, 'map', () => ({ caption: '模型地图', icon: '#iconmap2', click: ops.setMapVisible, on: state.mapVisible, disabled: state.mapDisable }))
  add(buttons.setting, 'setting', () => ({ caption: '设置', icon: '#iconshezhi3', click: ops.setSettingChange, on: state.settingVisible }))
  add(buttons.fullScreen, 'fullScreen', () => fullScreenCell(bar))
  ;(buttons.customButtons ?? []).forEach((button, i) => cells.push(customCell(button, i)))
  return (
    <div key="desktop-model" class="vorel__operationBarBox__grey">
      {cells}
    </div>
  )
}

/**
 * The drawing's counterpart of desktopModelBar. It reads switches of its own, such as dwgLayout
 * and dwgMap, next to shared ones like measure and setting, so a model switch such as roam has no
 * effect here.
 */
function desktopDwgBar(bar: BarModel): JSX.Element {
  const { state, ops, buttons } = bar
  const cells: JSX.Element[] = []
  const add = (switchOn: boolean | undefined, key: string, cell: () => CellDesc) => {
    if (switchOn) cells.push(desktopCell(cell(), key))
  }
  add(buttons.viewHome, 'viewHome', () => ({ caption: '初始位置', icon: '#iconziyuan', click: ops.dwgViewHome }))
  add(buttons.measure, 'measure', () => ({ caption: '测量', icon: '#iconceliang1', click: ops.showMeasure }))
  add(buttons.dwgLayout, 'dwgLayout', () => ({ caption: '布局', icon: '#iconfrontent-buju', click: ops.setDwgLayoutVisible, on: state.dwgLayoutVisible }))
  // Layers use the same operation and flag as the model's structure tree, so a change to
  // setFloorTreeVisible reaches both kinds of bar.
  add(buttons.dwgLayer, 'dwgLayer', () => ({ caption: '图层', icon: '#iconicon-', click: ops.setFloorTreeVisible, on: state.floorTreeVisible }))
  add(buttons.dwgMap, 'dwgMap', () => ({
    caption: '小地图',
    icon: '#iconmap2',
    click: ops.setDwgMapVisible,
    on: state.dwgMapVisible,
    disabled: state.dwgMapDisable,
  }))
  add(buttons.setting, 'setting', () => ({ caption: '设置', icon: '#iconshezhi3', click: ops.setSettingChange, on: state.settingVisible }))
  add(buttons.fullScreen, 'fullScreen', () => fullScreenCell(bar))
  ;(buttons.customButtons ?? []).forEach((button, i) => cells.push(customCell(button, i)))
  return (
    <div key="desktop-dwg" class="vorel__operationBarBox__grey blockBackground">
      {cells}
    </div>
  )
}

/** The five measure items, shared by the desktop sub-bar and the phone measure bar. */
function measureItems(bar: BarModel): Array<CellDesc | 'line'> {
  const { state, ops } = bar
  const model = bar.type === 'model'
  // Only the second item differs: elevation for a model, area for a drawing. Number and order stay
  // the same, which lets measureBar use the array index as key; an item added conditionally would
  // shift the keys after it.
  return [
    { caption: '长度', icon: '#iconxianxingtubiao-gaoduceliang', click: model ? ops.MeasureDistance : ops.MeasureDistance2D, on: state.MeasureDistance },
    model
      ? { caption: '标高', icon: '#iconxianxingtubiao-gaoduceliang1', click: ops.MeasureHeight, on: state.MeasureHeight }
      : { caption: '面积', icon: '#iconarea', click: ops.MeasureArea2D, on: state.MeasureArea2D },
    { caption: '删除', icon: '#icondelete', click: ops.deleteMeasureInfo },
    'line',
    { caption: '关闭测量', icon: '#iconguanbi1', click: ops.closeMeasure },
  ]
}

/** The measure items as cells of one markup: the desktop sub-bar's or the phone measure bar's classes. */
function measureBar(bar: BarModel, kind: { key: string; box: string; cell: string; line: string }): JSX.Element {
  const cls = bar.type === 'model' ? kind.box : `${kind.box} blockBackground`
  // On desktop this element has the same classes as the normal bar, so the key alone tells Preact
  // to treat it as a different one.
  return (
    <div key={kind.key} class={cls}>
      {measureItems(bar).map((item, i) =>
        item === 'line' ? (
          <div key={i} class={kind.line} />
        ) : (
          <div key={i} class={kind.cell} onClick={item.click}>
            <div class="vorel__operation__txt">{item.caption}</div>
            <Icon id={item.icon} title={item.caption} on={item.on} extra={item.caption === '关闭测量' ? 'iconDel' : undefined} />
          </div>
        ),
      )}
    </div>
  )
}

/**
 * The two variants differ in key and class names alone. Items and clicks come from measureItems
 * for both, so an item added there appears on desktop and phone.
 */
const DESKTOP_MEASURE = { key: 'desktop-measure', box: 'vorel__operationBarBox__grey', cell: 'vorel__operation__icon', line: 'vorel__operation__line' }
const PHONE_MEASURE = {
  key: 'phone-measure',
  box: 'vorel__operation__phoneBar__bottom',
  cell: 'vorel__operation__phoneBar__bottom__icon',
  line: 'vorel__operation__phoneBar__bottom__line',
}

function phoneCell(key: string, title: string, icon: string, click: () => void, on?: boolean): JSX.Element {
  return (
    <div key={key} class="vorel__operation__phoneBar__icon" onClick={click}>
      <Icon id={icon} title={title} on={on} />
    </div>
  )
}

/**
 * Does not read bar.buttons, so the host's switches and custom buttons leave the phone bar
 * unchanged; it depends on type and state alone.
 */
function phoneBar(bar: BarModel): JSX.Element {
  const { state, ops } = bar
  const model = bar.type === 'model'
  const groupClass = (name: string) => (model ? name : `${name} blockBackground`)
  // The toggle comes first and stays when the rest is folded away, because no other cell opens the
  // group again. Closed, the group holds 1 cell; open, it holds 5 for a model and 3 for a drawing.
  const right: JSX.Element[] = [phoneCell('toggle', '收起展开', '#icongengduo', ops.toggle)]
  if (state.toggleOpen) {
    right.push(phoneCell('measure', '测量', '#iconceliang1', ops.showMeasure))
    if (model) {
      right.push(phoneCell('cut', '剖切', '#iconpouqie', ops.setCutPhoneVisible, state.cutPhoneVisible))
      right.push(phoneCell('componentInfo', '属性', '#iconshuxing2', ops.setComponentInfoVisible, state.componentInfoVisible))
      right.push(phoneCell('roam', '漫游', '#iconrunning', ops.setRoamPhoneVisible, state.roamPhoneVisible))
    } else {
      right.push(phoneCell('dwgLayout', '布局', '#iconfrontent-buju', ops.setDwgLayoutVisible, state.dwgLayoutVisible))
    }
  }
  return (
    <div key="phone" class="vorel__operation__phoneBar">
      <div class={groupClass('vorel__operation__phoneBar__left')}>
        {model
          ? phoneCell('tree', '楼层', '#iconjiegou', ops.setFloorTreeVisible, state.floorTreeVisible)
          : phoneCell('tree', '图层', '#iconicon-', ops.setFloorTreeVisible, state.floorTreeVisible)}
      </div>
      <div class={groupClass('vorel__operation__phoneBar__right')}>{right}</div>
    </div>
  )
}

/** The content of the bar container: nothing, the desktop bar or the phone bar, each with its measure variant. */
export function renderBarContent(bar: BarModel): JSX.Element | null {
  if (!bar.showBar) return null
  // The builders below test for 'model' alone and treat everything else as a drawing, so other
  // types have to be turned away here or they would get a drawing's bar.
  if (bar.type !== 'model' && bar.type !== 'dwg') return null
  const measuring = bar.state.measureVisible
  if (bar.isPhone) {
    // Measuring is tested before the cut panel, so a phone with both flags set shows the measure
    // bar instead of nothing.
    if (measuring) return measureBar(bar, PHONE_MEASURE)
    // For a model, the open cut panel leaves the bar container empty; a drawing ignores the flag
    // and keeps its bar.
    if (bar.type === 'model' && bar.state.cutPhoneVisible) return null
    return phoneBar(bar)
  }
  if (measuring) return measureBar(bar, DESKTOP_MEASURE)
  return bar.type === 'model' ? desktopModelBar(bar) : desktopDwgBar(bar)
}
