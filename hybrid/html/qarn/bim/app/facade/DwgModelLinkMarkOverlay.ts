import { Component, h } from 'preact'
import type { LinkMarkCallbackEvent, ProjectedLinkMark } from './linkMarkTypes.ts'

export interface DwgModelLinkMarkOverlayProps {
  pointList: ProjectedLinkMark[]
}

interface State {
  /** the mark whose card is open */
  cardId: unknown
}

const NO_CARD = Symbol('no card')

/** A CSS url() of an outside image address; quoting keeps the address from ending the value. */
const cssUrl = (address: string) => `url(${JSON.stringify(address)})`

const ACTIONS: { caption: string; icon: string; type: LinkMarkCallbackEvent['type']; when: (mark: ProjectedLinkMark) => boolean }[] = [
  { caption: '图模联动', icon: '#iconersanweiliandong1', type: 'dwgModelLook', when: (m) => m.relationType === 'dwgModelLook' },
  { caption: '查看文件', icon: '#iconersanweiliandong1', type: 'fileLook', when: (m) => m.relationType === 'fileLook' },
  { caption: '关联详情', icon: '#iconcon', type: 'relationDetail', when: () => true },
]

/** The drawing-model link marks: one pin per projected mark, with a photo card on hover. */
export class DwgModelLinkMarkOverlay extends Component<DwgModelLinkMarkOverlayProps, State> {
  state: State = { cardId: NO_CARD }
  /** whether the pointer is over the open card (read before the next render, so not in state) */
  private overCard = false

  private call(mark: ProjectedLinkMark, type: LinkMarkCallbackEvent['type']): void {
    mark.clickPointContentCallback?.({ type, data: { id: mark.id, left: mark.left, top: mark.top, selfDefiningData: mark.selfDefiningData } })
  }

  private openCard(mark: ProjectedLinkMark): void {
    if (!mark.photo) return
    this.overCard = false
    this.setState({ cardId: mark.id })
  }

  private closeCard(): void {
    this.overCard = false
    this.setState({ cardId: NO_CARD })
  }

  private card(mark: ProjectedLinkMark) {
    return h(
      'div',
      {
        class: 'vorel__dwgModelRe__pointOver__image',
        style: { position: 'absolute', left: `${mark.left - 100}px`, top: `${mark.top - 160}px` },
        onMouseEnter: () => (this.overCard = true),
        onMouseLeave: () => this.closeCard(),
      },
      h('div', { class: 'vorel__dwgModelRe__title', title: mark.title }, mark.title),
      h('img', { class: 'vorel__dwgModelRe__photo', src: mark.photo, alt: '' }),
      h(
        'div',
        { class: 'vorel__dwgModelRe__buttons' },
        ACTIONS.filter((action) => action.when(mark)).map((action) =>
          h(
            'div',
            { class: 'vorel__dwgModelRe__button', title: action.caption, onClick: () => this.call(mark, action.type) },
            h('svg', { class: 'icon', 'aria-hidden': 'true' }, h('use', { href: action.icon })),
            h('span', null, action.caption),
          ),
        ),
      ),
    )
  }

  private pin(mark: ProjectedLinkMark) {
    const icon = mark.color
      ? { class: 'vorel__point__color', style: { backgroundColor: mark.color, opacity: 1 } }
      : { class: 'vorel__point', style: { backgroundImage: cssUrl(mark.iconImg), opacity: 1 } }
    return h(
      'div',
      { class: 'vorel__dwgModelRe__point', style: { position: 'absolute', left: `${mark.left}px`, top: `${mark.top}px`, display: mark.show ? 'block' : 'none' } },
      h('div', {
        ...icon,
        onMouseEnter: () => this.openCard(mark),
        // leaving the pin for the card keeps the card open; the card's own leave closes it
        onMouseLeave: () => setTimeout(() => !this.overCard && this.closeCard(), 0),
      }),
    )
  }

  render() {
    const { pointList } = this.props
    const open = pointList.find((mark) => mark.id === this.state.cardId && mark.photo)
    return h('div', { class: 'vorel__dwgModelRe__points' }, pointList.map((mark) => this.pin(mark)), open ? this.card(open) : null)
  }
}
