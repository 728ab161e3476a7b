import { BoxGeometry, Mesh, MeshBasicMaterial, Raycaster, Vector2, Vector3, type Material } from 'three'
import { QVCamera } from '../../../render/core/QVCamera.ts'
import type { QVRenderer } from '../../../render/core/QVRenderer.ts'
import { IncrementalScene } from '../../../render/scenes/IncrementalScene.ts'
import type { GeometryHandle } from '../GeometryHandle.ts'

export const WIDTH = 800
export const HEIGHT = 600

/** A perspective camera of the test window looking from `eye` at `target`, its pixel vector current. */
export function testCamera(eye: Vector3, target = new Vector3(), up = new Vector3(0, 0, 1)): QVCamera {
  const camera = new QVCamera()
  camera.setAsPerspective(45)
  camera.setViewSize(WIDTH, HEIGHT)
  camera.makeLookAt(eye, target, up)
  camera.setNearFar(0.1, 1e5)
  camera.updateMatrixWorld(true)
  camera.updatePixelVector()
  return camera
}

/** The incremental scene as the viewer core draws it; `draw` runs its pre-frame step and the matrix update. */
export function testScene(camera: QVCamera): { scene: IncrementalScene; draw(): void } {
  const scene = new IncrementalScene(WIDTH, HEIGHT, camera, 'qv_incremental')
  const renderer = { render: (s: IncrementalScene) => s.updateMatrixWorld(true) } as unknown as QVRenderer
  return {
    scene,
    draw() {
      scene.onMainCameraChanged(camera)
      scene.render(renderer)
    },
  }
}

/** A ray from the camera through a window pixel (x right, y down). */
export function rayAt(camera: QVCamera, x: number, y: number, caster = new Raycaster()): Raycaster {
  caster.setFromCamera(new Vector2((2 * x) / WIDTH - 1, 1 - (2 * y) / HEIGHT), camera)
  caster.near = camera.near
  caster.far = Infinity
  return caster
}

/** A ray from a point along a direction. */
export function rayFrom(origin: Vector3, direction: Vector3): Raycaster {
  return new Raycaster(origin.clone(), direction.clone().normalize())
}

/** The window pixel (x right, y down) of a world point. */
export function pixelOf(camera: QVCamera, point: Vector3): Vector2 {
  const p = point.clone().project(camera)
  return new Vector2(((p.x + 1) / 2) * WIDTH, ((1 - p.y) / 2) * HEIGHT)
}

export const normalMaterial = new MeshBasicMaterial({ color: 0xff0000 })
export const highlightMaterial = new MeshBasicMaterial({ color: 0xffff00 })

/** Gives a handle one cube shape of the given edge length, centred on its position. */
export function withCube<T extends GeometryHandle<unknown, unknown>>(handle: T, size = 2, normal: Material = normalMaterial): T {
  handle.addShapeObject(new Mesh(new BoxGeometry(size, size, size), normal), normal, highlightMaterial)
  return handle
}
