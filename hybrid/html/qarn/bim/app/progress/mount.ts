import { h, render } from 'preact'
import { BasicProgressBar } from './BasicProgressBar.ts'
import { ConvertErrorPanel, type ConvertErrorPanelProps } from './ConvertErrorPanel.ts'

/** Renders the basic progress bar into the host element at "0%". */
export function mountBasicProgressBar(host: HTMLElement): void {
  render(h(BasicProgressBar, null), host)
}

/** Renders the conversion error panel into the host element, in place of what was rendered there. */
export function showConvertErrorPanel(
  host: HTMLElement,
  errorCode: ConvertErrorPanelProps['errorCode'],
  errorMsg: ConvertErrorPanelProps['errorMsg'],
  reConvert: () => void,
  notice = '',
): void {
  render(h(ConvertErrorPanel, { errorCode, errorMsg, reConvertCallbackFuc: reConvert, notice }), host)
}

/** Takes down whatever component the kit rendered into the host element. */
export function unmountKitComponent(host: HTMLElement): void {
  render(null, host)
}
