import { Box3, Vector3 } from 'three'
import type { DwgLayoutRecord } from '../../loading/scene/QVModel.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import type { BarViewer } from './types.ts'

/** The model's home view: from (1, -1, 1) towards the origin, Z up, fitted to the model scene. */
export function modelViewHome(core: BimViewer): void {
  const camera = core.getMainCamera()
  camera.makeLookAt(new Vector3(1, -1, 1), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
  camera.makeLookAtBoundingBox(core.getModelScene().getBoundingBox())
  core.cameraChanged()
}

/** "初始位置": the shown paper layout's box, or the drawing's default view in model space. */
export function drawingViewHome(
  core: BimViewer,
  layouts: Map<string, DwgLayoutRecord>,
  defaultView: BarViewer['dwgDefaultView'],
): void {
  const camera = core.getMainCamera()
  let shown = false
  for (const layout of layouts.values()) {
    if (!layout.showThis) continue
    shown = true
    camera.makeLookAtBoundingBoxDwg(layout.bndBox)
    core.cameraChanged()
  }
  if (shown) return
  const w = defaultView?.Width ?? 0
  const h = defaultView?.Height ?? 0
  camera.makeLookAtBoundingBoxDwg(new Box3(new Vector3(-w / 2, -h / 2, 0), new Vector3(w / 2, h / 2, 0)))
  core.cameraChanged()
}

/** Takes the placed drawing and its planes away and gives the model its own navigation and perspective back. */
export function leaveDwgModelRelation(viewer: BarViewer): void {
  const core = viewer.bimViewer
  // the placed drawing's scene releases its buffer once the relation tools have given it one
  ;(core.getDwgBufferScene() as { clearBuffer?(): void }).clearBuffer?.()
  core.setClippingPlanes([])
  core.setOperator(new MultipleCameraOperator())
  const id = viewer.parentElementId
  const exit = document.getElementById(`${id}__vorel__dwgModelRelation`)
  if (exit) exit.style.display = 'none'
  core.getMainCamera().setAsPerspective(50)
  for (const suffix of ['__vorel__markPoints', '__vorel__markPoints__dwgModelRe']) {
    const el = document.getElementById(`${id}${suffix}`)
    if (el) el.style.display = 'block'
  }
}
