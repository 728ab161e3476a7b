import type { Matrix4, Object3D, Vector3 } from 'three'
import type { DwgLayoutRecord } from '../../loading/scene/QVModel.ts'
import type { QVCamera } from '../../render/core/QVCamera.ts'

/** A viewport scene of a drawing layout, as far as measuring reads it. */
export interface LayoutViewportScene extends Object3D {
  isDwgLayoutScene: true
  camera: QVCamera
  mvpInverse: Matrix4
  setDwgLayoutSceneRenderBgVisible(flag: boolean): void
}

/** Where a point lies in the shown layout: a viewport's scene and camera, or the main scene and camera. */
export interface ViewPortData {
  scene: Object3D
  camera: QVCamera
}

export function isLayoutViewportScene(scene: unknown): scene is LayoutViewportScene {
  return !!scene && (scene as { isDwgLayoutScene?: unknown }).isDwgLayoutScene === true
}

/** Two records name the same viewport when their cameras are the same. */
export function sameViewport(a: ViewPortData | null | undefined, b: ViewPortData | null | undefined): boolean {
  return !!a && !!b && a.camera.uuid === b.camera.uuid
}

interface BoundsRecord {
  min: { x: number; y: number }
  max: { x: number; y: number }
}

function inside(scene: LayoutViewportScene, point: Vector3): boolean {
  const box = (scene.userData as { bndBox?: BoundsRecord }).bndBox
  if (!box) return false
  // strict: a point on the border is outside
  return box.min.x < point.x && point.x < box.max.x && box.min.y < point.y && point.y < box.max.y
}

/**
 * The viewport of a point, with the cue of a refused viewport: while a
 * measurement is bound to one viewport, the viewport the pointer is over
 * (or, on the sheet outside every viewport, the bound one) is painted black,
 * and every viewport looked at before the match has its black switched off.
 */
export function findViewPortData(
  layouts: Map<string, DwgLayoutRecord> | undefined,
  point: Vector3 | null | undefined,
  bound: ViewPortData | null,
  main: ViewPortData,
): ViewPortData {
  if (layouts) {
    for (const record of layouts.values()) {
      if (!record.showThis) continue
      for (const scene of record.sceneArr) {
        if (!isLayoutViewportScene(scene)) continue
        scene.setDwgLayoutSceneRenderBgVisible(false)
        if (!point || !inside(scene, point)) continue
        if (bound && bound.camera.uuid !== scene.camera.uuid) scene.setDwgLayoutSceneRenderBgVisible(true)
        return { scene, camera: scene.camera }
      }
    }
  }
  if (bound && bound.camera.uuid !== main.camera.uuid && isLayoutViewportScene(bound.scene)) bound.scene.setDwgLayoutSceneRenderBgVisible(true)
  return main
}
