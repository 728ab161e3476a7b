export const BASIC_FILL_ID = 'vorel__basic__progress__div'
export const SMALL_FILL_SUFFIX = '__vorel__small__progress__div'

/** Half of the whole number at the start of a fill's style width, or NaN. */
function halfWidth(element: HTMLElement | null): number {
  return element ? parseInt(element.style.width, 10) / 2 : NaN
}

/**
 * The overlay's progress from the viewer's two bars: the first half follows
 * the basic files, the second half the page files.
 */
export function overlayProgress(hostId: string, doc: Document = document): number {
  const small = doc.getElementById(hostId + SMALL_FILL_SUFFIX)
  const basic = doc.getElementById(BASIC_FILL_ID)
  const s = halfWidth(small)
  if (small && !Number.isNaN(s)) return Math.ceil(50 + s)
  const b = halfWidth(basic)
  if (basic && !Number.isNaN(b)) return Math.ceil(b)
  return 0
}
