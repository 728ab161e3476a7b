import { Vector3, type Box3 } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'

export type AlignAxisView = 'up' | 'bottom' | 'back' | 'front' | 'right' | 'left'

interface ViewEntry {
  view: AlignAxisView
  icon: string
  axis: [number, number, number]
  /** The face corner from which the buffer's x and y run along the face's edges into it, 0.01 inside the box. */
  corner(min: Vector3, max: Vector3, out: Vector3): Vector3
}

/** The six faces of the model box, in the chooser's rows of two. */
export const ALIGN_AXIS_VIEWS: readonly ViewEntry[] = [
  { view: 'up', icon: '#iconshitufushitu', axis: [0, 0, 1], corner: (min, max, out) => out.set(min.x, min.y, max.z - 0.01) },
  { view: 'bottom', icon: '#iconshituyangshitu', axis: [0, 0, -1], corner: (min, max, out) => out.set(max.x, max.y, min.z + 0.01) },
  { view: 'back', icon: '#iconshituhoushitu', axis: [0, 1, 0], corner: (min, max, out) => out.set(max.x, max.y - 0.01, min.z) },
  { view: 'front', icon: '#iconshituzhushitu', axis: [0, -1, 0], corner: (min, max, out) => out.set(min.x, min.y + 0.01, min.z) },
  { view: 'right', icon: '#iconshituyoushitu', axis: [1, 0, 0], corner: (min, max, out) => out.set(max.x - 0.01, min.y, min.z) },
  { view: 'left', icon: '#iconshituzuoshitu', axis: [-1, 0, 0], corner: (min, max, out) => out.set(min.x + 0.01, max.y, min.z) },
]

/** What the chooser calls on the operator in slot 0. */
interface HandleUpdater {
  name: string
  updateHandle(held?: unknown): void
}

/**
 * Lays the placed drawing onto one face of the first model's box and turns
 * the camera to look at it against the face normal. Scale and turn stay;
 * nothing is recorded for undo. Only while the placement tool is in slot 0:
 * otherwise nothing changes and the answer is false.
 */
export function applyAlignAxisView(core: BimViewer, view: AlignAxisView): boolean {
  const entry = ALIGN_AXIS_VIEWS.find((e) => e.view === view)
  const operator = core.getOperator() as Partial<HandleUpdater> | null | undefined
  if (!entry || operator?.name !== 'PlacementDwgBuffer') return false
  const box: Box3 | undefined = core.getModelScene().getModelArray()[0]?.getBoundingBox()
  const scene = core.getDwgBufferScene()
  const axis = new Vector3(...entry.axis)
  scene.setAlignAxis(axis)
  if (box && !box.isEmpty()) scene.setPosition(entry.corner(box.min, box.max, new Vector3()))
  operator.updateHandle?.()
  lookAgainst(core, axis, view)
  return true
}

function lookAgainst(core: BimViewer, axis: Vector3, view: AlignAxisView): void {
  const camera = core.getMainCamera()
  if (QVMath.isParallelVector3(axis, QVMath.zAxis)) camera.up.set(0, view === 'bottom' ? -1 : 1, 0)
  else {
    const side = new Vector3().crossVectors(QVMath.zAxis, axis)
    camera.up.crossVectors(axis, side).normalize()
  }
  camera.position.copy(camera.target).add(axis)
  camera.update()
  camera.makeLookAtBoundingBox(core.getModelScene().getBoundingBox())
  core.cameraChanged()
}
