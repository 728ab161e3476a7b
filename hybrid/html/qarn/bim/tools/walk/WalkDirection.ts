import { Vector3 } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'

/** Walk directions as bit flags; the walker moves in one value at a time (0 stands still). */
export const WalkDirection = {
  NONE: 0,
  FORWARD: 1,
  LEFT: 2,
  BACK: 4,
  RIGHT: 8,
  UP: 16,
  DOWN: 32,
  FORWARD_LEFT: 3,
  FORWARD_RIGHT: 9,
  LEFT_BACK: 6,
  RIGHT_BACK: 12,
} as const

export type WalkDirectionValue = (typeof WalkDirection)[keyof typeof WalkDirection]

/** Key codes of the arrow keys and W A S D Q E. */
const KEY_DIRECTIONS: ReadonlyMap<number, number> = new Map([
  [38, WalkDirection.FORWARD],
  [87, WalkDirection.FORWARD],
  [37, WalkDirection.LEFT],
  [65, WalkDirection.LEFT],
  [40, WalkDirection.BACK],
  [83, WalkDirection.BACK],
  [39, WalkDirection.RIGHT],
  [68, WalkDirection.RIGHT],
  [81, WalkDirection.UP],
  [69, WalkDirection.DOWN],
])

/** The words of the phone panel and the joystick adapter. */
const WORD_DIRECTIONS: ReadonlyMap<string, number> = new Map([
  ['front', WalkDirection.FORWARD],
  ['left', WalkDirection.LEFT],
  ['back', WalkDirection.BACK],
  ['right', WalkDirection.RIGHT],
  ['up', WalkDirection.UP],
  ['down', WalkDirection.DOWN],
])

export function keyCodeDirection(keyCode: unknown): number {
  return typeof keyCode === 'number' ? (KEY_DIRECTIONS.get(keyCode) ?? 0) : 0
}

export function wordDirection(word: unknown): number {
  return typeof word === 'string' ? (WORD_DIRECTIONS.get(word) ?? 0) : 0
}

const DIAGONALS: ReadonlySet<number> = new Set([3, 9, 6, 12])

/** The direction of a stack of held flags: the newest, or the diagonal it forms with the one before. */
export function walkDirectionOf(stack: readonly number[]): number {
  if (stack.length === 0) return 0
  const top = stack[stack.length - 1]!
  if (stack.length === 1) return top
  const pair = top | stack[stack.length - 2]!
  return DIAGONALS.has(pair) ? pair : top
}

/** Removes the first occurrence of the flag; answers whether it was held. */
export function dropDirection(stack: number[], flag: number): boolean {
  const at = stack.indexOf(flag)
  if (at < 0) return false
  stack.splice(at, 1)
  return true
}

const QUARTER_TURN = Math.PI / 4
const _f = new Vector3()
const _l = new Vector3()

export interface WalkCamera {
  position: Vector3
  target: Vector3
  up: Vector3
}

/** Forward on the ground: the view direction without its height, or up when looking straight up or down. */
function forward(camera: WalkCamera, sign: 1 | -1, out: Vector3): Vector3 {
  out.subVectors(camera.target, camera.position).normalize().setZ(0)
  if (QVMath.isZeroVector3(out)) out.copy(camera.up)
  return out.multiplyScalar(sign)
}

/**
 * The unscaled move of one direction value, from the camera's view direction,
 * up and left (up × view); diagonals turn a straight move by 45 degrees about +Z.
 * Answers false (out zero) for a value that does not move.
 */
export function walkMoveVector(direction: number, camera: WalkCamera, out: Vector3): boolean {
  const f = _f.subVectors(camera.target, camera.position).normalize()
  const left = _l.crossVectors(camera.up, f).normalize()
  switch (direction) {
    case WalkDirection.FORWARD:
      forward(camera, 1, out)
      break
    case WalkDirection.BACK:
      forward(camera, -1, out)
      break
    case WalkDirection.LEFT:
      out.copy(left)
      break
    case WalkDirection.RIGHT:
      out.copy(left).negate()
      break
    case WalkDirection.UP:
      out.set(0, 0, 1)
      break
    case WalkDirection.DOWN:
      out.set(0, 0, -1)
      break
    case WalkDirection.FORWARD_LEFT:
      forward(camera, 1, out).applyAxisAngle(QVMath.zAxis, QUARTER_TURN)
      break
    case WalkDirection.FORWARD_RIGHT:
      forward(camera, 1, out).applyAxisAngle(QVMath.zAxis, -QUARTER_TURN)
      break
    case WalkDirection.LEFT_BACK:
      out.copy(left).applyAxisAngle(QVMath.zAxis, QUARTER_TURN)
      break
    case WalkDirection.RIGHT_BACK:
      out.copy(left).negate().applyAxisAngle(QVMath.zAxis, -QUARTER_TURN)
      break
    default:
      out.set(0, 0, 0)
      return false
  }
  return true
}
