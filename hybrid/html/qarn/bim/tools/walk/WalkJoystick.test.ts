/*
 * Drives a touch walk operator through the joystick adapter, with a hand-moved stick in place of
 * the library's, and checks the resulting directions, speeds and held flags. A stick call runs the
 * listeners the adapter registered, and these change the operator synchronously, so each test can
 * assert straight afterwards. The last group checks the translation of raw library moves on its
 * own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TouchWalkOperator } from './TouchWalkOperator.ts'
import { setVirtualJoystickFactory, toJoystickMove, type JoystickMoveEvent, type VirtualJoystickEvents, type VirtualJoystickOptions } from './VirtualJoystick.ts'
import { WalkJoystick } from './WalkJoystick.ts'
import { WalkCore } from '../testing/WalkCore.ts'

/** A joystick the test moves by hand. */
class StandInJoystick {
  listeners: Partial<{ [K in keyof VirtualJoystickEvents]: VirtualJoystickEvents[K][] }> = {}
  destroyed = false
  constructor(readonly options: VirtualJoystickOptions) {}
  on<K extends keyof VirtualJoystickEvents>(type: K, listener: VirtualJoystickEvents[K]) {
    ;(this.listeners[type] ??= [] as never[]).push(listener as never)
  }
  /**
   * Goes straight to the listeners without toJoystickMove, so the distance is not capped here.
   */
  move(direction: JoystickMoveEvent['direction'], distance: number) {
    for (const l of this.listeners.move ?? []) l({ direction, distance, size: this.options.size })
  }
  end() {
    for (const l of this.listeners.end ?? []) l()
  }
  destroy() {
    this.destroyed = true
  }
}

function joystick() {
  let made: StandInJoystick | null = null
  // The factory must be replaced before init, which is what calls it and so fills `made`.
  setVirtualJoystickFactory((options) => (made = new StandInJoystick(options)))
  const op = new TouchWalkOperator(new WalkCore().asViewer())
  const options = { zone: {} as HTMLElement, mode: 'static' as const, position: { left: '50%', top: '50%' }, size: 88, color: '#9e9e9e' }
  const adapter = new WalkJoystick(options, op)
  adapter.init()
  return { op, adapter, stick: made! as StandInJoystick }
}

// The factory is module state, so the library's maker is put back after each test.
afterEach(() => setVirtualJoystickFactory(null))

describe('WalkJoystick', () => {
  it.each([
    ['up', 'front', 1],
    ['right', 'right', 8],
    ['left', 'left', 2],
    ['down', 'back', 4],
  ] as const)('the stick %s walks %s', (direction, _word, flag) => {
    const { op, stick } = joystick()
    stick.move(direction, 20)
    expect(op.currentDirection).toBe(flag)
  })

  // 25.04 is rounded to 25.0 and divided by 100; 43.99 rounds to 44 but is not exactly half of 88,
  // so the rim rule does not apply.
  it.each([
    [25.04, 0.25],
    [5, 0.05],
    [43.99, 0.44],
  ])('a stick %s px from the centre sets speed %s', (distance, speed) => {
    const { op, stick } = joystick()
    stick.move('up', distance)
    expect(op.getSpeed()).toBe(speed)
  })

  // Starting from speed 1, two moves at 44, half the size, give 1.1 and then 1.2.
  it('held at the rim, the speed grows by 0.1 with every move', () => {
    const { op, stick } = joystick()
    stick.move('up', 44)
    stick.move('up', 44)
    expect(op.getSpeed()).toBeCloseTo(1.2)
  })

  // The stack grows to 16, 1, 8; the newest two combine as 8 | 1 = 9, and the end drops 1 and 8
  // but leaves the button's 16.
  it('a sweep from up into right walks forward-right until released; release stops the four stick directions only', () => {
    const { op, stick } = joystick()
    op.startWalk('up')
    stick.move('up', 30)
    stick.move('right', 30)
    expect(op.currentDirection).toBe(9)
    stick.end()
    expect(op.directionStack).toEqual([16])
  })

  it('keeps its options and destroys the joystick', () => {
    const { adapter, stick } = joystick()
    expect(adapter.type).toBe('joystick')
    expect(stick.options).toBe(adapter.options)
    adapter.destroy()
    expect(stick.destroyed).toBe(true)
    expect(adapter.manager).toBeNull()
  })
})

describe('library moves', () => {
  // With size 88 the distance is capped at 44, so 60 becomes 44.
  it.each([
    [{ distance: 10 }, null],
    [{ direction: { angle: 'up' }, distance: 10 }, { direction: 'up', distance: 10, size: 88 }],
    [{ direction: { angle: 'left' }, distance: 60 }, { direction: 'left', distance: 44, size: 88 }],
    [{ direction: { angle: 'sideways' }, distance: 10 }, null],
    [null, null],
  ])('%j becomes %j', (data, expected) => {
    expect(toJoystickMove(data, 88)).toEqual(expected)
  })
})
