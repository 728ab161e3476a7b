import { Box3, Vector3 } from 'three'
import { offsetNumbers } from '../view-info/dwgViewInfoText.ts'

/** A flat box of `width` x `height` model units around a centre given in display units. */
export function dwgBoxAround(centreX: number, centreY: number, scale: number, width: number, height: number): Box3 {
  const cx = centreX * scale
  const cy = centreY * scale
  return new Box3(new Vector3(cx - width / 2, cy - height / 2, 0), new Vector3(cx + width / 2, cy + height / 2, 0))
}

export type FitResult = { ok: true; box: Box3 } | { ok: false; error: string }

const finite = (...values: number[]) => values.every(Number.isFinite)

/**
 * The box that brings back the view of a drawing view record: centred on the
 * record's mark, moved by the difference between the record's default view
 * target and the current drawing's, as high as the recorded visible height.
 * A record without a usable mark, extent or offset gives an error value.
 */
export function dwgViewInfoBox(record: unknown, target: ArrayLike<number>, scale: number): FitResult {
  const r = (record ?? {}) as { DWGMark?: { x?: unknown; y?: unknown }; outWidth?: { width?: unknown; height?: unknown }; offset?: unknown }
  const offset = offsetNumbers(r.offset)
  const x = Number(r.DWGMark?.x)
  const y = Number(r.DWGMark?.y)
  const width = Number(r.outWidth?.width)
  const height = Number(r.outWidth?.height)
  if (!offset || !finite(x, y, width, height) || !(height > 0)) return { ok: false, error: 'the drawing view record lacks its mark, extent or offset' }
  return { ok: true, box: dwgBoxAround(x + offset[0] - target[0], y + offset[1] - target[1], scale, width, height) }
}

/** Width and height (model units) of a CAD view text: its third and fourth numbers. */
function cadViewSize(view: unknown): { width: number; height: number } | null {
  if (typeof view !== 'string') return null
  const parts = view.split(',')
  const width = parseFloat(parts[2])
  const height = parseFloat(parts[3])
  return finite(width, height) && height > 0 ? { width, height } : null
}

/** The leading whole number of a text, cut towards zero ("12.7" gives 12, "-3.9" gives -3). */
const int = (text: unknown): number => parseInt(String(text), 10)

function plainPoint(text: string): [number, number] | null {
  const [x, y] = text.split(',').map((part) => parseFloat(part))
  return finite(x, y) ? [x, y] : null
}

/**
 * The box of a CAD view at a position text: either JSON {position: "x,y",
 * offset: [ox, oy, oz]} in drawing-file coordinates, or the plain "x,y" in
 * display units.
 */
export function cadViewBox(view: unknown, position: unknown, target: ArrayLike<number>, scale: number): FitResult {
  const size = cadViewSize(view)
  if (!size) return { ok: false, error: 'the CAD view text has no width and height' }
  if (typeof position !== 'string') return { ok: false, error: 'the CAD view position is not a text' }
  let parsed: unknown
  let isJson = true
  try {
    parsed = JSON.parse(position)
  } catch {
    isJson = false
  }
  let centre: [number, number] | null
  if (isJson) {
    const p = parsed as { position?: unknown; offset?: unknown } | null
    const offset = p && typeof p === 'object' ? offsetNumbers(p.offset) : null
    if (!offset || typeof p!.position !== 'string') return { ok: false, error: 'the CAD view position lacks its position or offset' }
    const [x, y] = p!.position.split(',')
    centre = [int(x) + offset[0] - target[0], int(y) + offset[1] - target[1]]
  } else {
    centre = plainPoint(position)
  }
  if (!centre || !finite(...centre)) return { ok: false, error: 'the CAD view position is not two numbers' }
  return { ok: true, box: dwgBoxAround(centre[0], centre[1], scale, size.width, size.height) }
}

/** The box of a CAD view at a point "x,y" in drawing-file coordinates. */
export function linkCadViewBox(view: unknown, position: unknown, target: ArrayLike<number>, scale: number): FitResult {
  const size = cadViewSize(view)
  if (!size) return { ok: false, error: 'the CAD view text has no width and height' }
  const [x, y] = String(position).split(',')
  const centre = [int(x) - target[0], int(y) - target[1]]
  if (!finite(...centre)) return { ok: false, error: 'the CAD view position is not two numbers' }
  return { ok: true, box: dwgBoxAround(centre[0], centre[1], scale, size.width, size.height) }
}

/** The default view's box: Width x Height around the origin. */
export function defaultViewBox(view: { Width?: number; Height?: number } | null | undefined): Box3 | null {
  const w = Number(view?.Width)
  const h = Number(view?.Height)
  if (!finite(w, h)) return null
  return new Box3(new Vector3(-w / 2, -h / 2, 0), new Vector3(w / 2, h / 2, 0))
}
