import type { Box3 } from 'three'

/** One touch point as the operators read it. */
export interface OperatorTouch {
  pageX: number
  pageY: number
}

/**
 * The parts of a mouse, wheel, touch or key event that the operators read.
 * DOM events satisfy it as delivered; the touch routing writes `offsetX` and
 * `offsetY` onto touch events so that the parts can treat them as pointer
 * positions.
 */
export interface OperatorEvent {
  button?: number
  buttons?: number
  offsetX?: number
  offsetY?: number
  deltaY?: number
  touches?: ArrayLike<OperatorTouch>
  target?: EventTarget | null
  key?: string
  preventDefault?(): void
  stopPropagation?(): void
}

/** The hooks through which the viewer core hands an operator its events. */
export type OperatorHook =
  | 'onLButtonDown'
  | 'onLButtonUp'
  | 'onMButtonDown'
  | 'onMButtonUp'
  | 'onMouseMove'
  | 'onMouseWheel'
  | 'onTouchStart'
  | 'onTouchEnd'
  | 'onTouchMove'
  | 'onKeyDown'
  | 'onKeyUp'

/**
 * What the viewer core needs of an interaction mode in one of its two slots.
 * The operators implement it without the viewer core knowing their classes,
 * so neither folder imports the other back.
 */
export type ViewerOperator<Viewer = unknown> = {
  name: string
  willBegin(viewer: Viewer): void
  willEnd(viewer?: Viewer | null): void
  /** once per animation frame while installed */
  onFrame(): void
  /** the box of geometry the operator shows itself, so near and far include it */
  getBounding(): Box3 | null | undefined
} & { [hook in OperatorHook]: (event: OperatorEvent) => void }
