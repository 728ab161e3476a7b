import type { Vector2, Vector4 } from 'three'

/** The pointer position inside a scene's viewport: pixels from its lower-left corner and device coordinates. */
export interface ScenePointer {
  px: number
  py: number
  /** -1 to 1 across the viewport, y up. */
  ndcX: number
  ndcY: number
}

/**
 * Where a pointer event falls in a viewport given in CSS pixels from the
 * bottom left of the canvas; nothing when it falls outside. The rectangle's
 * edges count as inside.
 */
export function pointerInViewport(
  event: { offsetX: number; offsetY: number },
  canvasSize: Vector2,
  viewport: Vector4,
  out: ScenePointer,
): ScenePointer | null {
  const px = event.offsetX - viewport.x
  const py = canvasSize.y - event.offsetY - viewport.y
  if (px < 0 || px > viewport.z || py < 0 || py > viewport.w) return null
  out.px = px
  out.py = py
  out.ndcX = (2 * px) / viewport.z - 1
  out.ndcY = (2 * py) / viewport.w - 1
  return out
}
