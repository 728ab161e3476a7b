import { Component, h } from 'preact'
import '../icons/statusIcons.ts'
import { ensureIconSprite } from '../icons/iconSprite.ts'

/** A failure text that the server sent as the JSON text of an object. */
export interface ConvertErrorInfo {
  errorInfo?: string
  suggest?: string
  canReConvert?: boolean
}

export interface ConvertErrorPanelProps {
  /** compared as a text: a number never matches */
  errorCode?: unknown
  errorMsg?: string | ConvertErrorInfo | unknown[] | null
  reConvertCallbackFuc?: () => void
  /** what came of the last re-conversion request, when it did not start a new load */
  notice?: string
}

const ICONS: Record<string, { className: string; color: string; symbol: string }> = {
  '-310045': { className: 'convertIcon', color: '#00B589', symbol: 'iconhuojian' },
  '-310044': { className: 'queueIcon', color: '#1890FF', symbol: 'iconkafei' },
}
const OTHER_ICON = { className: 'queueIcon', color: '#FEC52A', symbol: 'iconjinggao' }

/** Which icon stands for a code: only the two texts have their own. */
export function errorIcon(errorCode: unknown): { className: string; color: string; symbol: string } {
  return (typeof errorCode === 'string' && ICONS[errorCode]) || OTHER_ICON
}

/** Covers the host element with what the conversion server said, and a re-conversion button where it may help. */
export class ConvertErrorPanel extends Component<ConvertErrorPanelProps> {
  componentDidMount() {
    ensureIconSprite()
  }

  reConvert = (): void => {
    this.props.reConvertCallbackFuc?.()
  }

  render() {
    const { errorCode, errorMsg, notice } = this.props
    const icon = errorIcon(errorCode)
    const button = h('button', { class: 'reConvert', type: 'button', onClick: this.reConvert }, '重新转换')
    let box
    if (errorMsg !== null && typeof errorMsg === 'object') {
      const info = errorMsg as ConvertErrorInfo
      box = h(
        'div',
        { class: 'errTipBox' },
        h('p', { class: 'errInfo' }, textOf(info.errorInfo)),
        h('p', { class: 'suggest' }, textOf(info.suggest)),
        info.canReConvert ? button : null,
      )
    } else {
      box = h('div', { class: 'errTipBox' }, h('p', { class: 'errInfo' }, textOf(errorMsg)), errorCode === '-310036' ? button : null)
    }
    return h(
      'div',
      { class: 'vorel__error' },
      h('svg', { class: icon.className, style: { color: icon.color }, 'aria-hidden': 'true' }, h('use', { href: `#${icon.symbol}` })),
      box,
      notice ? h('p', { class: 'reConvertNotice', role: 'status' }, notice) : null,
    )
  }
}

// Server texts are shown as text, never as markup.
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
