// The stand-in map's custom coordinates and camera: metres on a plane
// tangent at the centre (x east, y north, z up), and an eye that looks at
// the centre from a distance under a pitch from straight down, turned by
// the heading about the vertical.

const EARTH_RADIUS = 6378137
export const MAP_FOV = 60

const rad = (degrees: number) => (degrees * Math.PI) / 180

/** [longitude, latitude] to [x, y] metres from the centre. */
export function lngLatToCoord(center: readonly [number, number], [lng, lat]: readonly [number, number]): [number, number] {
  return [rad(lng - center[0]) * EARTH_RADIUS * Math.cos(rad(center[1])), rad(lat - center[1]) * EARTH_RADIUS]
}

export interface CameraParams {
  near: number
  far: number
  fov: number
  up: number[]
  lookAt: number[]
  position: number[]
}

/** The camera at `distance` metres from the centre, `pitch` degrees from straight down, turned by `heading` degrees. */
export function mapCameraParams(distance: number, pitch: number, heading: number): CameraParams {
  const p = rad(pitch)
  const h = rad(heading)
  // before the heading the eye stands south of the centre and looks north
  const turn = ([x, y, z]: [number, number, number]) => [x * Math.cos(h) - y * Math.sin(h), x * Math.sin(h) + y * Math.cos(h), z]
  return {
    near: distance / 100,
    far: distance * 100,
    fov: MAP_FOV,
    lookAt: [0, 0, 0],
    position: turn([0, -distance * Math.sin(p), distance * Math.cos(p)]),
    up: turn([0, Math.cos(p), Math.sin(p)]),
  }
}

function dot(a: number[], b: number[]): number {
  return a[0]! * b[0]! + a[1]! * b[1]! + a[2]! * b[2]!
}
function cross(a: number[], b: number[]): number[] {
  return [a[1]! * b[2]! - a[2]! * b[1]!, a[2]! * b[0]! - a[0]! * b[2]!, a[0]! * b[1]! - a[1]! * b[0]!]
}
function normalise(a: number[]): number[] {
  const l = Math.hypot(a[0]!, a[1]!, a[2]!) || 1
  return [a[0]! / l, a[1]! / l, a[2]! / l]
}

/** The camera's view-projection matrix (column-major) for a view of this aspect. */
export function viewProjection(params: CameraParams, aspect: number): Float32Array {
  const { position: e, up: u, near, far, fov } = params
  const f = normalise([params.lookAt[0]! - e[0]!, params.lookAt[1]! - e[1]!, params.lookAt[2]! - e[2]!])
  const s = normalise(cross(f, u))
  const t = cross(s, f)
  const view = [s[0]!, t[0]!, -f[0]!, 0, s[1]!, t[1]!, -f[1]!, 0, s[2]!, t[2]!, -f[2]!, 0, -dot(s, e), -dot(t, e), dot(f, e), 1]
  const k = 1 / Math.tan(rad(fov) / 2)
  const projection = [k / aspect, 0, 0, 0, 0, k, 0, 0, 0, 0, (far + near) / (near - far), -1, 0, 0, (2 * far * near) / (near - far), 0]
  const out = new Float32Array(16)
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) for (let i = 0; i < 4; i++) out[c * 4 + r]! += projection[i * 4 + r]! * view[c * 4 + i]!
  return out
}
