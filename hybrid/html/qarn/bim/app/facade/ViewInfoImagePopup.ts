import { Component, h, render } from 'preact'
import { overlayId } from '../elementIds.ts'

export interface ViewInfoImagePopupProps {
  /** the host element's id */
  domId: string
  /** image address (URL or data URL) */
  viewInfoImage: string
}

/** One image over the whole viewer area, with a close icon. */
export class ViewInfoImagePopup extends Component<ViewInfoImagePopupProps, { visible: boolean }> {
  state = { visible: true }

  remove(): void {
    this.setState({ visible: false })
  }

  private close = (): void => {
    const element = document.getElementById(overlayId(this.props.domId, 'viewInfoImg'))
    if (element) render(null, element)
  }

  render() {
    if (!this.state.visible) return null
    return h(
      'div',
      { id: 'vorel__point__image__box', class: 'vorel__point__image__box' },
      h(
        'span',
        { class: 'vorel__point__image__close', title: '关闭', onClick: this.close },
        h('svg', { class: 'icon', 'aria-hidden': 'true' }, h('use', { href: '#iconguanbi1' })),
      ),
      h('img', { class: 'vorel__point__image', src: this.props.viewInfoImage, alt: '' }),
    )
  }
}
