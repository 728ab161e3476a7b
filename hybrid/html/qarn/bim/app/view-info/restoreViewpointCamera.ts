import { Vector3 } from 'three'
import type { ViewInfoCodec, ViewpointReadResult } from './ViewInfoCodec.ts'

/** The application as a viewpoint's camera is restored on it. */
export interface ViewpointCameraApp {
  scale: number
  bimViewer?: {
    getMainCamera(): { makeLookAt(eye: Vector3, target: Vector3, up: Vector3): void }
    cameraChanged(): void
  } | null
}

/**
 * Puts the main camera where a viewpoint text says: eye and target times the
 * scale, the up vector as stored. A text that cannot be read comes back as
 * an error value and leaves the camera where it was.
 */
export function restoreViewpointCamera(app: ViewpointCameraApp, codec: ViewInfoCodec, text: unknown): ViewpointReadResult {
  const read = codec.readViewpoint(text)
  if (!read.ok) return read
  const viewer = app.bimViewer
  if (!viewer) return { ok: false, error: 'the viewer has no viewer core yet' }
  const { cameraPosition: e, cameraTarget: t, cameraUp: u } = read.record
  const s = app.scale
  viewer.getMainCamera().makeLookAt(new Vector3(e.x * s, e.y * s, e.z * s), new Vector3(t.x * s, t.y * s, t.z * s), new Vector3(u.x, u.y, u.z))
  viewer.cameraChanged()
  return read
}
