/** @jsxImportSource preact */
import { Component, createRef } from 'preact'
import { Box3 } from 'three'
import { ClippingBoxPhoneOperator } from '../../tools/clip/ClippingBoxPhoneOperator.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import { Icon } from '../operation-bar/Icon.tsx'
import type { ClosablePanelProps } from '../operation-bar/panelRegistry.tsx'
import { clampTrack, extentOf, faceField, maxFaceFromEnd, minFaceAt, type Axis, type FaceField, type FacePositions } from './knobMath.ts'
import { registerClipIcons } from './clipIcons.ts'
import './clipPanels.css'

// Runs once when the module loads, so the icons are registered before any panel renders.
registerClipIcons()

/**
 * One Show flag is meant to be true at a time, marking the chosen axis. Orientation 1 is forward
 * and 0 is reverse.
 */
export interface AxialCutState {
  xShow: boolean
  xOrientation: 0 | 1
  yShow: boolean
  yOrientation: 0 | 1
  zShow: boolean
  zOrientation: 0 | 1
}

type SlideField = FaceField

/**
 * The widths inherited from FacePositions keep a slider position in pixels for each of the six
 * faces; axialSlideWidth is the one on display. The distances are the model's extents, taken once
 * at mount.
 */
export interface AxialCutPhoneState extends FacePositions {
  xDistance: number
  yDistance: number
  zDistance: number
  axialCutState: AxialCutState
  axialSlideWidth: number
  boundingBoxAll: Box3
}

const NEXT_AXIS: Record<Axis, Axis> = { x: 'y', y: 'z', z: 'x' }

const INITIAL_AXIAL: AxialCutState = { xShow: true, xOrientation: 1, yShow: false, yOrientation: 1, zShow: false, zOrientation: 1 }

/**
 * Checks x, then y, and falls back to z, so z is also the answer when no flag is set.
 */
export function chosenAxis(state: AxialCutState): Axis {
  if (state.xShow) return 'x'
  if (state.yShow) return 'y'
  return 'z'
}

const slideField = faceField

/**
 * The phone's axial cut: a strip at the bottom of the view with one slider
 * that moves one face of the box at a time, the axis and the direction
 * chosen with two buttons. Forward moves the axis's min face, reverse its
 * max face; 0 cuts nothing either way. The faces of an axis are not held
 * apart.
 */
export class AxialCutPhonePanel extends Component<ClosablePanelProps, AxialCutPhoneState> {
  readonly clippingBox = new ClippingBoxPhoneOperator()
  /**
   * The box as cut so far; slideTo changes one face of it and leaves the other five.
   */
  currentBox = new Box3()
  /**
   * Holds a copy of the box last applied by slideTo.
   */
  changedBox = new Box3()

  private readonly fill = createRef<HTMLDivElement>()
  /**
   * The uncut model box that slider positions are measured against. It must stay unchanged, or the
   * same position would give a different face.
   */
  private full = new Box3()
  /**
   * Set only while a touch that began on the slider lasts; null makes document touch moves do
   * nothing.
   */
  private moveHandler: ((event: TouchEvent) => void) | null = null

  constructor(props: ClosablePanelProps) {
    super(props)
    // The axial defaults are spread into a new object, so panels do not share the module constant.
    this.state = {
      xForwardWidth: 0,
      xReverseWidth: 0,
      yForwardWidth: 0,
      yReverseWidth: 0,
      zForwardWidth: 0,
      zReverseWidth: 0,
      xDistance: 0,
      yDistance: 0,
      zDistance: 0,
      axialCutState: { ...INITIAL_AXIAL },
      axialSlideWidth: 0,
      boundingBoxAll: new Box3(),
    }
  }

  private get core() {
    return this.props.viewer.bimViewer
  }

  componentDidMount(): void {
    const core = this.core
    core.setOperator(this.clippingBox)
    const all = core.getModelScene().getBoundingBox()
    this.full = all
    // Cloned because slideTo writes into currentBox, which would otherwise also alter full and the
    // box held in state.
    this.currentBox = all.clone()
    this.setState({ boundingBoxAll: all, xDistance: extentOf(all, 'x'), yDistance: extentOf(all, 'y'), zDistance: extentOf(all, 'z') })
    this.setChangedAxial()
    document.addEventListener('touchmove', this.onDocumentTouchMove)
    document.addEventListener('touchend', this.onDocumentTouchEnd)
  }

  /**
   * Hands navigation back to a new camera operator, since mounting replaced the previous one. The
   * listeners can be removed because the handlers are arrow fields, the same function objects that
   * were added.
   */
  componentWillUnmount(): void {
    this.core.setOperator(new MultipleCameraOperator())
    document.removeEventListener('touchmove', this.onDocumentTouchMove)
    document.removeEventListener('touchend', this.onDocumentTouchEnd)
    this.moveHandler = null
  }

  /** The slider shows the position of the chosen axis and direction. */
  setChangedAxial(): void {
    // The updater form matters: callers queue a state change just before this, and only the
    // updater's argument already includes it. Reading this.state could show the previous axis or
    // position.
    this.setState((s) => {
      const axis = chosenAxis(s.axialCutState)
      const forward = s.axialCutState[`${axis}Orientation`] === 1
      return { axialSlideWidth: s[slideField(axis, forward)] }
    })
  }

  /** "axial": X → Y → Z → X, every direction forward again; "orientation": the chosen axis flips. Cuts stay. */
  changedAxial(kind: 'axial' | 'orientation'): void {
    this.setState((s) => {
      const axis = chosenAxis(s.axialCutState)
      // Starts with every direction forward. From x reversed, "axial" gives y forward;
      // "orientation" gives x forward.
      const next: AxialCutState = { ...s.axialCutState, xOrientation: 1, yOrientation: 1, zOrientation: 1 }
      if (kind === 'axial') {
        next[`${axis}Show`] = false
        next[`${NEXT_AXIS[axis]}Show`] = true
      } else {
        // Reads the old direction from s, not from next, where it has just been reset to 1;
        // reading next would always give 0 and the axis could never flip back.
        next[`${axis}Orientation`] = s.axialCutState[`${axis}Orientation`] === 1 ? 0 : 1
      }
      return { axialCutState: next }
    })
    this.setChangedAxial()
  }

  /** A touch anywhere on the slider: the knob moves by the finger's travel from where it stands. */
  axialCutStripDown = (event: TouchEvent): void => {
    // Takes the start position from the fill's inline width, so '120px' gives 120 and a missing
    // width gives 0. A touch at x 200 that moves to 230 then asks for 150, before clamping.
    // Measuring from the start, not from the last move, keeps rounding from adding up.
    const p0 = Math.round(Number.parseFloat(this.fill.current?.style.width ?? '') || 0)
    const x0 = event.changedTouches?.[0]?.clientX ?? event.touches?.[0]?.clientX ?? 0
    this.moveHandler = (move: TouchEvent) => {
      const x = move.changedTouches?.[0]?.clientX
      if (x === undefined) return
      this.slideTo(clampTrack(p0 + (x - x0)))
    }
  }

  private readonly onDocumentTouchMove = (event: TouchEvent): void => {
    this.moveHandler?.(event)
  }

  private readonly onDocumentTouchEnd = (): void => {
    this.moveHandler = null
  }

  /** Moves the chosen face to slider position p and applies the box. */
  slideTo(p: number): void {
    // Turns p into a face coordinate, stores p under that face's own field so that returning to
    // the axis and direction restores the knob, then passes the box to the operator and requests a
    // frame. Callers clamp p beforehand; it is not checked here.
    const cut = this.state.axialCutState
    const axis = chosenAxis(cut)
    const forward = cut[`${axis}Orientation`] === 1
    if (forward) this.currentBox.min[axis] = minFaceAt(this.full, axis, p)
    else this.currentBox.max[axis] = maxFaceFromEnd(this.full, axis, p)
    this.setState({ [slideField(axis, forward)]: p } as Pick<AxialCutPhoneState, SlideField>)
    this.clippingBox.updateHandlePosition(this.currentBox)
    this.clippingBox.updateClipping(this.currentBox)
    this.changedBox.copy(this.currentBox)
    this.core.requestFrameUpdate()
    // Copies the new position into axialSlideWidth, which is what render draws; without it the
    // knob would not follow the finger.
    this.setChangedAxial()
  }

  render() {
    const cut = this.state.axialCutState
    const axis = chosenAxis(cut)
    const reverse = cut[`${axis}Orientation`] === 0
    // Drives both the fill's width and the knob's offset, and axialCutStripDown reads that width
    // back, so it has to stay an inline pixel value.
    const p = this.state.axialSlideWidth
    return (
      <div class="vorel__axialCutPhone">
        <div class="vorel__axialCutPhone__button" data-role="axis" onClick={() => this.changedAxial('axial')}>
          <Icon id={`#iconaxis-${axis}-letter`} />
        </div>
        <div class="vorel__axialCutPhone__button" data-role="orientation" onClick={() => this.changedAxial('orientation')}>
          <Icon id="#iconpouqie1" extra={reverse ? 'reverseDirection' : undefined} />
        </div>
        <div class="vorel__axialCutPhone__slider" onTouchStart={this.axialCutStripDown}>
          <div class="vorel__axialCutPhone__track">
            <div class="vorel__axialCutPhone__fill" ref={this.fill} style={{ width: `${p}px` }} />
            <div class="vorel__axialCutPhone__knob" style={{ left: `${p}px` }} />
          </div>
        </div>
        <div class="vorel__axialCutPhone__button" data-role="close" onClick={() => this.props.close()}>
          <Icon id="#iconguanbi1" />
        </div>
      </div>
    )
  }
}
