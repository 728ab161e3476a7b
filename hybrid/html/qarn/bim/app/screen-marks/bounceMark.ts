export const BOUNCE_STEP_MS = 25
export const BOUNCE_MS = 1500
const STEP_ANGLE = Math.PI / 6

/**
 * Bounces one projected mark: every 25 ms its top moves by −3 sin(angle) px,
 * the angle growing by 30 degrees, for 1500 ms, redrawing each time. A
 * projection in between puts the mark back and the bounce goes on from there.
 */
export function bounceMark(viewMap: Map<unknown, { top: number }>, id: unknown, redraw: () => void): void {
  if (!viewMap.has(id)) return
  let angle = 0
  const timer = setInterval(() => {
    angle += STEP_ANGLE
    const mark = viewMap.get(id)
    if (!mark) return
    mark.top -= 3 * Math.sin(angle)
    redraw()
  }, BOUNCE_STEP_MS)
  setTimeout(() => clearInterval(timer), BOUNCE_MS)
}
