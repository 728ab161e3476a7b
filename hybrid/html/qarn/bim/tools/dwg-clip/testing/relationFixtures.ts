// A viewer core stand-in for the drawing clip and placement tools: real
// camera, incremental scene and placed-drawing scene, two operator slots,
// and a model scene that answers a box and a model list. Pointer helpers
// press, move and release the left button at world points. Test code only.
import { Box3, Vector2, Vector3, type EventDispatcher, type Plane } from 'three'
import { vi } from 'vitest'
import { ModelBuffer } from '../../../loading/ModelBuffer.ts'
import type { QVCamera } from '../../../render/core/QVCamera.ts'
import { DWGBufferScene, setDwgBufferLoader } from '../../../render/scenes/DWGBufferScene.ts'
import { createRecordingGL } from '../../../render/testing/RecordingGL.ts'
import type { BimViewer } from '../../../render/viewer/BimViewer.ts'
import { HEIGHT, WIDTH, pixelOf, testCamera, testScene } from '../../handles/testing/handleFixtures.ts'
import type { GeometryHandle } from '../../handles/index.ts'
import type { Operator, OperatorEvent } from '../../Operator.ts'

setDwgBufferLoader((bytes) => new ModelBuffer().loadModelBuffer(bytes))

export interface TestModel {
  getBoundingBox(): Box3
  getSceneNode?(): unknown
}

export interface TestCore {
  core: BimViewer
  camera: QVCamera
  dwgBuffer: DWGBufferScene
  /** the list last handed to `setClippingPlanes` */
  planes: () => Plane[] | null
  models: TestModel[]
  modelBox: Box3
  cameraChanged: ReturnType<typeof vi.fn<() => void>>
  requestFrameUpdate: ReturnType<typeof vi.fn<() => void>>
  /** draws a frame: handle matrices follow the camera */
  draw(): void
  press(point: Vector3): void
  move(point: Vector3, buttons?: number): void
  release(point: Vector3): void
  drag(from: Vector3, to: Vector3): void
}

/** A core looking at `target` from `eye`; the model scene answers `modelBox` and `models`. */
export function testCore(eye: Vector3, target: Vector3, up = new Vector3(0, 0, 1)): TestCore {
  const camera = testCamera(eye, target, up)
  const incremental = testScene(camera)
  const dwgBuffer = new DWGBufferScene(WIDTH, HEIGHT, null, 'qv_dwgbuffer')
  const gl = createRecordingGL({ record: false })
  let planes: Plane[] | null = null
  const slots: Array<Operator | null> = [null, null]
  const models: TestModel[] = []
  const modelBox = new Box3()
  const cameraChanged = vi.fn<() => void>(() => {
    camera.updateMatrixWorld(true)
    camera.updatePixelVector()
  })
  const requestFrameUpdate = vi.fn<() => void>()
  const core = {
    dom: null,
    getSize: () => new Vector2(WIDTH, HEIGHT),
    getMainCamera: () => camera,
    getModelScene: () => ({ getBoundingBox: () => modelBox.clone(), getModelArray: () => models }),
    getIncrementalScene: () => incremental.scene,
    getDwgBufferScene: () => dwgBuffer,
    setClippingPlanes: (list: Plane[]) => void (planes = list),
    cameraChanged,
    requestFrameUpdate,
    pickSelectEntityByWindowPos: () => undefined,
    getOperatorAt: (i: number) => slots[i],
    getOperator: () => slots[0],
    setOperator(operator: Operator | null) {
      if (slots[0] === operator) return
      slots[0]?.willEnd(core as unknown as BimViewer)
      slots[0] = operator
      operator?.willBegin(core as unknown as BimViewer)
    },
  }
  dwgBuffer.onAttached(core as unknown as BimViewer, { getRenderer: () => ({ getContext: () => gl }) })
  const event = (point: Vector3, buttons: number): OperatorEvent => {
    const pixel = pixelOf(camera, point)
    return { button: 0, buttons, offsetX: pixel.x, offsetY: pixel.y } as OperatorEvent
  }
  const test: TestCore = {
    core: core as unknown as BimViewer,
    camera,
    dwgBuffer,
    planes: () => planes,
    models,
    modelBox,
    cameraChanged,
    requestFrameUpdate,
    draw: () => incremental.draw(),
    press(point) {
      test.draw()
      slots[0]?.onLButtonDown(event(point, 1))
    },
    move(point, buttons = 1) {
      slots[0]?.onMouseMove(event(point, buttons))
      test.draw()
    },
    release(point) {
      slots[0]?.onLButtonUp(event(point, 0))
    },
    drag(from, to) {
      test.press(from)
      test.move(from.clone().lerp(to, 0.5))
      test.move(to)
      test.release(to)
    },
  }
  return test
}

/** Bytes of a model buffer without geometry whose box runs from the origin to (w, h, 0). */
export function emptyModelBuffer(w: number, h: number): Uint8Array {
  const model = { getSceneNode: () => ({ children: [], getEntityArray: () => [] }) }
  return new ModelBuffer().createModelBuffer(model as never, new Box3(new Vector3(0, 0, 0), new Vector3(w, h, 0)))
}

/** Watches every geometry and material of the handles; answers whether each one was disposed since. */
export function watchDisposal(handles: readonly GeometryHandle[]): () => boolean {
  const pending = new Set<EventDispatcher<{ dispose: object }>>()
  for (const handle of handles) {
    for (const shape of handle.shapeObjectArray) {
      const geometry = (shape.object as { geometry?: EventDispatcher<{ dispose: object }> }).geometry
      for (const item of [geometry, shape.normalMaterial, shape.highlightMaterial] as Array<EventDispatcher<{ dispose: object }> | undefined>) {
        if (!item || pending.has(item)) continue
        pending.add(item)
        item.addEventListener('dispose', () => pending.delete(item))
      }
    }
  }
  return () => pending.size === 0
}
