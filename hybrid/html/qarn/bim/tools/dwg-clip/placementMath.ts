import { Matrix4, Vector3 } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'
import type { DwgBufferState } from '../../render/scenes/DwgBufferState.ts'

const scratchFrame = new Matrix4()
const scratchDiagonal = new Vector3()
const scratchArm = new Vector3()

/**
 * Scale and turn that put the drawing's far corner (w, h, 0) at the grip:
 * the scale is the grip's distance from the origin over the buffer box's
 * diagonal, the angle the counter-clockwise turn about `alignAxis` from the
 * placed plane diagonal to the grip, in [0, 2 pi).
 */
export function scaleAndAngleAt(
  state: DwgBufferState,
  boxMin: Vector3,
  boxMax: Vector3,
  origin: Vector3,
  grip: Vector3,
): { scale: number; angle: number } {
  const size = scratchDiagonal.subVectors(boxMax, boxMin)
  const d = size.length()
  const arm = scratchArm.subVectors(grip, origin)
  const scale = d > 0 ? arm.length() / d : state.scale
  QVMath.getCoordinateByRefAxis(null, state.alignAxis, scratchFrame)
  const diagonal = size.set(size.x, size.y, 0).transformDirection(scratchFrame)
  // a turn a rounding short of zero comes back as 2 pi: keep it below
  const angle = QVMath.computeAxisAngle(diagonal, arm, state.alignAxis) % (2 * Math.PI)
  return { scale, angle }
}
