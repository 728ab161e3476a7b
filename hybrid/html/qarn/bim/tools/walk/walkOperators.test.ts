/*
 * Drives the walk operators against a fake viewer core and checks the resulting camera, speed and
 * direction state. Key, word, pointer and touch handlers only change operator state or turn the
 * view; a held direction moves the eye when `onFrame` runs, so movement cases press first and then
 * run a frame. Direction codes are single bits (1 forward, 2 left, 4 back, 8 right, 16 up, 32
 * down), which lets two neighbouring directions add up to a diagonal. `cameraChanges` on the core
 * counts announced camera changes, and the cases use it to prove that idle or ended input stays
 * silent.
 */
import { Vector3 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import { CameraWalkaroundOperator } from './CameraWalkaroundOperator.ts'
import { TouchWalkOperator } from './TouchWalkOperator.ts'
import { WalkOperator } from './WalkOperator.ts'
import { floorEntity, key, sceneNode, WalkCore } from '../testing/WalkCore.ts'

const W = 87, A = 65, S = 83, D = 68, Q = 81, UP_ARROW = 38

function walker(): { core: WalkCore; op: CameraWalkaroundOperator } {
  const core = new WalkCore()
  const op = new CameraWalkaroundOperator()
  core.install(op)
  return { core, op }
}

/** The eye's move over one frame. */
function step(core: WalkCore, op: { onFrame(): void }): Vector3 {
  // Both clones matter: the first keeps the old position even if the frame writes into the same
  // vector, and the second keeps `sub`, which changes its receiver, from moving the camera.
  const before = core.camera.position.clone()
  op.onFrame()
  return core.camera.position.clone().sub(before)
}

describe('walk direction stack', () => {
  // Expected values are sums of direction bits taken from the latest keys on the stack. W, A, S
  // leaves left and back on top, so 2 + 4 = 6; releasing A leaves W and S, which are opposites, so
  // the later one gives 4 alone.
  it.each([
    ['W then A: forward-left', [['down', W], ['down', A]], 3],
    ['W, A, then A released: forward', [['down', W], ['down', A], ['up', A]], 1],
    ['W, A, S: the last two, left-back', [['down', W], ['down', A], ['down', S]], 6],
    ['W, A, S, A released: forward and back make no diagonal, the later wins', [['down', W], ['down', A], ['down', S], ['up', A]], 4],
    ['forward and up: only the later one', [['down', W], ['down', Q]], 16],
    ['D then arrow up: forward-right', [['down', D], ['down', UP_ARROW]], 9],
    ['a repeated key-down moves its key to the top', [['down', W], ['down', Q], ['down', W]], 1],
    ['other keys do nothing', [['down', 13], ['up', 13]], 0],
    ['everything released: standing', [['down', W], ['down', A], ['up', W], ['up', A]], 0],
  ] as const)('%s', (_name, events, expected) => {
    const { op } = walker()
    for (const [kind, code] of events) (kind === 'down' ? op.onKeyDown(key(code)) : op.onKeyUp(key(code)))
    expect(op.currentDirection).toBe(expected)
    // A held key sends repeated key-downs. Each direction may sit on the stack once only, or a
    // single key-up would leave a stale copy and the walker would keep moving.
    expect(new Set(op.directionStack).size).toBe(op.directionStack.length)
  })
})

describe('movement step', () => {
  // A diagonal at speed 2 has 2 × 0.7071 = 1.4142 on each axis, so its length is still 2 and not
  // 2.83.
  const r = Math.SQRT1_2 * 2
  it.each([
    ['forward', [W], [0, 2, 0]],
    ['back', [S], [0, -2, 0]],
    ['left', [A], [-2, 0, 0]],
    ['right', [D], [2, 0, 0]],
    ['up', [Q], [0, 0, 2]],
    ['forward-left, as fast as straight', [W, A], [-r, r, 0]],
    ['forward-right', [W, D], [r, r, 0]],
    ['left-back', [A, S], [-r, -r, 0]],
    ['right-back', [D, S], [r, -r, 0]],
  ] as const)('%s moves eye and target by speed along the ground', (_name, keys, expected) => {
    const { core, op } = walker()
    op.speed = 2
    // looking a little down: forward stays on the ground
    core.look(new Vector3(0, 0, 2), new Vector3(0, 10, 0))
    for (const code of keys) op.onKeyDown(key(code))
    const targetBefore = core.camera.target.clone()
    const moved = step(core, op)
    // Both sides are rounded to six decimals, so floating-point noise in the diagonals doesn't
    // fail the exact comparison.
    expect(moved.toArray().map((v) => +v.toFixed(6))).toEqual(expected.map((v) => +v.toFixed(6)))
    // The target has to travel by the same vector as the eye; otherwise walking would also turn
    // the view.
    expect(core.camera.target.clone().sub(targetBefore).distanceTo(moved)).toBeLessThan(1e-9)
    expect(core.cameraChanges).toBe(1)
  })

  it('looking straight down, forward goes towards the top of the screen and back the other way', () => {
    const { core, op } = walker()
    // With the eye straight above the target, the view has no horizontal part to walk along.
    // Forward then comes from the camera's up vector, here +x, and a step at the starting speed of
    // 1 is [1, 0, 0].
    core.camera.position.set(0, 0, 10)
    core.camera.target.set(0, 0, 0)
    core.camera.up.set(1, 0, 0)
    core.camera.update()
    op.onKeyDown(key(W))
    expect(step(core, op).toArray()).toEqual([1, 0, 0])
    // The second step starts from x = 1, but `step` returns only the difference, so going back
    // reads -1 and not 0.
    op.onKeyUp(key(W))
    op.onKeyDown(key(S))
    expect(step(core, op).toArray()).toEqual([-1, 0, 0])
  })

  it('standing still changes nothing and announces nothing', () => {
    const { core, op } = walker()
    expect(step(core, op).length()).toBe(0)
    expect(core.cameraChanges).toBe(0)
  })
})

describe('speed', () => {
  it('the base wheel adds or takes 0.5; 0 or less becomes 0.2', () => {
    const { op } = walker()
    op.onMouseWheel({ deltaY: -1 })
    expect(op.speed).toBe(1.5)
    // 0.5 - 0.5 lands exactly on 0, the edge at which the replacement value 0.2 takes over.
    op.speed = 0.5
    op.onMouseWheel({ deltaY: 1 })
    expect(op.speed).toBe(0.2)
  })

  it('the walk operators ignore the wheel', () => {
    const core = new WalkCore()
    for (const op of [new WalkOperator(core.asViewer()), new TouchWalkOperator(core.asViewer())]) {
      op.onMouseWheel({ deltaY: -1 })
      expect(op.speed).toBe(1)
    }
  })

  // Key 107 adds 1 and key 109 takes 1, within 0.1 to 999: 0.5 - 1 is below zero and gives 0.1,
  // 998.5 + 1 stops at 999. The last row needs rounding in the operator, since plain 2.3 - 1 is
  // 1.2999999999999998 and `toBe` accepts only 1.3.
  it.each([
    [0.5, 109, 0.1],
    [998.5, 107, 999],
    [1, 107, 2],
    [2.3, 109, 1.3],
  ])('desktop keypad at %s, key %s: %s, and every press tells the listeners', (start, code, expected) => {
    const core = new WalkCore()
    const op = new WalkOperator(core.asViewer())
    core.install(op)
    op.speed = start
    const listener = vi.fn()
    op.addEventListener('changeSpeedListener', listener)
    // Registering the same listener twice is deliberate: the single call expected below shows that
    // duplicates are dropped.
    op.addEventListener('changeSpeedListener', listener)
    op.onKeyUp(key(code))
    expect(op.getSpeed()).toBe(expected)
    expect(listener).toHaveBeenCalledTimes(1)
    expect(listener.mock.calls[0]![0]).toMatchObject({ type: 'changeSpeedListener', target: op })
  })

  // 0.1 replaces values that are not above zero, NaN included; it is no lower bound, as 0.05
  // passes unchanged. The upper bound does clamp, so 1200 becomes 999.
  it.each([
    [0, 0.1],
    [-3, 0.1],
    [Number.NaN, 0.1],
    [0.05, 0.05],
    [1200, 999],
  ])('a set speed of %s becomes %s; the desktop operator tells even when nothing changed', (value, expected) => {
    const core = new WalkCore()
    const desk = new WalkOperator(core.asViewer())
    const touch = new TouchWalkOperator(core.asViewer())
    const listener = vi.fn()
    desk.addEventListener('changeSpeedListener', listener)
    desk.changeSpeed(value)
    // The repeat leaves the speed as it was, yet the listener count must reach 2.
    desk.changeSpeed(value)
    touch.changeSpeed(value)
    expect([desk.getSpeed(), touch.getSpeed()]).toEqual([expected, expected])
    expect(listener).toHaveBeenCalledTimes(2)
  })
})

describe('turning', () => {
  // One complete press, move and release, so successive drags each start from a fresh position and
  // don't join into one long turn.
  const drag = (op: CameraWalkaroundOperator, from: [number, number], to: [number, number]) => {
    op.onLButtonDown({ offsetX: from[0], offsetY: from[1] })
    op.onMouseMove({ offsetX: to[0], offsetY: to[1], buttons: 1 })
    op.onLButtonUp({})
  }

  it('dragging right turns right about the eye, with no roll', () => {
    const { core, op } = walker()
    drag(op, [200, 150], [240, 150])
    const view = core.camera.target.clone().sub(core.camera.position)
    expect(view.x).toBeGreaterThan(0)
    expect(core.camera.position.toArray()).toEqual([0, 0, 2])
    // up stays in the vertical plane through the view direction
    expect(Math.abs(core.camera.up.dot(new Vector3().crossVectors(view, new Vector3(0, 0, 1)).normalize()))).toBeLessThan(1e-9)
    expect(core.cameraChanges).toBe(1)
  })

  it('dragging up looks up, and never past 1 degree from straight up', () => {
    const { core, op } = walker()
    drag(op, [200, 150], [200, 120])
    // A function, because the view has to be read again after the later drags.
    const view = () => core.camera.target.clone().sub(core.camera.position)
    expect(view().z).toBeGreaterThan(0)
    // Forty upward drags of 280 pixels push far beyond the limit. The lower bound allows 1e-6 for
    // rounding in the angle, and the bound of 2 degrees proves that the view really got to the
    // limit instead of stopping early.
    for (let i = 0; i < 40; i++) drag(op, [200, 290], [200, 10])
    const fromUp = (view().angleTo(new Vector3(0, 0, 1)) * 180) / Math.PI
    expect(fromUp).toBeGreaterThanOrEqual(1 - 1e-6)
    expect(fromUp).toBeLessThan(2)
  })

  it('a move without the button keeps turning while started (released outside the canvas), and nothing once ended', () => {
    const { core, op } = walker()
    op.onLButtonDown({ offsetX: 200, offsetY: 150 })
    // Between down and up the operator turns even with `buttons` at 0; after the up, even
    // `buttons: 1` does nothing. The started state decides, not the event's button mask.
    op.onMouseMove({ offsetX: 260, offsetY: 150, buttons: 0 })
    expect(core.cameraChanges).toBe(1)
    op.onLButtonUp({})
    op.onMouseMove({ offsetX: 300, offsetY: 150, buttons: 1 })
    expect(core.cameraChanges).toBe(1)
  })

  it('looking straight down, a sideways step leaves up as it was (no plane to align it to)', () => {
    const { core, op } = walker()
    // The view is parallel to the vertical, so their cross product has zero length and gives no
    // plane normal. Up must come through finite and still one unit long.
    core.camera.position.set(0, 0, 10)
    core.camera.target.set(0, 0, 0)
    core.camera.up.set(0, 1, 0)
    core.camera.update()
    drag(op, [200, 150], [260, 150])
    expect(core.camera.up.toArray().every(Number.isFinite)).toBe(true)
    expect(core.camera.up.length()).toBeCloseTo(1)
  })

  it('one finger turns the phone walker from its page position', () => {
    const core = new WalkCore()
    const op = new TouchWalkOperator(core.asViewer())
    core.install(op)
    const touch = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }], preventDefault: vi.fn(), stopPropagation: vi.fn() })
    op.onTouchStart(touch(200, 150))
    const move = touch(160, 150)
    op.onTouchMove(move)
    op.onTouchEnd(touch(160, 150))
    expect(move.preventDefault).toHaveBeenCalled()
    expect(core.camera.target.x).toBeLessThan(0)
    // The finger has already been lifted, so this move must not add a second camera change.
    op.onTouchMove(touch(100, 150))
    expect(core.cameraChanges).toBe(1)
  })
})

describe('gravity', () => {
  // Places the eye at `eyeZ` with a level view along +y, over the given floors, and switches
  // gravity on before the first frame.
  function gravityWalker(floors: unknown[], eyeZ: number) {
    const core = new WalkCore()
    const op = new WalkOperator(core.asViewer())
    core.install(op)
    core.roots = floors
    core.look(new Vector3(0, 0, eyeZ), new Vector3(0, 10, eyeZ))
    op.setGravity(true)
    return { core, op }
  }

  it('a surface 0.3 below the moved eye lifts it to 1 above; the target keeps its height', () => {
    const { core, op } = gravityWalker([sceneNode([floorEntity(0)])], 0.3)
    op.onKeyDown(key(W))
    op.onFrame()
    expect(core.camera.position.z).toBeCloseTo(1)
    expect(core.camera.target.z).toBeCloseTo(0.3)
  })

  it('the nearest surface below counts, found through child scene nodes; no surface within 1000: no fall', () => {
    const deep = sceneNode([floorEntity(2)])
    // Floors lie at -5 and, one level deeper, at 2. From z = 10 the nearer one wins and the eye
    // lands at 2 + 1 = 3; the other would give -4. The child that is no scene node must be passed
    // over without an error.
    const { core, op } = gravityWalker([sceneNode([floorEntity(-5)], [deep, { notANode: true }])], 10)
    op.onKeyDown(key(W))
    op.onFrame()
    expect(core.camera.position.z).toBeCloseTo(3)
    // This floor is 2010 below the eye, outside the search range, so the height stays exactly 10.
    const far = gravityWalker([sceneNode([floorEntity(-2000)])], 10)
    far.op.onKeyDown(key(W))
    far.op.onFrame()
    expect(far.core.camera.position.z).toBe(10)
  })

  it('up held with gravity on: each frame puts the eye back 1 above the floor', () => {
    const { core, op } = gravityWalker([sceneNode([floorEntity(0)])], 1)
    op.onKeyDown(key(Q))
    // Without gravity three frames at speed 1 would carry the eye from 1 to 4.
    for (let i = 0; i < 3; i++) op.onFrame()
    expect(core.camera.position.z).toBeCloseTo(1)
  })

  it('the phone walker falls the same way, and not at all with gravity off', () => {
    const core = new WalkCore()
    const op = new TouchWalkOperator(core.asViewer())
    core.install(op)
    core.roots = [sceneNode([floorEntity(0)])]
    core.look(new Vector3(0, 0, 5), new Vector3(0, 10, 5))
    op.startWalk('front')
    // The first frame walks with gravity still off and keeps z = 5; the same walk then drops to 1
    // once it is on.
    op.onFrame()
    expect(core.camera.position.z).toBe(5)
    op.setGravity(true)
    op.onFrame()
    expect(core.camera.position.z).toBeCloseTo(1)
  })
})

describe('phone walk words', () => {
  it('start and stop by word, keys do nothing', () => {
    const core = new WalkCore()
    const op = new TouchWalkOperator(core.asViewer())
    op.startWalk('front')
    op.startWalk('left')
    expect(op.currentDirection).toBe(3)
    op.stopWalk('left')
    // An unknown word maps to 0 and must leave the stack alone, so front (1) remains after left
    // was stopped.
    op.startWalk('sideways')
    expect(op.currentDirection).toBe(1)
    // If keys counted here, back would be the later of two opposites and the direction would turn
    // to 4.
    op.onKeyDown(key(S))
    expect(op.currentDirection).toBe(1)
    expect(['front', 'left', 'back', 'right', 'up', 'down', 'x'].map((w) => op.getKeyDirection(w))).toEqual([1, 2, 4, 8, 16, 32, 0])
  })
})
