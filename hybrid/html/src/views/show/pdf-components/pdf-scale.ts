// Render scale of the PDF page: the zoom buttons' and the wheel's steps, and
// the bounds that keep a scale the renderer can draw and the page can hold.

/** one press of a zoom button */
export const BUTTON_STEP = 0.05
/** one control-wheel step */
export const WHEEL_STEP = 0.1
/** below this the text is unreadable, and zero or less cannot be drawn at all */
export const MIN_SCALE = 0.25
/** above this one page's canvas alone takes tens of megabytes */
export const MAX_SCALE = 4

/**
 * The scale after a step, held within the bounds and rounded to hundredths,
 * so that repeated steps of 0.05 do not drift (1 + 3 × 0.05 is 1.15, not
 * 1.1500000000000001) and a scale walked up and back down returns home.
 */
export function stepScale(scale: number, step: number): number {
  const next = Math.round((scale + step) * 100) / 100
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, next))
}

/**
 * The signed magnitude of a wheel event: positive for movement up or to the
 * left (enlarge), negative for down or to the right (shrink). An event with
 * no movement at all has the angle 0 and so counts as shrinking.
 */
export function normalizeWheelEventDirection(event: Pick<WheelEvent, 'deltaX' | 'deltaY'>): number {
  let delta = Math.sqrt(event.deltaX * event.deltaX + event.deltaY * event.deltaY)
  const angle = Math.atan2(event.deltaY, event.deltaX)
  if (-0.25 * Math.PI < angle && angle < 0.75 * Math.PI) delta = -delta
  return delta
}
