/** @jsxImportSource preact */
import { Component, createRef, type RefObject } from 'preact'
import { Box3 } from 'three'
import { ClippingBoxOperator } from '../../tools/clip/ClippingBoxOperator.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import { DialogMover, type GripListener } from '../dialogs/DialogMover.ts'
import { FIXED_ID } from '../elementIds.ts'
import { Icon } from '../operation-bar/Icon.tsx'
import type { ClosablePanelProps } from '../operation-bar/panelRegistry.tsx'
import { AXES, clampTrack, extentOf, knobsOfBox, maxFaceAt, minFaceAt, percentOf, positionOfPercent, type Axis, type FaceField, type FacePositions } from './knobMath.ts'
import './clipPanels.css'

/**
 * Forward is the knob of an axis's min face and Reverse that of its max face. Both are counted in
 * pixels from the left end of the track, so a Reverse knob at 120 cuts nothing.
 */
export type KnobName = 'xForwardMove' | 'xReverseMove' | 'yForwardMove' | 'yReverseMove' | 'zForwardMove' | 'zReverseMove'

type KnobField = FaceField

export interface ClippingBoxDialogState extends FacePositions {
  showCutLineCheck: boolean
  xDistance: number
  yDistance: number
  zDistance: number
  boundingBoxAll: Box3
}

interface Knob {
  axis: Axis
  /** true for the min face */
  forward: boolean
  field: KnobField
}

const KNOBS: Record<KnobName, Knob> = {
  xForwardMove: { axis: 'x', forward: true, field: 'xForwardWidth' },
  xReverseMove: { axis: 'x', forward: false, field: 'xReverseWidth' },
  yForwardMove: { axis: 'y', forward: true, field: 'yForwardWidth' },
  yReverseMove: { axis: 'y', forward: false, field: 'yReverseWidth' },
  zForwardMove: { axis: 'z', forward: true, field: 'zForwardWidth' },
  zReverseMove: { axis: 'z', forward: false, field: 'zReverseWidth' },
}

const AXIS_COLOUR: Record<Axis, string> = { x: '#ef5350', y: '#66bb6a', z: '#42a5f5' }

/**
 * The cast is not checked, so the pattern has to match the keys of KNOBS: ('y', false) gives
 * yReverseMove.
 */
function knobName(axis: Axis, forward: boolean): KnobName {
  return `${axis}${forward ? 'Forward' : 'Reverse'}Move` as KnobName
}

const UNCUT = { xForwardWidth: 0, yForwardWidth: 0, zForwardWidth: 0, xReverseWidth: 120, yReverseWidth: 120, zReverseWidth: 120 }

type PointerLike = MouseEvent | TouchEvent

function clientXOf(event: PointerLike): number {
  if ('changedTouches' in event && event.changedTouches?.[0]) return event.changedTouches[0].clientX
  return (event as MouseEvent).clientX
}

/**
 * "剖切": the desktop axial section cut. While open it owns a clipping box
 * operator in slot 0; two knobs per axis (or a percentage) move the box's
 * faces, the arrows in the view move them too and the knobs follow.
 * Closing installs a new default navigation, which ends the cut.
 */
export class ClippingBoxDialog extends Component<ClosablePanelProps, ClippingBoxDialogState> {
  readonly clippingBox = new ClippingBoxOperator()
  /**
   * The dialog's own working box, edited one face at a time by setFace. A box set by the arrows
   * does not reach it, so the next knob or input edit starts again from the dialog's last box.
   */
  currentBox = new Box3()
  changedBox = new Box3()
  // the drag record
  name: KnobName | null = null
  /**
   * Together with clientXD this is the start of a drag: the knob's pixel position and the
   * pointer's x at the press.
   */
  width = 0
  clientXD = 0
  /**
   * Gates mouse drags as well as touch drags, despite its name.
   */
  touchStart = false

  /**
   * The fills do more than show the cut: their inline width is read back as the knob's position as
   * drawn.
   */
  private readonly fills = new Map<KnobName, RefObject<HTMLDivElement>>()
  private readonly knobs = new Map<KnobName, RefObject<HTMLDivElement>>()
  /**
   * Kept because removeEventListener needs the very function that was added.
   */
  private readonly touchListeners = new Map<KnobName, (event: TouchEvent) => void>()
  /** The full box taken at opening; the callbacks run before the state holding it is rendered. */
  private full = new Box3()
  private mover: DialogMover | null = null
  private moverListener: GripListener | null = null
  private mouseDragging = false

  constructor(props: ClosablePanelProps) {
    super(props)
    this.state = { ...UNCUT, showCutLineCheck: true, xDistance: 0, yDistance: 0, zDistance: 0, boundingBoxAll: new Box3() }
    // The refs must exist before the first render, as row() looks them up by knob name.
    for (const name of Object.keys(KNOBS) as KnobName[]) {
      this.fills.set(name, createRef())
      this.knobs.set(name, createRef())
    }
  }

  private get core() {
    return this.props.viewer.bimViewer
  }

  componentDidMount(): void {
    const core = this.core
    core.setOperator(this.clippingBox)
    this.clippingBox.setClippingBoxChangedCallback(this.clippingBoxChangedCallback)
    const all = core.getModelScene().getBoundingBox()
    this.setState({ boundingBoxAll: all, xDistance: extentOf(all, 'x'), yDistance: extentOf(all, 'y'), zDistance: extentOf(all, 'z') })
    this.full = all
    // A clone, because setFace writes into currentBox in place. Sharing the object with full would
    // move the scale that every position is measured against.
    this.currentBox = all.clone()
    const dialog = document.getElementById(FIXED_ID.axialCut)
    const top = document.getElementById(FIXED_ID.axialCutTop)
    if (dialog && top) {
      this.mover = new DialogMover(dialog)
      this.moverListener = this.mover.bind(top)
    }
    // Touch presses are bound here by hand, while mouse presses come through onMouseDown in row().
    // The refs are already filled, since mounting has put the elements in the document.
    for (const [name, ref] of this.knobs) {
      const listener = (event: TouchEvent) => this.axialCutStripDown(name, event)
      this.touchListeners.set(name, listener)
      ref.current?.addEventListener('touchstart', listener)
    }
    // Listening on the document keeps a drag going after the finger has left the small knob. These
    // two stay for the dialog's whole life and do nothing until a press sets touchStart.
    document.addEventListener('touchend', this.touchEndEvent)
    document.addEventListener('touchmove', this.onTouchMove)
  }

  componentWillUnmount(): void {
    this.core.setOperator(new MultipleCameraOperator())
    const top = document.getElementById(FIXED_ID.axialCutTop)
    if (this.mover && top && this.moverListener) this.mover.unBind(top, this.moverListener)
    // The knob refs still hold their elements here, because a component's unmount hook runs before
    // its children are taken down.
    for (const [name, listener] of this.touchListeners) this.knobs.get(name)?.current?.removeEventListener('touchstart', listener)
    this.touchListeners.clear()
    document.removeEventListener('touchend', this.touchEndEvent)
    document.removeEventListener('touchmove', this.onTouchMove)
    // Covers a dialog closed in the middle of a mouse drag, when no mouseup has removed the
    // document listeners yet.
    this.stopMouseDrag()
  }

  /** A press on a knob: it moves by the pointer's travel from where it stands. */
  axialCutStripDown(name: KnobName, event: PointerLike): void {
    this.name = name
    // the knob's place as drawn, in whole pixels
    this.width = Math.round(Number.parseFloat(this.fills.get(name)?.current?.style.width ?? '') || 0)
    this.clientXD = clientXOf(event)
    this.touchStart = true
    // A touch needs nothing more, its document listeners being in place since mounting. For a
    // mouse, preventDefault keeps the browser from starting a text selection during the drag.
    if (!('changedTouches' in event)) {
      event.preventDefault()
      this.startMouseDrag()
    }
  }

  /**
   * Serves both mouse and touch moves. The position is the start plus the travel, held to the
   * track: from 30 with a travel of 200 the sum is 230, which becomes 120.
   */
  onmousemoveFuc = (event: PointerLike): void => {
    const name = this.name
    if (!this.touchStart || !name) return
    const knob = KNOBS[name]
    let p = clampTrack(this.width + (clientXOf(event) - this.clientXD))
    // the two knobs of an axis never cross by dragging
    const other = this.renderedPosition(knobName(knob.axis, !knob.forward))
    // The knobs may meet, which leaves a box without thickness. If typed entries have already
    // crossed them, the first move brings the dragged knob back to the other one.
    p = knob.forward ? Math.min(p, other) : Math.max(p, other)
    // The face has to be written before clippingPlanes runs, since that applies currentBox.
    this.setFace(knob, p)
    this.setState({ [knob.field]: p } as Pick<ClippingBoxDialogState, KnobField>)
    this.clippingPlanes(this.currentBox)
  }

  touchEndEvent = (): void => {
    this.touchStart = false
  }

  private readonly onTouchMove = (event: TouchEvent): void => {
    if (this.touchStart) this.onmousemoveFuc(event)
  }

  private readonly onMouseUp = (): void => {
    this.touchStart = false
    this.stopMouseDrag()
  }

  /**
   * The mouse listeners exist only from press to release, unlike the touch ones.
   */
  private startMouseDrag(): void {
    if (this.mouseDragging) return
    this.mouseDragging = true
    document.addEventListener('mousemove', this.onmousemoveFuc)
    document.addEventListener('mouseup', this.onMouseUp)
  }

  private stopMouseDrag(): void {
    if (!this.mouseDragging) return
    this.mouseDragging = false
    document.removeEventListener('mousemove', this.onmousemoveFuc)
    document.removeEventListener('mouseup', this.onMouseUp)
  }

  /** The committed entry of a knob's input; there is no limit against the other knob. */
  widthValueChange(event: Event, name: KnobName): void {
    const text = (event.target as HTMLInputElement | null)?.value ?? ''
    // Examples: "50" gives 90, "12abc" gives 67.2, and "150" is held to 100 and gives 120.
    const p = positionOfPercent(text)
    if (p === null) {
      // no number to take: the input shows its knob again
      this.forceUpdate()
      return
    }
    const knob = KNOBS[name]
    this.setFace(knob, p)
    // No state is set on this path. The applied box comes back through clippingBoxChangedCallback,
    // which places the knob.
    this.clippingPlanes(this.currentBox)
    // Renders even if the position is unchanged, so a text like "150" gives way to the formatted
    // 100.0.
    this.forceUpdate()
  }

  setBoxLineVisible = (event: Event): void => {
    const checked = !!(event.target as HTMLInputElement | null)?.checked
    this.setState({ showCutLineCheck: checked })
    this.clippingBox.setBoxLineVisible(checked)
    this.core.requestFrameUpdate()
  }

  /** Follows every box applied to the operator, from the knobs or the arrows. */
  clippingBoxChangedCallback = (box: Box3): void => {
    const next: Partial<ClippingBoxDialogState> = {}
    for (const axis of AXES) {
      // Measured against the full box and held to the track. With x from 0 to 10, a box from 0 to
      // 5 gives 0 and 60; a max face beyond the model gives 120. currentBox is left alone on
      // purpose of the rule above: arrows move knobs, not the working box.
      const [min, max] = knobsOfBox(this.full, box, axis)
      next[KNOBS[knobName(axis, true)].field] = min
      next[KNOBS[knobName(axis, false)].field] = max
    }
    this.setState(next as ClippingBoxDialogState)
  }

  /** Applies a box: arrows and outline, planes, a frame. */
  clippingPlanes(box: Box3): void {
    this.clippingBox.updateHandlePosition(box)
    this.clippingBox.updateClipping(box)
    // Copied, because the box passed in is often currentBox, which later edits change in place.
    this.changedBox.copy(box)
    this.core.requestFrameUpdate()
  }

  /** "恢复默认": the whole model again, outline shown. */
  initCut = (): void => {
    this.clippingPlanes(this.full.clone())
    this.clippingBox.setBoxLineVisible(true)
    // Without a fresh working box the next edit would bring back the faces set before the reset.
    this.currentBox = this.core.getModelScene().getBoundingBox().clone()
    this.setState({ ...UNCUT, showCutLineCheck: true })
  }

  /**
   * Changes one face and leaves the other five. On x from 0 to 10 a min knob at 30 gives 2.5; on y
   * from 0 to 20 a max knob at 90 gives 15. Nothing here keeps min below max; only dragging does.
   */
  private setFace(knob: Knob, p: number): void {
    if (knob.forward) this.currentBox.min[knob.axis] = minFaceAt(this.full, knob.axis, p)
    else this.currentBox.max[knob.axis] = maxFaceAt(this.full, knob.axis, p)
  }

  /** A knob's position as last rendered. */
  private renderedPosition(name: KnobName): number {
    const width = this.fills.get(name)?.current?.style.width
    const rendered = width === undefined ? Number.NaN : Number.parseFloat(width)
    // Falls back to the state when there is no fill element or its width holds no number.
    return Number.isFinite(rendered) ? rendered : this.state[KNOBS[name].field]
  }

  /**
   * The fill widths must stay plain pixel values equal to the knob positions, because a press and
   * the crossing limit read them back. The inputs show the same positions as percentages: 0 is
   * -100.0, 60 is 0.0 and 120 is 100.0.
   */
  private row(axis: Axis) {
    const colour = AXIS_COLOUR[axis]
    const min = knobName(axis, true)
    const max = knobName(axis, false)
    const pMin = this.state[KNOBS[min].field]
    const pMax = this.state[KNOBS[max].field]
    return (
      <div class="vorel__axialCut__row" data-axis={axis}>
        <input class="vorel__axialCut__input" data-knob={min} value={percentOf(pMin)} onChange={(e) => this.widthValueChange(e, min)} />
        <span class="vorel__axialCut__letter" style={{ color: colour }}>
          {axis.toUpperCase()}
        </span>
        <div class="vorel__axialCut__track">
          <div class="vorel__axialCut__fill vorel__axialCut__fill--range" ref={this.fills.get(max)} style={{ width: `${pMax}px`, background: colour }} />
          <div class="vorel__axialCut__fill" ref={this.fills.get(min)} style={{ width: `${pMin}px` }} />
          <div
            class="vorel__axialCut__knob"
            data-knob={min}
            ref={this.knobs.get(min)}
            style={{ left: `${pMin}px`, borderColor: colour }}
            onMouseDown={(e) => this.axialCutStripDown(min, e)}
          />
          <div
            class="vorel__axialCut__knob"
            data-knob={max}
            ref={this.knobs.get(max)}
            style={{ left: `${pMax}px`, borderColor: colour }}
            onMouseDown={(e) => this.axialCutStripDown(max, e)}
          />
        </div>
        <input class="vorel__axialCut__input" data-knob={max} value={percentOf(pMax)} onChange={(e) => this.widthValueChange(e, max)} />
      </div>
    )
  }

  /**
   * Both ids have to be present from the first render, as componentDidMount looks them up to make
   * the dialog movable by its top bar.
   */
  render() {
    return (
      <div id={FIXED_ID.axialCut} class="vorel__axialCut vorel__common__dialog">
        <div id={FIXED_ID.axialCutTop} class="vorel__axialCut__top">
          <span>剖切</span>
          <Icon id="#iconguanbi1" title="关闭" onClick={() => this.props.close()} />
        </div>
        {AXES.map((axis) => this.row(axis))}
        <div class="vorel__axialCut__bottom">
          <label class="vorel__axialCut__switch">
            <span>显示剖切轮廓线</span>
            <input type="checkbox" checked={this.state.showCutLineCheck} onChange={this.setBoxLineVisible} />
          </label>
          <button type="button" class="vorel__axialCut__reset" onClick={this.initCut}>
            恢复默认
          </button>
        </div>
      </div>
    )
  }
}
