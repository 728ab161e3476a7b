import { MathUtils, Vector3 } from 'three'

/** The view's yaw and pitch in degrees, with the values taken at the last press. */
export interface ViewAngles {
  lon: number
  lat: number
  onMouseDownLon: number
  onMouseDownLat: number
}

export const PITCH_LIMIT = 85
export const FOV_MIN = 45
export const FOV_MAX = 80
export const FOV_START = 75
/** Look points whose height is at most this set only the yaw. */
const PITCH_THRESHOLD = 2500

const scratchA = new Vector3()
const scratchB = new Vector3()

function angleDegrees(a: Vector3, b: Vector3): number {
  return MathUtils.radToDeg(a.angleTo(b))
}

/**
 * Turns the view towards a scene's look point [a, b, c]: the yaw from its
 * horizontal direction, the pitch only for points more than 2500 above or
 * below. Writes the press values too, so that a press that switched the
 * scene goes on as a drag from the new direction.
 */
export function applyCameraTarget(view: ViewAngles, target: readonly number[]): void {
  const [a = 0, b = 0, c = 0] = target
  const yaw = angleDegrees(scratchA.set(a, 0, b), scratchB.set(1, 0, 0))
  view.lon = b > 0 ? -yaw : yaw
  view.onMouseDownLon = view.lon
  if (Math.abs(c) > PITCH_THRESHOLD) {
    const pitch = angleDegrees(scratchA.set(0, c, b), scratchB.set(0, 1, 0))
    if (b > 0) view.lat = c === 3000 ? 360 + pitch : -pitch
    else view.lat = pitch
    view.onMouseDownLat = view.lat
  }
}

/** Clamps the pitch (stored back) and gives the look point on the unit sphere around the eye. */
export function lookPoint(view: ViewAngles, out: Vector3): { phi: number; theta: number } {
  view.lat = Math.max(-PITCH_LIMIT, Math.min(PITCH_LIMIT, view.lat))
  const phi = MathUtils.degToRad(90 - view.lat)
  const theta = MathUtils.degToRad(view.lon)
  out.set(Math.sin(phi) * Math.cos(theta), Math.cos(phi), Math.sin(phi) * Math.sin(theta))
  return { phi, theta }
}

export function clampFov(fov: number): number {
  return Math.max(FOV_MIN, Math.min(FOV_MAX, fov))
}

/** Where a hot spot stands in the scene: the file's axes have z up, the scene's y. */
export function hotSpotPlace(position: readonly number[], out: Vector3): Vector3 {
  const [x = 0, y = 0, z = 0] = position
  return out.set(-x, z, y)
}

/** The pointer's place in normalised device coordinates of a view of w by h. */
export function pointerNdc(offsetX: number, offsetY: number, w: number, h: number): { x: number; y: number } {
  return { x: (offsetX / w) * 2 - 1, y: -(offsetY / h) * 2 + 1 }
}
