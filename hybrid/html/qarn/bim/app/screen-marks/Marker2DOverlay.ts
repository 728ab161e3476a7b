/*
 * Draws the projected marks as absolutely positioned elements over the canvas. The list arrives
 * whole through the props at each redraw, and a click goes straight to the mark's own callback.
 * The only state kept here is the open photo card, which therefore survives redraws until the
 * pointer leaves a pin.
 */
import { Component, h, type ComponentChild } from 'preact'
import type { ProjectedMarker2D } from './markRecords.ts'
import { cssUrl } from './projectMark.ts'

export interface Marker2DOverlayProps {
  pointList: ProjectedMarker2D[]
}

interface State {
  /** the mark whose photo card is open, with the place it opened at */
  card: { left: number; top: number; photo: string } | null
}

/** The Marker2D marks: a pin per projected mark, its label and icon text, and a photo card on hover. */
export class Marker2DOverlay extends Component<Marker2DOverlayProps, State> {
  state: State = { card: null }

  private click(mark: ProjectedMarker2D): void {
    // The place is read from the mark at click time, so during a bounce `top` is the moved value.
    mark.clickPointCallback?.({ type: 'markClick', left: mark.left, top: mark.top, data: mark.selfDefiningData })
  }

  private mark(mark: ProjectedMarker2D): ComponentChild {
    const opacity = mark.opacity || 0.7
    // A colour wins over the image: with `color` set, `iconImg` is not drawn.
    const icon = mark.color
      ? { class: 'vorel__point__color', style: { backgroundColor: mark.color, opacity } }
      : { class: 'vorel__point', style: { backgroundImage: cssUrl(mark.iconImg), opacity } }
    // Keyed by id, so preact keeps a mark's element when the list is drawn again. Hidden marks
    // stay in the tree with `display: none`.
    return h(
      'div',
      {
        key: String(mark.id),
        class: 'vorel__marker2D',
        'data-id': String(mark.id),
        style: { position: 'absolute', left: `${mark.left}px`, top: `${mark.top}px`, display: mark.show ? 'block' : 'none' },
        onClick: () => this.click(mark),
      },
      mark.labelText ? h('div', { class: 'vorel__label' + (mark.warning ? ' warning' : ''), title: mark.labelText }, mark.labelText) : null,
      h('div', {
        ...icon,
        // The numbers are copied, so the open card stays put while its pin moves.
        onMouseEnter: () => mark.photo && this.setState({ card: { left: mark.left, top: mark.top, photo: mark.photo } }),
        onMouseLeave: () => this.setState({ card: null }),
      }),
      mark.iconText ? h('div', { class: 'vorel__point__text' }, mark.iconText) : null,
    )
  }

  render() {
    // A card opened at left 300, top 200 is drawn at 200, 40.
    const card = this.state.card
    return h(
      'div',
      { class: 'vorel__marker2D__list' },
      this.props.pointList.map((mark) => this.mark(mark)),
      card
        ? h(
            'div',
            { class: 'vorel__pointOver__image', style: { position: 'absolute', left: `${card.left - 100}px`, top: `${card.top - 160}px` } },
            h('img', { src: card.photo, alt: '' }),
          )
        : null,
    )
  }
}
