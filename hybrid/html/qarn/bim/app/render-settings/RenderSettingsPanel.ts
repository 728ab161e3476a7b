/*
 * Shows the display settings of a viewer, applies each change to it and stores the choice for the
 * next opening. The constructor lays stored values over the defaults without touching the viewer;
 * from then on a control calls its handler, which acts on the viewer, updates the state and writes
 * the record. The three switches wait for a pause in clicking, while the radios and colour inputs
 * act at once. On a drawing only the marks setting is read, shown and reset, since the others
 * concern models.
 */
import { Component, h, type ComponentChild } from 'preact'
import { hideBottomShadow, showBottomShadow } from '../bottomShadow.ts'
import { DialogDragBinding } from '../dialogs/DialogMover.ts'
import { applyBackgroundColors, applyColorDisplay, applyTextureDisplay, setMarkPointsVisible } from '../displayFunctions.ts'
import { FIXED_ID } from '../elementIds.ts'
import { ensureIconSprite } from '../icons/iconSprite.ts'
import { readSetting, removeSetting, SETTING_KEY, writeSetting } from '../storedSettings.ts'
import type { WebAppCore } from '../WebAppCore.ts'
import { debounce } from './debounce.ts'
import './renderSettings.css'

export interface RenderSettingsPanelProps {
  viewer: WebAppCore
  close: () => void
}

/**
 * Two pairs exclude each other: checkedColor with checkedTexture, and pureColor with
 * gradientColor. Handlers set both halves of a pair together. The colour values of the background
 * mode not in use stay here, ready for switching back.
 */
export interface RenderSettingsState {
  checkedBorder: boolean
  checkedShadow: boolean
  checkedShowPoint: boolean
  checkedColor: boolean
  checkedTexture: boolean
  pureColor: boolean
  gradientColor: boolean
  pureColorVal: string
  gradientColorTopVal: string
  gradientColorBottomVal: string
}

export const DEFAULT_BACKGROUND = '#f5f5f5'

/**
 * Builds a new object per call. These values also fill in for whatever a stored record lacks.
 */
export function defaultSettings(): RenderSettingsState {
  return {
    checkedBorder: false,
    checkedShadow: false,
    checkedShowPoint: true,
    checkedColor: false,
    checkedTexture: true,
    pureColor: true,
    gradientColor: false,
    pureColorVal: DEFAULT_BACKGROUND,
    gradientColorTopVal: '#94C2EA',
    gradientColorBottomVal: '#CFE6EE',
  }
}

const SWITCH_DELAY_MS = 500

/** "渲染设置": edges, ground shadow, marks, display and background, each kept in local storage. */
export class RenderSettingsPanel extends Component<RenderSettingsPanelProps, RenderSettingsState> {
  private readonly drag = new DialogDragBinding()

  /**
   * The order of the spreads matters: stored fields come second and override the defaults, and a
   * field that was not stored keeps its default.
   */
  constructor(props: RenderSettingsPanelProps) {
    super(props)
    this.state = { ...defaultSettings(), ...this.defaultLocalVal() }
  }

  private get isDwg(): boolean {
    return this.props.viewer.type === 'dwg'
  }

  private frame(): void {
    this.props.viewer.bimViewer?.requestFrameUpdate()
  }

  /** The stored choices, as far as the panel shows them; nothing is applied to the viewer. */
  defaultLocalVal(): Partial<RenderSettingsState> {
    // Starts empty and receives just the fields that have a record, so the result can be spread
    // over the defaults.
    const out: Partial<RenderSettingsState> = {}
    if (!this.isDwg) {
      const border = readSetting(SETTING_KEY.border)
      if (border) out.checkedBorder = !!border.checkedBorder
      const shadow = readSetting(SETTING_KEY.shadow)
      if (shadow) out.checkedShadow = !!shadow.checkedShadow
      const texture = readSetting(SETTING_KEY.texture)
      if (texture) Object.assign(out, { checkedColor: !!texture.checkedColor, checkedTexture: !!texture.checkedTexture })
      const bg = readSetting(SETTING_KEY.bgColor)
      // A record flagged as one colour wins over a gradient flag. Without a stored colour the
      // default background is taken.
      if (bg?.pureColor) Object.assign(out, { pureColor: true, gradientColor: false, pureColorVal: bg.pureColorVal ?? DEFAULT_BACKGROUND })
      else if (bg?.gradientColor) {
        Object.assign(out, { pureColor: false, gradientColor: true })
        // A missing end is left out instead of being set to undefined, which would override the
        // default in the constructor. A record with only the top #000001 thus still opens with the
        // bottom #CFE6EE.
        if (bg.gradientColorTopVal) out.gradientColorTopVal = bg.gradientColorTopVal
        if (bg.gradientColorBottomVal) out.gradientColorBottomVal = bg.gradientColorBottomVal
      }
    }
    // Stands outside the model-only block because drawings have marks too.
    const point = readSetting(SETTING_KEY.showPoint)
    if (point) out.checkedShowPoint = !!point.checkedShowPoint
    return out
  }

  /**
   * The box and title are found by id, so the binding starts only once they have been rendered.
   */
  componentDidMount() {
    ensureIconSprite()
    this.drag.bindLater(FIXED_ID.settingBox, FIXED_ID.settingTile)
  }

  componentWillUnmount() {
    this.drag.unbind()
    // a change still pending when the panel closes is carried out all the same
    this.switchBorder.flush()
    this.switchShadow.flush()
    this.switchShowPoint.flush()
  }

  /**
   * Each switch has its own debounced function, created per panel, so that one switch's timer
   * never cancels another's. Viewer, state and storage all change together after the delay: on,
   * then off within 500 ms carries out only the off.
   */
  switchBorder = debounce((checked: boolean) => {
    this.props.viewer.bimViewer?.setWireframeVisible(checked)
    this.frame()
    this.setState({ checkedBorder: checked })
    writeSetting(SETTING_KEY.border, { checkedBorder: checked })
  }, SWITCH_DELAY_MS)

  switchShadow = debounce((checked: boolean) => {
    if (checked) showBottomShadow(this.props.viewer)
    else hideBottomShadow(this.props.viewer)
    this.setState({ checkedShadow: checked })
    writeSetting(SETTING_KEY.shadow, { checkedShadow: checked })
  }, SWITCH_DELAY_MS)

  switchShowPoint = debounce((checked: boolean) => {
    setMarkPointsVisible(checked, this.props.viewer)
    this.setState({ checkedShowPoint: checked })
    writeSetting(SETTING_KEY.showPoint, { checkedShowPoint: checked })
  }, SWITCH_DELAY_MS)

  /**
   * "1" means plain colours and any other value means textures. The stored pair is always
   * complementary.
   */
  radioEffect = (value: string): void => {
    const color = value === '1'
    if (color) applyColorDisplay(this.props.viewer)
    else applyTextureDisplay(this.props.viewer)
    this.setState({ checkedColor: color, checkedTexture: !color })
    writeSetting(SETTING_KEY.texture, { checkedColor: color, checkedTexture: !color })
    this.frame()
  }

  /**
   * Switching the mode applies the colours already held in the state, so the view changes without
   * a new colour being picked.
   */
  radioBgColor = (value: string): void => {
    if (value === '1') {
      this.setState({ pureColor: true, gradientColor: false })
      this.pureColorChange(this.state.pureColorVal)
    } else {
      this.setState({ pureColor: false, gradientColor: true })
      // Both ends are read before the first call. Preact leaves this.state unchanged until the
      // next render, so both calls work with the same pair, for example #94C2EA and #CFE6EE, and
      // the second repeats the first's result.
      const { gradientColorTopVal: top, gradientColorBottomVal: bottom } = this.state
      this.gradientColorChange(top, 'top')
      this.gradientColorChange(bottom, 'bottom')
    }
    this.frame()
  }

  /**
   * One colour is applied as a gradient whose ends are equal. The record is written whole and
   * replaces a stored gradient.
   */
  pureColorChange = (colour: string): void => {
    this.setState({ pureColorVal: colour })
    applyBackgroundColors(this.props.viewer, colour, colour)
    writeSetting(SETTING_KEY.bgColor, { pureColor: true, pureColorVal: colour })
    this.frame()
  }

  gradientColorChange = (colour: string, end: 'top' | 'bottom'): void => {
    // the end that is not changed keeps its current colour
    const top = end === 'top' ? colour : this.state.gradientColorTopVal
    // With #94C2EA over #CFE6EE in the state, changing the top to #112233 leaves the bottom as it
    // was, and the full pair is applied and stored.
    const bottom = end === 'bottom' ? colour : this.state.gradientColorBottomVal
    this.setState({ gradientColorTopVal: top, gradientColorBottomVal: bottom })
    applyBackgroundColors(this.props.viewer, top, bottom)
    writeSetting(SETTING_KEY.bgColor, { gradientColor: true, gradientColorTopVal: top, gradientColorBottomVal: bottom })
    this.frame()
  }

  /**
   * Records are removed, not overwritten with defaults, so the next opening falls back to
   * defaultSettings().
   */
  recoverDefault = (): void => {
    const app = this.props.viewer
    // The keys are not specific to a viewer type, so a reset on a drawing must leave the choices
    // made for models alone.
    if (!this.isDwg) {
      app.bimViewer?.setWireframeVisible(false)
      this.frame()
      hideBottomShadow(app)
      applyTextureDisplay(app)
      applyBackgroundColors(app, DEFAULT_BACKGROUND, DEFAULT_BACKGROUND)
      this.setState({ checkedBorder: false, checkedShadow: false, checkedColor: false, checkedTexture: true, pureColor: true, pureColorVal: DEFAULT_BACKGROUND, gradientColor: false })
      for (const key of [SETTING_KEY.border, SETTING_KEY.shadow, SETTING_KEY.texture, SETTING_KEY.bgColor] as const) removeSetting(key)
    }
    setMarkPointsVisible(true, app)
    this.setState({ checkedShowPoint: true })
    removeSetting(SETTING_KEY.showPoint)
  }

  private row(label: string, tip: ComponentChild, control: ComponentChild): ComponentChild {
    return h('div', { class: 'vorel__setting__row' }, h('div', { class: 'vorel__setting__text' }, h('b', null, label), h('p', { class: 'vorel__setting__tip' }, tip)), h('div', { class: 'vorel__setting__control' }, control))
  }

  /**
   * The new value is read from the input when the event fires, so the debounced handler receives a
   * plain boolean.
   */
  private switchControl(name: string, checked: boolean, change: (checked: boolean) => void): ComponentChild {
    return h('input', { type: 'checkbox', class: 'vorel__switch', name, checked, onChange: (e: Event) => change((e.target as HTMLInputElement).checked) })
  }

  /**
   * Each option is caption, value and whether it is selected. The shared name makes the browser
   * treat the inputs as one group, and a change event comes only from the one just selected.
   */
  private radios(name: string, options: [string, string, boolean][], change: (value: string) => void): ComponentChild {
    return options.map(([caption, value, on]) =>
      h('label', { key: value }, h('input', { type: 'radio', name, value, checked: on, onChange: () => change(value) }), caption),
    )
  }

  render() {
    const s = this.state
    const dwg = this.isDwg
    // A colour input reports its value in lower case, so #94C2EA is passed as #94c2ea to match
    // what the element holds.
    const colourInput = (value: string, change: (c: string) => void) =>
      h('input', { type: 'color', class: 'vorel__setting__colour', value: value.toLowerCase(), onChange: (e: Event) => change((e.target as HTMLInputElement).value) })
    // The two fixed ids are the ones the drag binding looks up. Rows that are null on a drawing
    // render nothing.
    return h(
      'div',
      { id: FIXED_ID.settingBox, class: 'vorel__setting__box vorel__common__dialog' + (dwg ? ' vorel__setting__box__dwg' : '') },
      h(
        'div',
        { id: FIXED_ID.settingTile, class: 'vorel__setting__title' },
        h('span', null, '渲染设置'),
        h('svg', { class: 'vorel__icon', title: '关闭', onClick: this.props.close }, h('use', { href: '#iconguanbi1' })),
      ),
      dwg ? null : this.row('显示边框', ['显示模型构件的边线，开启后浏览器内存将大幅增加，', h('br', null), '对于大模型可能会导致浏览器崩溃'], this.switchControl('border', s.checkedBorder, this.switchBorder)),
      dwg ? null : this.row('显示阴影', '显示地面阴影', this.switchControl('shadow', s.checkedShadow, this.switchShadow)),
      this.row('显示标记点', '显示模型中的任务和信息标记点', this.switchControl('showPoint', s.checkedShowPoint, this.switchShowPoint)),
      dwg ? null : this.row('显示方式', '切换模型的显示方式', this.radios('effect', [['着色', '1', s.checkedColor], ['贴图', '2', s.checkedTexture]], this.radioEffect)),
      dwg
        ? null
        : this.row('视窗背景', '设置视窗的背景', [
            this.radios('bgColor', [['纯色', '1', s.pureColor], ['渐变', '2', s.gradientColor]], this.radioBgColor),
            s.pureColor
              ? h('div', { class: 'vorel__setting__bg' }, h('span', { class: 'vorel__setting__swatch', style: { background: s.pureColorVal } }), colourInput(s.pureColorVal, this.pureColorChange))
              : h(
                  'div',
                  { class: 'vorel__setting__bg' },
                  h('span', { class: 'vorel__setting__swatch', style: { background: `linear-gradient(${s.gradientColorTopVal}, ${s.gradientColorBottomVal})` } }),
                  colourInput(s.gradientColorTopVal, (c) => this.gradientColorChange(c, 'top')),
                  colourInput(s.gradientColorBottomVal, (c) => this.gradientColorChange(c, 'bottom')),
                ),
          ]),
      h('button', { type: 'button', class: 'vorel__setting__recover', onClick: this.recoverDefault }, '恢复默认'),
    )
  }
}
