/** A point on the annotation canvas, CSS pixels from its top left. */
export interface CanvasPoint {
  x: number
  y: number
}

/** One annotation: an arrow from `start` to `end`, or a text at `start`. */
export interface DrawRecord {
  start: CanvasPoint
  lineWidth: number
  color: string
  font: string
  type: 'line' | 'text'
  text?: string
  /** the canvas width (x) and height (y) when the record was drawn */
  center: CanvasPoint
  end?: CanvasPoint
}
