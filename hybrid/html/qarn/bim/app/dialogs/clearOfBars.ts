/** A screen rectangle as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  left: number
  top: number
  right: number
  bottom: number
}

/** Space kept between a lifted box and the bar under it. */
export const BAR_GAP = 8

const overlaps = (a: ScreenBox, b: ScreenBox): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * How far above the host's bottom edge (CSS `bottom`, px) a box anchored to
 * that edge must sit so that it covers none of the bars; null when it covers
 * none where it stands. A box moved up by one bar may land on another, so
 * bars are stepped over from the bottom up until it is clear.
 */
export function liftClearOfBars(box: ScreenBox, bars: readonly ScreenBox[], hostBottom: number): number | null {
  let lifted: ScreenBox = box
  let bottom: number | null = null
  for (const bar of [...bars].sort((a, b) => b.bottom - a.bottom)) {
    if (bar.right <= bar.left || bar.bottom <= bar.top || !overlaps(lifted, bar)) continue
    const height = lifted.bottom - lifted.top
    bottom = hostBottom - bar.top + BAR_GAP
    lifted = { left: lifted.left, right: lifted.right, bottom: bar.top - BAR_GAP, top: bar.top - BAR_GAP - height }
  }
  return bottom
}
