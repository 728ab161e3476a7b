import { log } from '../../log.ts'
import type { TouchWalkOperator } from './TouchWalkOperator.ts'
import { createVirtualJoystick, type JoystickDirection, type JoystickMoveEvent, type VirtualJoystick, type VirtualJoystickOptions } from './VirtualJoystick.ts'
import { roundSpeed } from './walkGravity.ts'

/** The walk word of each stick direction. */
const WALK_WORD: Record<JoystickDirection, string> = { up: 'front', right: 'right', left: 'left', down: 'back' }

/** The four directions the stick drives, released in this order when it goes back. */
const STICK_WORDS = ['front', 'right', 'left', 'back'] as const

/** The speed of a stick position: its distance in pixels / 100, or growing by 0.1 a move while held at the rim. */
export function joystickSpeed(move: JoystickMoveEvent, currentSpeed: number): number {
  if (move.distance === move.size / 2) return currentSpeed + 0.1
  return roundSpeed(move.distance) / 100
}

/** Turns the virtual joystick's moves into speed and walk directions of a touch walk operator. */
export class WalkJoystick {
  readonly type = 'joystick'
  readonly options: VirtualJoystickOptions
  manager: VirtualJoystick | null = null
  readonly operator: TouchWalkOperator

  constructor(options: VirtualJoystickOptions, operator: TouchWalkOperator) {
    this.options = options
    this.operator = operator
  }

  init(): void {
    this.manager = createVirtualJoystick(this.options)
    this.manager.on('move', (move) => this.onMove(move))
    this.manager.on('end', () => this.onEnd())
  }

  destroy(): void {
    this.manager?.destroy()
    this.manager = null
  }

  private onMove(move: JoystickMoveEvent): void {
    const speed = joystickSpeed(move, this.operator.getSpeed())
    log.info('speed', speed)
    this.operator.changeSpeed(speed)
    this.operator.startWalk(WALK_WORD[move.direction])
  }

  /** The panel's up and down buttons keep their own directions. */
  private onEnd(): void {
    for (const word of STICK_WORDS) this.operator.stopWalk(word)
  }
}
