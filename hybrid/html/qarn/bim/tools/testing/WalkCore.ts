// Test doubles for the walk operators: a viewer core with a real camera and
// a model scene of flat floors that answer a downward ray. Test code only.
import { Vector2, Vector3, type Raycaster } from 'three'
import { QVCamera } from '../../render/core/QVCamera.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import type { Operator } from '../Operator.ts'
import type { WalkKeyEvent } from '../walk/CameraWalkaroundOperator.ts'

/** A horizontal square at height z, hit from above like an entity. */
export function floorEntity(z: number, half = 50) {
  return {
    raycast(raycaster: Raycaster) {
      const { origin, direction } = raycaster.ray
      if (direction.z >= 0 || Math.abs(origin.x) > half || Math.abs(origin.y) > half) return undefined
      const distance = (z - origin.z) / direction.z
      if (distance < raycaster.near || distance > raycaster.far) return undefined
      return { distance, point: new Vector3(origin.x, origin.y, z) }
    },
  }
}

export function sceneNode(entities: unknown[], children: unknown[] = []) {
  return { isQVSceneNode: true, children, getEntityArray: () => entities }
}

export class WalkCore {
  camera = new QVCamera()
  size = new Vector2(400, 300)
  cameraChanges = 0
  roots: unknown[] = []

  constructor() {
    this.camera.setViewSize(400, 300)
    this.look(new Vector3(0, 0, 2), new Vector3(0, 10, 2))
  }
  look(eye: Vector3, target: Vector3): void {
    this.camera.position.copy(eye)
    this.camera.target.copy(target)
    this.camera.up.set(0, 0, 1)
    this.camera.makeCameraUp(new Vector3(0, 0, 1))
  }
  getMainCamera() {
    return this.camera
  }
  getSize() {
    return this.size
  }
  cameraChanged() {
    this.cameraChanges++
  }
  getModelScene() {
    return { getModelArray: () => this.roots.map((root) => ({ getSceneNode: () => root })) }
  }
  install(operator: Operator): this {
    operator.willBegin(this as unknown as BimViewer)
    return this
  }
  asViewer(): BimViewer {
    return this as unknown as BimViewer
  }
}

export const key = (keyCode: number): WalkKeyEvent => ({ keyCode })
