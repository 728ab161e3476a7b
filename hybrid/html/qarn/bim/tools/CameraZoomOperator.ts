import { Plane, Raycaster, Vector2, Vector3 } from 'three'
import type { PickResult } from '../loading/scene/PickResult.ts'
import { Operator, type OperatorEvent } from './Operator.ts'

/**
 * The last wheel pick that hit anything, shared by every zoom operator and
 * kept across later wheel steps whose pick misses.
 */
let rememberedPick: PickResult | undefined

/** The wheel step as a zoom factor: 0.2 % per unit of deltaY, the step capped below 1. */
export function wheelZoomFactor(deltaY: number): number {
  let d = 0.002 * Math.floor(Math.abs(deltaY))
  if (d >= 1) d = 0.9
  return deltaY > 0 ? 1 + d : 1 - d
}

/**
 * Zooms towards the point under the pointer: the target first moves to the
 * depth of the last picked point, and after the zoom the view is panned so
 * the point under the pointer stays there.
 */
export class CameraZoomOperator extends Operator {
  readonly isCameraZoomOperator = true
  override name = 'CameraZoom'
  /** The point of the last wheel pick that hit, until the composite's next press takes it. */
  zoomCenter: Vector3 | null = null

  private readonly windowPos = new Vector2()
  private readonly back = new Vector3()
  private readonly plane = new Plane()
  private readonly caster = new Raycaster()
  private readonly before = new Vector3()
  private readonly after = new Vector3()
  private readonly aim = new Vector3()

  getSelectResult(event: OperatorEvent, out: Vector2): PickResult | undefined {
    this.getMouseWindowPos(event, out)
    return this.viewer?.pickSelectEntityByWindowPos(out) ?? undefined
  }

  override onMouseWheel(event: OperatorEvent): void {
    const camera = this.getCamera()
    const w = this.windowPos
    const hit = this.getSelectResult(event, w)
    if (hit) {
      rememberedPick = hit
      this.zoomCenter = hit.point
    }
    const back = this.back.subVectors(camera.position, camera.target).normalize()
    const caster = this.caster
    caster.near = camera.near
    caster.far = camera.far
    caster.setFromCamera(w, camera)
    const plane = this.plane
    // a remembered point that now lies behind the eye would turn the view round
    if (rememberedPick && this.aim.subVectors(rememberedPick.point, camera.position).dot(back) < -camera.near) {
      plane.setFromNormalAndCoplanarPoint(back, rememberedPick.point)
      // the point of the view axis at the picked depth
      plane.projectPoint(camera.position, this.aim)
      camera.lookAt(this.aim)
    } else {
      plane.setFromNormalAndCoplanarPoint(back, camera.target)
    }
    const p0 = caster.ray.intersectPlane(plane, this.before)
    camera.makeZoom(wheelZoomFactor(event.deltaY ?? 0))
    caster.setFromCamera(w, camera)
    const p1 = caster.ray.intersectPlane(plane, this.after)
    if (p0 && p1) camera.makePan(p0.sub(p1))
    this.viewer?.cameraChanged()
  }
}
