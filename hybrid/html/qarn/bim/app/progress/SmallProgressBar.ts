import { Component, h } from 'preact'
import { overlayId } from '../elementIds.ts'

export interface SmallProgressBarProps {
  parentElementId: string
}

/** Progress of the page files; the loaders move and hide it by its ids. */
export class SmallProgressBar extends Component<SmallProgressBarProps> {
  render() {
    const host = this.props.parentElementId
    return h(
      'div',
      { class: 'vorel__small__progress', id: overlayId(host, 'smallProgress') },
      h(
        'div',
        { class: 'vorel__small__progress__com' },
        h('div', { class: 'vorel__small__progress__div', id: overlayId(host, 'smallProgressFill'), style: { width: '0%' } }),
      ),
    )
  }
}
