/** @jsxImportSource preact */
import { Component } from 'preact'
import { log } from '../../log.ts'
import type { DwgLayoutRecord } from '../../loading/scene/QVModel.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import { ComponentInfoDialog } from '../dialogs/ComponentInfoDialog.tsx'
import { requestComponentInfo, type ComponentInfoRow } from '../dialogs/componentInfoRequest.ts'
import { DwgLayoutSwitcher, MODEL_SPACE } from '../dialogs/DwgLayoutSwitcher.tsx'
import { RotateCenterMarker } from '../events/RotateCenterMarker.tsx'
import { renderBarContent, type BarModel } from './barMarkup.tsx'
import { mountOperationBar, setOperationBarVisible } from './mountOperationBar.tsx'
import { OperationBarRegistry } from './OperationBarRegistry.ts'
import { createMeasureOperator, getOperationBarPanel, type MeasureOperatorLike } from './panelRegistry.tsx'
import { filterSelectedKind, showAllEntities } from './modelFilters.ts'
import type { QVModelNodeLike, StageLike } from './treeTypes.ts'
import type { BarViewer } from './types.ts'
import { mirrorIntoUiState } from './uiState.ts'
import { drawingViewHome, leaveDwgModelRelation, modelViewHome } from './viewHomes.ts'

/**
 * The core viewer, the shared uiState and the option record are all reached through this one
 * object, so the bar takes no other input.
 */
export interface OperationBarProps {
  viewer: BarViewer
}

/**
 * Mostly open flags for panels, together with the three measuring flags, the disable flags that
 * one tool sets for another, and loaded data. Handlers change them through set, apart from the
 * list refresh in showAllModelTree.
 */
export interface OperationBarState {
  toggleOpen: boolean
  measureVisible: boolean
  /**
   * Also stands for distance in a drawing: MeasureDistance and MeasureDistance2D share this flag
   * and differ in the mode handed to the operator, 2 or 4.
   */
  MeasureDistance: boolean
  MeasureHeight: boolean
  MeasureArea2D: boolean
  cut: boolean
  cutComponent: boolean
  cutPhoneVisible: boolean
  roamVisible: boolean
  /**
   * Set while the model map is open. Its counterpart mapDisable is set while walking is open, so
   * each tool marks the other as unavailable.
   */
  roamDisable: boolean
  roamPhoneVisible: boolean
  /**
   * Remembers that showMeasure closed an open phone walking panel, so that closeMeasure can bring
   * it back.
   */
  roamPhoneTransition: boolean
  /**
   * Either empty or a one-element list holding the first model's root node. Empty also means that
   * the tree has not been fetched yet.
   */
  floorTree: QVModelNodeLike[]
  stagesAll: StageLike[]
  floorTreeVisible: boolean
  mapVisible: boolean
  mapDisable: boolean
  dwgMapVisible: boolean
  /**
   * Set by dwgLayoutChange for a layout other than MODEL_SPACE and cleared again for MODEL_SPACE.
   */
  dwgMapDisable: boolean
  /**
   * Stays empty until dwgLayoutOpen finds a first model to take it from.
   */
  dwgLayoutMap: Map<string, DwgLayoutRecord>
  dwgLayoutVisible: boolean
  settingVisible: boolean
  fullScreenVisible: boolean
  componentInfoVisible: boolean
  componentInfoData: ComponentInfoRow[]
}

/** Measuring modes of the measuring operator. */
const MEASURE_MODE = { MeasureHeight: 1, MeasureDistance: 2, MeasureArea2D: 3, MeasureDistance2D: 4 } as const

/**
 * The viewer's bar of tool buttons and the host of every panel and overlay.
 * It owns the tool state (which tool or panel is open, which excludes which)
 * and mirrors what the pointer actions need into the application's
 * `uiState`. Within one handler every read of the state sees the last
 * render, which the toggles rely on.
 */
export class OperationBar extends Component<OperationBarProps, OperationBarState> {
  /**
   * Assigned by showMeasure before a mode is chosen. While it is null, the optional calls in
   * measureMode and deleteMeasureInfo reach no operator.
   */
  measureOperator: MeasureOperatorLike | null = null
  /** the last component-information request; older replies are dropped */
  private infoRequest = 0
  /**
   * An arrow field keeps one function identity, so the listener added on mount is the same one
   * removed on unmount. It is needed because the browser can leave full screen without the button,
   * for example with Escape, and fullScreenVisible would then stay true.
   */
  private readonly onFullscreenChange = (): void => {
    const doc = document as Document & { webkitFullscreenElement?: Element | null }
    if (doc.fullscreenElement || doc.webkitFullscreenElement) {
      log.info('viewer: full screen entered')
      return
    }
    log.info('viewer: full screen left')
    // Deferred to a later task, so the state changes after the browser has finished dispatching
    // the event. Repeating it is harmless, as it writes a fixed false and does not toggle.
    setTimeout(() => this.set({ fullScreenVisible: false }), 0)
  }

  constructor(props: OperationBarProps) {
    super(props)
    // Assigned directly and not through set, so these starting values are not mirrored into
    // uiState. A mirrored field first arrives there with its first change.
    this.state = {
      toggleOpen: true,
      measureVisible: false,
      MeasureDistance: false,
      MeasureHeight: false,
      MeasureArea2D: false,
      cut: false,
      cutComponent: false,
      cutPhoneVisible: false,
      roamVisible: false,
      roamDisable: false,
      roamPhoneVisible: false,
      roamPhoneTransition: false,
      floorTree: [],
      stagesAll: [],
      floorTreeVisible: false,
      mapVisible: false,
      mapDisable: false,
      dwgMapVisible: false,
      dwgMapDisable: false,
      dwgLayoutMap: new Map(),
      dwgLayoutVisible: false,
      settingVisible: false,
      fullScreenVisible: false,
      componentInfoVisible: false,
      componentInfoData: [],
    }
    // Registered during construction, before the first mount, under the parent element's id. Code
    // outside the component tree can then reach this instance by id. The wrappers look the method
    // up on each call and keep `this` bound.
    OperationBarRegistry.set(props.viewer.parentElementId, {
      getHandleInfo: () => this.getHandleInfo(),
      setDwgLayoutChange: (name) => this.setDwgLayoutChange(name),
      dwgLayoutClose: () => this.dwgLayoutClose(),
      closeAllOperation: () => this.closeAllOperation(),
      setFloorTreeState: () => this.setFloorTreeState(),
    })
  }

  componentDidMount(): void {
    // the application's listener goes with the application
    this.props.viewer.addEventListener('renderFinish', () => this.dwgLayoutOpen())
    document.addEventListener('fullscreenchange', this.onFullscreenChange)
    // The prefixed event serves WebKit browsers without the standard name. The handler checks both
    // element properties for the same reason.
    document.addEventListener('webkitfullscreenchange', this.onFullscreenChange)
  }

  // The document outlives the viewer: a disposed viewer must not stay reachable from it.
  componentWillUnmount(): void {
    document.removeEventListener('fullscreenchange', this.onFullscreenChange)
    document.removeEventListener('webkitfullscreenchange', this.onFullscreenChange)
  }

  private get viewer(): BarViewer {
    return this.props.viewer
  }

  private get core() {
    return this.props.viewer.bimViewer
  }

  /**
   * Tree and layouts come from the model at index 0 alone. With no model loaded this is null,
   * which callers handle with optional chaining.
   */
  private firstModel() {
    return this.core.getModelScene().getModelArray()[0] ?? null
  }

  /** Sets state fields; the mirrored ones go into `uiState` at the same time. */
  set(change: Partial<OperationBarState>): void {
    // The component state waits for the next render, while the mirror call runs at once. After
    // set, this.state therefore still holds the old values, even where uiState has been given the
    // new ones.
    this.setState(change as OperationBarState)
    mirrorIntoUiState(this.viewer.uiState, change)
  }

  /**
   * The cast checks nothing at run time: the installed operator may be another kind, or absent.
   * Hence callers also guard the method, as in setDwgLeftButtonPan?.().
   */
  private slot0(): MultipleCameraOperator | null {
    return (this.core.getOperator() as MultipleCameraOperator | null | undefined) ?? null
  }

  /**
   * Ids are prefixed with the parent element's id so that several viewers on one page stay apart:
   * parent "a" and suffix "__vorel__loading" give "a__vorel__loading".
   */
  private element(suffix: string): HTMLElement | null {
    return document.getElementById(`${this.viewer.parentElementId}${suffix}`)
  }

  // ---- measuring ------------------------------------------------------------------

  showMeasure = (): void => {
    this.set({ measureVisible: true })
    // The operator must be stored and placed in slot 1 before a mode method runs below, because
    // measureMode talks to this.measureOperator. Slot 0 keeps its operator.
    const operator = createMeasureOperator()
    this.measureOperator = operator
    this.core.setOperatorAt(1, operator)
    // The transition flag is set only if the phone walking panel was really open. Otherwise
    // closeMeasure would open a panel the user had not been using.
    if (this.state.roamPhoneVisible) {
      this.set({ roamPhoneTransition: true })
      this.roamPhoneClose()
    }
    // Measuring starts with distance already chosen. From the closed state the flag is false, so
    // the toggle turns it on and sends mode 2 for a model or mode 4 for a drawing.
    if (this.viewer.type === 'model') {
      this.MeasureDistance()
    } else {
      this.MeasureDistance2D()
      // In a drawing the left button also pans. That is switched off while measuring and restored
      // by closeMeasure.
      this.slot0()?.setDwgLeftButtonPan?.(false)
    }
  }

  setMeasureState(): void {
    this.set({ MeasureDistance: false, MeasureHeight: false, MeasureArea2D: false })
  }

  closeMeasure = (): void => {
    // Clears the mode flags as well as the panel flag. A flag left true would make the next
    // showMeasure toggle distance off instead of on.
    this.setMeasureState()
    this.set({ measureVisible: false })
    if (this.state.roamPhoneTransition) this.set({ roamPhoneTransition: false, roamPhoneVisible: true })
    // leaving slot 1 ends the operator and removes every result
    this.core.setOperatorAt(1, null)
    // Undoes what showMeasure switched off. It also runs when measuring was not open, since
    // dwgLayoutChange and closeAllOperation call this method unconditionally.
    if (this.viewer.type === 'dwg') this.slot0()?.setDwgLeftButtonPan?.(true)
    this.core.cameraChanged()
  }

  /**
   * Makes the three modes exclusive and lets a second click end the current one. With distance on,
   * choosing height reads was = false, clears all three flags, sets height and sends mode 1.
   * Choosing height again reads was = true, leaves all three false and closes the mode.
   */
  private measureMode(flag: 'MeasureDistance' | 'MeasureHeight' | 'MeasureArea2D', mode: number): void {
    const was = this.state[flag]
    this.setMeasureState()
    // Must follow setMeasureState: queued changes merge in order, so the later value for this flag
    // wins over the false just written.
    this.set({ [flag]: !was })
    if (was) this.measureOperator?.closeMeasureMode()
    else this.measureOperator?.setMeasureMode(mode)
  }

  MeasureDistance = (): void => this.measureMode('MeasureDistance', MEASURE_MODE.MeasureDistance)
  MeasureDistance2D = (): void => this.measureMode('MeasureDistance', MEASURE_MODE.MeasureDistance2D)
  MeasureHeight = (): void => this.measureMode('MeasureHeight', MEASURE_MODE.MeasureHeight)
  MeasureArea2D = (): void => this.measureMode('MeasureArea2D', MEASURE_MODE.MeasureArea2D)

  deleteMeasureInfo = (): void => {
    this.measureOperator?.deleteCurrentMeasure()
  }

  // ---- component information ------------------------------------------------------

  setComponentInfoVisible = (): void => {
    // Also serves as the dialog's close handler: the dialog is rendered only while the flag is
    // true, so there the call just closes it. From the closed state it starts a request, and
    // nothing opens yet.
    const was = this.state.componentInfoVisible
    this.closeComponentInfo()
    if (!was) this.getHandleInfo()
  }

  closeComponentInfo = (): void => {
    this.set({ componentInfoVisible: false })
  }

  /** Asks for the properties of the selected component; the dialog opens only when that succeeds. */
  getHandleInfo(): void {
    const entity = this.viewer.uiState.selectedEntity
    // Without a selection no request is made and the number does not advance, so a reply already
    // on its way still counts as the latest.
    if (!entity) return
    // Two picks in a row get numbers 1 and 2. If the reply to 1 arrives last, it compares 1 with 2
    // and is dropped, including any error it carries.
    const request = ++this.infoRequest
    void requestComponentInfo(this.viewer.optionConfig, entity).then((result) => {
      // a slower reply for an earlier pick must not replace the rows of the newer one
      if (request !== this.infoRequest) return
      if (!result.ok) {
        log.error('component information:', result.error)
        return
      }
      this.set({ componentInfoVisible: true, componentInfoData: result.rows })
    })
  }

  // ---- cuts and walking --------------------------------------------------------------

  cutComponentBox = (): void => {
    if (this.state.cutComponent) this.cutComponentBoxClose()
    else this.cutComponentBoxOpen()
  }

  cutComponentBoxOpen(): void {
    if (this.state.cutComponent) return
    // The component cut, the box cut and walking exclude each other, so opening one closes the
    // other two. Each close method tests its own flag first and does nothing for a tool that is
    // not open.
    this.set({ cutComponent: true })
    this.cutBoxClose()
    this.roamClose()
  }

  cutComponentBoxClose(): void {
    // This guard matters because cutBoxOpen, roamOpen and closeAllOperation call this method
    // whether or not the component cut is open. Without it, each of those calls would replace the
    // current camera operator with a new one.
    if (!this.state.cutComponent) return
    this.set({ cutComponent: false })
    // a clipping box installed by the confirmation ends, and its planes go with it
    this.core.setOperator(new MultipleCameraOperator())
  }

  cutBox = (): void => {
    if (this.state.cut) this.cutBoxClose()
    else this.cutBoxOpen()
  }

  cutBoxOpen(): void {
    this.set({ cut: true })
    // May install a fresh camera operator. Rendering is deferred, so this is done before the panel
    // opened by the flag above is mounted.
    this.cutComponentBoxClose()
    this.roamClose()
    this.core.clearAllHighlightEntity()
  }

  cutBoxClose = (): void => {
    if (this.state.cut) this.set({ cut: false })
  }

  setCutPhoneVisible = (): void => {
    if (this.state.cutPhoneVisible) this.cutBoxPhoneClose()
    else this.cutBoxPhoneOpen()
  }

  cutBoxPhoneOpen(): void {
    this.set({ cutPhoneVisible: true })
    // The phone cut panel takes the place of the phone walking panel. Both have flags separate
    // from the desktop tools.
    this.roamPhoneClose()
    this.core.clearAllHighlightEntity()
  }

  cutBoxPhoneClose = (): void => {
    if (this.state.cutPhoneVisible) this.set({ cutPhoneVisible: false })
  }

  roam = (): void => {
    if (this.state.roamVisible) this.roamClose()
    else this.roamOpen()
  }

  roamOpen(): void {
    if (this.state.roamVisible) return
    // Both cuts are closed first. Closing the component cut may replace the camera operator, which
    // has to happen before the walking panel mounts.
    this.cutBoxClose()
    this.cutComponentBoxClose()
    // The walking flag and mapDisable change together here and in roamClose, so the map is marked
    // unavailable exactly as long as walking is open.
    this.set({ roamVisible: true, mapDisable: true })
    // The class goes on the core's own element, which this component does not render, so it has to
    // be added and removed by hand.
    this.core.dom.classList.add('vorel__roamPerson')
  }

  roamClose(): void {
    // Keeps a close request for a tool that is not open from touching mapDisable or the class.
    if (!this.state.roamVisible) return
    this.set({ roamVisible: false, mapDisable: false })
    this.core.dom.classList.remove('vorel__roamPerson')
  }

  setRoamPhoneVisible = (): void => {
    if (this.state.roamPhoneVisible) this.roamPhoneClose()
    else this.set({ roamPhoneVisible: true })
  }

  roamPhoneClose(): void {
    this.set({ roamPhoneVisible: false })
  }

  // ---- tree, maps, layouts, settings, full screen ------------------------------------

  setFloorTreeVisible = (): void => {
    if (this.state.floorTreeVisible) this.floorTreeClose()
    else this.floorTreeOpen()
  }

  floorTreeOpen(): void {
    this.set({ floorTreeVisible: true })
    // Fetched on opening, so the panel has data by the render that shows it, provided a model is
    // loaded.
    this.setFloorTreeState()
  }

  floorTreeClose = (): void => {
    this.set({ floorTreeVisible: false })
  }

  /** Takes the first model's tree once. */
  setFloorTreeState(): void {
    // A non-empty list means the tree is already held. If no model or tree exists yet, the state
    // stays empty and the next call tries again.
    if (this.state.floorTree.length > 0) return
    const tree = this.firstModel()?.getModelTree()
    if (!tree) return
    this.set({ floorTree: [tree.getRootNode() as QVModelNodeLike], stagesAll: tree.getLayerArray() })
  }

  setMapVisible = (): void => {
    if (this.state.mapVisible) this.mapClose()
    else this.mapOpen()
  }

  mapOpen(): void {
    // Marks walking as unavailable while the map is open. mapClose clears both flags together.
    this.set({ mapVisible: true, roamDisable: true })
  }

  mapClose = (): void => {
    this.set({ mapVisible: false, roamDisable: false })
  }

  setDwgMapVisible = (): void => {
    if (this.state.dwgMapVisible) this.dwgMapClose()
    else this.dwgMapOpen()
  }

  dwgMapOpen(): void {
    this.set({ dwgMapVisible: true })
    // The minimap is a scene of the core and not a rendered panel, so the flag alone would not
    // show it. The camera change is signalled after the switch, so what it triggers already sees
    // the new visibility.
    this.core.getMinimapScene().setVisible(true)
    this.core.cameraChanged()
  }

  dwgMapClose(): void {
    this.set({ dwgMapVisible: false })
    this.core.getMinimapScene().setVisible(false)
    this.core.cameraChanged()
  }

  setDwgLayoutVisible = (): void => {
    if (this.state.dwgLayoutVisible) this.dwgLayoutClose()
    else this.dwgLayoutOpen()
  }

  dwgLayoutOpen(): void {
    // Runs both on renderFinish and from the button. The map is taken once; while it is empty,
    // each opening asks the first model again. The switcher is marked visible even if no map was
    // found.
    if (this.state.dwgLayoutMap.size === 0) {
      const map = this.firstModel()?.getDwgLayoutMap()
      if (map) this.set({ dwgLayoutMap: map })
    }
    this.set({ dwgLayoutVisible: true })
  }

  dwgLayoutClose = (): void => {
    this.set({ dwgLayoutVisible: false })
  }

  /** Told by the layout switcher after it switched. */
  dwgLayoutChange = (name: string): void => {
    // Returning to model space only lifts the disable flag. A minimap that was closed by switching
    // to another layout stays closed until it is opened again.
    if (name === MODEL_SPACE) {
      this.set({ dwgMapDisable: false })
    } else {
      this.set({ dwgMapDisable: true })
      this.dwgMapClose()
    }
    // Measuring ends on every layout change, in either direction, which also drops the results
    // drawn for the previous layout.
    this.closeMeasure()
  }

  setDwgLayoutChange(name: string): void {
    // Goes through a function held on the switcher class itself. While none is set there, the
    // request does nothing.
    DwgLayoutSwitcher.changeDwgLayout?.(name)
  }

  setSettingChange = (): void => {
    if (this.state.settingVisible) this.settingClose()
    else this.settingOpen()
  }

  settingOpen(): void {
    this.set({ settingVisible: true })
  }

  settingClose = (): void => {
    this.set({ settingVisible: false })
  }

  fullScreenChange = (): void => {
    // The flag is set before the browser has answered. If full screen is later left by other
    // means, onFullscreenChange brings the flag back to false.
    if (this.state.fullScreenVisible) {
      this.set({ fullScreenVisible: false })
      this.viewer.viewDevices.exitFullscreen?.()
    } else {
      this.set({ fullScreenVisible: true })
      this.viewer.viewDevices.launchFullscreen?.()
    }
  }

  toggle = (): void => {
    this.set({ toggleOpen: !this.state.toggleOpen })
  }

  /**
   * The layout switcher, the phone cut panel and full screen are left as they are. Closing
   * measuring also restores a phone walking panel that measuring had put aside.
   */
  closeAllOperation(): void {
    this.closeMeasure()
    this.closeComponentInfo()
    this.cutComponentBoxClose()
    this.cutBoxClose()
    this.roamClose()
    this.floorTreeClose()
    this.dwgMapClose()
    this.mapClose()
    this.settingClose()
  }

  // ---- context menu filters and show all --------------------------------------------

  popupMenuFilterComponent(show: boolean): void {
    // True shows and false hides the components of the selected entity's kind. The selection is
    // read from uiState at the time of the click.
    filterSelectedKind(this.core, this.viewer.uiState.selectedEntity, show)
    const menu = this.element('__vorel__rightPopupMenu')
    // The menu and the show-all button are switched through their styles, not through state. Their
    // markup sets no style, so a later render does not undo this.
    if (menu) menu.style.display = 'none'
    const showAll = this.element('__vorel__showAllModelTree')
    if (showAll) showAll.style.display = 'block'
  }

  showAllModelTree = (): void => {
    // Undefined if the tree was never fetched. The entities are still asked to show, and only the
    // list refresh below is skipped.
    const root = this.state.floorTree[0]
    showAllEntities(this.core, root)
    // a new list object makes the tree panel render again
    if (root) this.setState({ floorTree: [root] })
    const showAll = this.element('__vorel__showAllModelTree')
    if (showAll) showAll.style.display = 'none'
  }

  // ---- view homes and the relation exit --------------------------------------------

  cameraToViewHome = (): void => modelViewHome(this.core)

  /**
   * The layout map is read at the call and may still be empty if no layouts have been loaded. The
   * viewer's default view is passed along with it.
   */
  dwgViewHome = (): void => drawingViewHome(this.core, this.state.dwgLayoutMap, this.viewer.dwgDefaultView)

  outDwgModelRelation = (): void => {
    // The order counts: the relation is left first, then showBar is set in the options, and only
    // then is the bar mounted, because barModel reads showBar from that record while rendering.
    leaveDwgModelRelation(this.viewer)
    const config = this.viewer.optionConfig
    // in place, as the facade's setVisibleBar does: the host shares this record
    if (config.operationBar) config.operationBar.showBar = true
    else config.operationBar = { showBar: true }
    mountOperationBar(this.viewer)
    setOperationBarVisible(this.viewer.parentElementId, true)
  }

  // ---- markup ------------------------------------------------------------------------

  private barModel(): BarModel {
    // Missing settings become plain defaults: no operationBar record gives showBar false and no
    // buttons. The component itself is passed as ops, so the bar's markup can call its methods
    // directly.
    const config = this.viewer.optionConfig
    return {
      isPhone: !!this.viewer.isPhone,
      type: this.viewer.type,
      showBar: !!config.operationBar?.showBar,
      buttons: config.operationBar?.buttons ?? {},
      state: this.state,
      ops: this,
    }
  }

  /**
   * Panels behind a flag exist only while it is true, so closing one unmounts it and drops its
   * local state. The tree panel stays mounted and is told through `visible`, as is the layout
   * switcher when a drawing has that button configured.
   */
  render() {
    const viewer = this.viewer
    const id = viewer.parentElementId
    const state = this.state
    const config = viewer.optionConfig
    const model = viewer.type === 'model'
    // The host's own entries appear only if selectEntityAction is marked visible, and a missing
    // list counts as empty. The show and hide entries for a model do not depend on this setting.
    const menuEntries = config.selectEntityAction?.visible ? (config.selectEntityAction.list ?? []) : []
    // Panels are looked up by name on every render. If a lookup returned a different component
    // than before, Preact would unmount the old panel and mount the new one.
    const ModelTreePanel = getOperationBarPanel('ModelTreePanel')
    const SmallProgressBar = getOperationBarPanel('SmallProgressBar')
    const RoamPanel = getOperationBarPanel('RoamPanel')
    const ComponentCutDialog = getOperationBarPanel('ComponentCutDialog')
    const ModelMapDialog = getOperationBarPanel('ModelMapDialog')
    const RenderSettingsPanel = getOperationBarPanel('RenderSettingsPanel')
    const ClippingBoxDialog = getOperationBarPanel('ClippingBoxDialog')
    const AxialCutPhonePanel = getOperationBarPanel('AxialCutPhonePanel')
    const RoamPhonePanel = getOperationBarPanel('RoamPhonePanel')
    return (
      <>
        <ModelTreePanel treeData={state.floorTree} stagesAll={state.stagesAll} viewer={viewer} visible={state.floorTreeVisible} close={this.floorTreeClose} />
        {model && !viewer.isPhone && config.viewBoxVisible && (
          <div class="vorel__viewHome" onClick={this.cameraToViewHome}>
            <svg class="icon" title="默认视口">
              <title>默认视口</title>
              <use href="#iconhome-" />
            </svg>
          </div>
        )}
        <SmallProgressBar parentElementId={id} />
        <div id={`${id}__vorel__showAllModelTree`} class="vorel__showAllModelTree" onClick={this.showAllModelTree}>
          显示全部
        </div>
        <div id={`${id}__vorel__rightPopupMenu`} class="vorel__rightPopupMenu">
          {menuEntries.map((entry, i) => (
            <div key={`entry-${i}`} class="contextMenu" onClick={() => entry.action?.()}>
              {entry.name}
            </div>
          ))}
          {model && (
            <div key="show" class="contextMenu" onClick={() => this.popupMenuFilterComponent(true)}>
              显示该类构件
            </div>
          )}
          {model && (
            <div key="hide" class="contextMenu" onClick={() => this.popupMenuFilterComponent(false)}>
              隐藏该类构件
            </div>
          )}
        </div>
        {state.componentInfoVisible && <ComponentInfoDialog componentInfoData={state.componentInfoData} close={this.setComponentInfoVisible} />}
        {state.roamVisible && <RoamPanel viewer={viewer} />}
        {state.cutComponent && <ComponentCutDialog viewer={viewer} />}
        {state.mapVisible && <ModelMapDialog viewer={viewer} closeMap={this.setMapVisible} />}
        {state.settingVisible && <RenderSettingsPanel viewer={viewer} close={this.settingClose} />}
        <RotateCenterMarker parentElementId={id} />
        <div id={`${id}__vorel__markInit`} />
        <div id={`${id}__vorel__markPoints`} />
        <div id={`${id}__vorel__markPoints__dwgModelRe`} />
        <div id={`${id}__vorel__loading`} />
        <div id={`${id}__vorel__dwgModelRelation`} class="vorel__dwgModelRelation" onClick={this.outDwgModelRelation}>
          退出图模联动
        </div>
        <div id={`${id}__vorel__dwgModelAlignAxis`} />
        {state.cut && <ClippingBoxDialog viewer={viewer} close={this.cutBoxClose} />}
        {state.cutPhoneVisible && <AxialCutPhonePanel viewer={viewer} close={this.cutBoxPhoneClose} />}
        {state.roamPhoneVisible && <RoamPhonePanel viewer={viewer} />}
        <div id={`${id}__vorel__viewInfoImg`} />
        {viewer.type === 'dwg' && config.operationBar?.buttons?.dwgLayout && (
          <DwgLayoutSwitcher visible={state.dwgLayoutVisible} viewer={viewer} dwgLayoutMap={state.dwgLayoutMap} dwgLayoutChange={this.dwgLayoutChange} />
        )}
        <div id={`${id}__vorel__operationBar`} class="vorel__operationBar">
          {renderBarContent(this.barModel())}
        </div>
      </>
    )
  }
}
