/*
 * Lets a touch user walk through the model: mounting installs a touch walk operator in the viewer
 * and ties a joystick to it. The height buttons and the gravity switch call the same operator
 * directly, so it is the one place where all movement input meets. Unmounting destroys the
 * joystick before it puts a new navigation operator in the viewer.
 */
import { Component, h, type ComponentChild } from 'preact'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import { TouchWalkOperator } from '../../tools/walk/TouchWalkOperator.ts'
import { WalkJoystick } from '../../tools/walk/WalkJoystick.ts'
import { FIXED_ID } from '../elementIds.ts'
import { ensureIconSprite } from '../icons/iconSprite.ts'
import type { ViewerPanelProps } from '../operation-bar/panelRegistry.tsx'

export const JOYSTICK_SIZE = 88
export const JOYSTICK_COLOR = '#9e9e9e'

interface RoamPhonePanelState {
  gravity: boolean
}

/** Phone walking: up and down buttons, gravity and a joystick for the ground directions and the speed. */
export class RoamPhonePanel extends Component<ViewerPanelProps, RoamPhonePanelState> {
  /**
   * Null before mounting and after unmounting, which is why the handlers use optional calls.
   */
  cameraWalkOperator: TouchWalkOperator | null = null
  private joystick: WalkJoystick | null = null
  state: RoamPhonePanelState = { gravity: false }

  componentDidMount() {
    ensureIconSprite()
    const core = this.props.viewer.bimViewer
    const operator = new TouchWalkOperator(core)
    this.cameraWalkOperator = operator
    core.setOperator(operator)
    const zone = document.getElementById(FIXED_ID.joystick)
    // Without the zone there is no joystick, but the operator is already installed, so the height
    // buttons and gravity still work.
    if (!zone) return
    // The joystick gets the operator itself and drives it without passing through this component's
    // state.
    this.joystick = new WalkJoystick({ zone, mode: 'static', position: { left: '50%', top: '50%' }, size: JOYSTICK_SIZE, color: JOYSTICK_COLOR }, operator)
    this.joystick.init()
  }

  componentWillUnmount() {
    // the library keeps document listeners while a joystick lives
    this.joystick?.destroy()
    this.joystick = null
    this.props.viewer.bimViewer.setOperator(new MultipleCameraOperator())
    this.cameraWalkOperator = null
  }

  setGravity = (): void => {
    // The operator and the button's look take their value from the same constant, so they cannot
    // differ.
    const on = !this.state.gravity
    this.cameraWalkOperator?.setGravity(on)
    this.setState({ gravity: on })
  }

  private heightButton(word: 'up' | 'down', symbol: string, title: string): ComponentChild {
    // Shared by touchend and touchcancel: the system can cancel a touch without a touchend, and
    // the walker would then keep moving.
    const stop = () => this.cameraWalkOperator?.stopWalk(word)
    return h(
      'div',
      {
        class: `vorel__roamPhone__${word}`,
        title,
        onTouchStart: (event: TouchEvent) => {
          // Stops the browser's default handling of the touch, such as scrolling or the mouse
          // events it would send afterwards.
          event.preventDefault()
          this.cameraWalkOperator?.startWalk(word)
        },
        onTouchEnd: stop,
        onTouchCancel: stop,
      },
      h('svg', { class: 'icon', 'aria-hidden': 'true' }, h('use', { href: `#${symbol}` })),
    )
  }

  render() {
    return h(
      'div',
      { class: 'vorel__roamPhone' },
      h('div', { class: 'vorel__roamPhone__upDown' }, this.heightButton('up', 'iconshang', '上升'), this.heightButton('down', 'iconxia', '下降')),
      h(
        'div',
        { class: 'vorel__roamPhone__gravity' + (this.state.gravity ? ' on' : ''), title: '重力', onClick: this.setGravity },
        h('svg', { class: 'icon', 'aria-hidden': 'true' }, h('use', { href: '#iconzhongli' })),
      ),
      h('div', { id: FIXED_ID.joystick, class: 'vorel__joystick' }),
    )
  }
}
