import { CircleGeometry, Mesh, type Frustum, type Material, type Object3D, type Raycaster, type Vector3 } from 'three'
import { GeometryHandle } from '../handles/index.ts'

/** Scene a result draws into: the viewer's incremental scene. */
export type ResultScene = Object3D

const GRIP_RADIUS = 6
const GRIP_SEGMENTS = 24

/**
 * A drawn measurement: its shapes in the incremental scene and its grips,
 * one per point, carrying the point's index as user data.
 */
export class MeasureResult {
  scene: ResultScene
  gripArr: GeometryHandle[] = []
  precision: number
  precisionText: string

  constructor(scene: ResultScene, precision: number, precisionText: string) {
    this.scene = scene
    this.precision = precision
    this.precisionText = precisionText
  }

  /** Distance from the ray's origin to the result where it lies in the window, or -1. */
  checkIntersectionDistanceWithShape(_caster: Raycaster, _window?: Frustum | null): number {
    return -1
  }

  /** Draws with the given material, or with the result's own without one. */
  setMaterial(_material?: Material | null): void {}

  /**
   * The grip under the pointer: with a window, the grips standing in it;
   * without, the grips whose shape the ray hits. Of several the one nearest
   * to the ray's origin, the earlier on a tie.
   */
  checkIntersectionWithGrip(caster?: Raycaster | null, window?: Frustum | null): GeometryHandle | null {
    if (!caster && !window) return null
    let best: GeometryHandle | null = null
    let bestDistance = Infinity
    for (const grip of this.gripArr) {
      const hit = window ? window.containsPoint(grip.getPosition()) : grip.intersectWithRaycaster(caster!) >= 0
      if (!hit) continue
      const distance = caster ? grip.getPosition().distanceTo(caster.ray.origin) : 0
      if (distance < bestDistance) {
        best = grip
        bestDistance = distance
      }
    }
    return best
  }

  setShowGrip(flag: boolean): void {
    for (const grip of this.gripArr) grip.setVisible(flag)
  }

  dispose(): void {
    for (const grip of this.gripArr) {
      for (const shape of grip.shapeObjectArray) (shape.object as Mesh).geometry?.dispose()
      grip.uninstall()
    }
    this.gripArr = []
  }

  /** A hidden, screen-facing disc grip at the position, installed in the scene and appended to the grips. */
  createGripHandle(normalMaterial: Material, highlightMaterial: Material, position: Vector3, index: number): GeometryHandle {
    const grip = new GeometryHandle()
    grip.setAutoScale(true)
    grip.setAlignToScreen(true)
    grip.setPosition(position)
    grip.setUserData(index)
    grip.setVisible(false)
    grip.addShapeObject(new Mesh(new CircleGeometry(GRIP_RADIUS, GRIP_SEGMENTS), normalMaterial), normalMaterial, highlightMaterial)
    grip.install(this.scene)
    this.gripArr.push(grip)
    return grip
  }
}
