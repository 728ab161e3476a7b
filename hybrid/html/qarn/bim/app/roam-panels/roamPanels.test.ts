// @vitest-environment happy-dom
import { h, render } from 'preact'
import { act } from 'preact/test-utils'
import { Box3, Vector2, Vector3 } from 'three'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { MultipleCameraOperator } from '../../tools/MultipleCameraOperator.ts'
import type { Operator } from '../../tools/Operator.ts'
import { TouchWalkOperator } from '../../tools/walk/TouchWalkOperator.ts'
import { setVirtualJoystickFactory, type VirtualJoystickOptions } from '../../tools/walk/VirtualJoystick.ts'
import { WalkOperator } from '../../tools/walk/WalkOperator.ts'
import type { BarViewer } from '../operation-bar/types.ts'
import { RoamPanel } from './RoamPanel.ts'
import { RoamPhonePanel } from './RoamPhonePanel.ts'
import { steppedSpeed, typedSpeed } from './roamSpeed.ts'

/**
 * The first floor's lines span 200 by 100 units around the origin, so the plan's centre is (0, 0)
 * and marker places can be worked out by hand. The second floor has no lines and serves the floor
 * choice, where its middle height is 3 + 4 / 2 = 5.
 */
const FLOORS = [
  { floorId: 1, floorName: '1F', floorElevation: 0, floorHeight: 3, axisNetLineArray: [{ name: 'A', start: [-100, 0], end: [100, 0] }, { name: '1', start: [0, -50], end: [0, 50] }], axisNetArcArray: [], crossLines: [] },
  { floorId: 2, floorName: '2F', floorElevation: 3, floorHeight: 4, axisNetLineArray: [], axisNetArcArray: [], crossLines: [] },
]

/** A viewer core with a real camera, slot 0 and camera listeners called with the core as `this`. */
class RoamCore {
  camera = new QVCamera()
  slot: Operator | null = null
  listeners: Array<(this: RoamCore) => void> = []
  /**
   * A test that wants other floors replaces this before mounting, because the panel reads its
   * floor list once when it mounts.
   */
  floors: unknown[] = FLOORS
  /**
   * The eye stands at (10, -20) and looks level along +Y, which gives the marker an angle of 0
   * degrees.
   */
  constructor() {
    this.camera.setViewSize(400, 300)
    this.camera.position.set(10, -20, 1.5)
    this.camera.target.set(10, 0, 1.5)
    this.camera.update()
  }
  getMainCamera() {
    return this.camera
  }
  getSize() {
    return new Vector2(400, 300)
  }
  getModelScene() {
    return {
      getModelArray: () => [{ getFloorAxisArray: () => this.floors }],
      getBoundingBox: () => new Box3(new Vector3(-100, -50, 0), new Vector3(100, 50, 7)),
    }
  }
  setOperator(op: Operator) {
    this.slot = op
  }
  getOperator() {
    return this.slot
  }
  /**
   * Moving the camera does not call the listeners by itself. A test calls this to make the marker
   * follow; walkToFloor calls it on its own.
   */
  cameraChanged() {
    for (const l of this.listeners) l.call(this)
  }
  bindCameraChangedEvent(l: (this: RoamCore) => void) {
    this.listeners.push(l)
  }
  unbindCameraChangedEvent(l: (this: RoamCore) => void) {
    // Compares by identity, so the listener goes only if the panel unbinds the same function it
    // bound.
    this.listeners = this.listeners.filter((x) => x !== l)
  }
}

/**
 * The host is attached to the document because the panels look up their canvas and joystick zone
 * by id. act flushes the state set while mounting, so the caller sees the finished panel.
 * Rendering null into the host runs componentWillUnmount.
 */
function mount(Panel: typeof RoamPanel | typeof RoamPhonePanel, core = new RoamCore()) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const viewer = { bimViewer: core } as unknown as BarViewer
  act(() => render(h(Panel as typeof RoamPanel, { viewer }), host))
  return { core, host, unmount: () => act(() => render(null, host)) }
}

/**
 * Searches the whole document and returns the first match, so a test with two panels must remove
 * the first one's elements.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const click = (el: Element | null) =>
  act(() => {
    el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  })
const speedButton = () => q('.vorel__roam__speedText')!.textContent

// Fake timers and the joystick factory outlive a single test, so both are reset here even for
// tests that did not touch them.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  setVirtualJoystickFactory(null)
})

describe('speed edits', () => {
  // Text that is not a number, zero and negative numbers all end at the lower bound 0.1, and 1234
  // is cut to 999. 2.345 lies within the bounds and is only rounded, to 2.3.
  it.each([
    ['abc', 0.1],
    ['0', 0.1],
    ['-4', 0.1],
    ['1234', 999],
    ['2.345', 2.3],
  ])('the speed box text %s gives %s', (text, speed) => expect(typedSpeed(text)).toBe(speed))

  // The step is taken first and then clamped: 0.5 - 1 = -0.5 becomes 0.1, and 998.6 + 1 = 999.6
  // becomes 999.
  it.each([
    [0.5, 'sub', 0.1],
    [998.6, 'add', 999],
    [1, 'add', 2],
    [2.3, 'sub', 1.3],
  ] as const)('at %s, %s gives %s', (start, step, speed) => expect(steppedSpeed(start, step)).toBe(speed))
})

describe('RoamPanel', () => {
  it('mounting installs a walk operator at speed 1 without moving the camera; the marker waits for a camera change; unmounting puts new navigation back', () => {
    const { core, unmount } = mount(RoamPanel)
    const walk = core.slot as WalkOperator
    expect(walk).toBeInstanceOf(WalkOperator)
    expect(core.camera.position.toArray()).toEqual([10, -20, 1.5])
    expect(speedButton()).toBe('1')
    expect([...document.querySelectorAll('.vorel__roam__floorSelect option')].map((o) => o.textContent)).toEqual(['1F', '2F'])
    expect(q('#vorel__roam__img')).not.toBeNull()
    expect(q('.vorel__roamCross')).not.toBeNull()
    const marker = q('#vorel__roamMap__circle')!
    // Mounting binds the marker's listener but sends no camera change, so the circle keeps its
    // rendered hidden style.
    expect(marker.style.display).toBe('none')
    core.cameraChanged()
    expect(marker.style.display).toBe('block')
    // the plan (-100..100, -50..50) plus margin fits 200 × 160 at scale 200 / 226; +Y is up on the map
    const k = 200 / 226
    // k is about 0.885. The eye's x of 10 gives 10k + 100, about 108.8, and its y of -20 is
    // negated to 20k + 80, about 97.7.
    expect(marker.style.transform).toBe(`translate(${10 * k + 100}px,${20 * k + 80}px) rotate(0deg)`)
    unmount()
    expect(core.slot).toBeInstanceOf(MultipleCameraOperator)
    // An entry left here would keep moving a marker for a panel that is gone.
    expect(core.listeners).toHaveLength(0)
  })

  it('the marker is placed on the enlarged map only after the next camera change, and a model without floors shows none', () => {
    const { core } = mount(RoamPanel)
    core.cameraChanged()
    const marker = q('#vorel__roamMap__circle')!
    const small = marker.style.transform
    // The fourth button switches the map size. The canvas takes its new width at once, while the
    // marker keeps its old transform until the next camera change.
    click(q('.vorel__roam__button:nth-child(4)'))
    expect(q<HTMLCanvasElement>('#vorel__roamMap__canvas')!.getAttribute('width')).toBe('600')
    expect(marker.style.transform).toBe(small)
    core.cameraChanged()
    expect(marker.style.transform).not.toBe(small)
    // Removes the first panel's elements so that q finds the second panel's marker.
    document.body.innerHTML = ''
    const empty = new RoamCore()
    empty.floors = []
    mount(RoamPanel, empty)
    empty.cameraChanged()
    expect(document.querySelectorAll('.vorel__roam__floorSelect option')).toHaveLength(0)
    // Without floors the map has no centre point, so the camera change hides the marker instead of
    // placing it.
    expect(q('#vorel__roamMap__circle')!.style.display).toBe('none')
  })

  it('speed edits reach the operator and show with one decimal; the tip stays up until 2000 ms after the last change; "恢复默认" shows 1', () => {
    // The fake clock must be in place before the first speed change, or the tip's timer would run
    // on real time.
    vi.useFakeTimers()
    const { core } = mount(RoamPanel)
    const walk = core.slot as WalkOperator
    click(q('.vorel__roam__button'))
    // the close icon's tooltip is its title child (an svg shows no title attribute)
    expect(q('#vorel__modeChange__title svg title')?.textContent).toBe('关闭')
    const input = q<HTMLInputElement>('.vorel__speedChange__input')!
    input.value = '1234'
    act(() => {
      input.dispatchEvent(new Event('change', { bubbles: true }))
    })
    // 1234 is clamped to 999 for the operator, and the panel shows the same speed with one
    // decimal.
    expect([walk.getSpeed(), speedButton()]).toEqual([999, '999.0'])
    expect(q('.vorel__roam__tip__speed')!.textContent).toBe('漫游速度999.0X')
    act(() => {
      vi.advanceTimersByTime(1500)
    })
    // The first step element is the minus button, so the speed goes from 999 to 998 and the tip's
    // timer starts again.
    click(q('.vorel__speedChange__step'))
    expect([walk.getSpeed(), speedButton()]).toEqual([998, '998.0'])
    act(() => {
      vi.advanceTimersByTime(1500)
    })
    // By now 3000 ms have passed since the first change but only 1500 ms since the second, so the
    // tip is still up. The next 600 ms bring that to 2100 ms and it goes.
    expect(q('.vorel__roam__tip__speed')).not.toBeNull()
    act(() => {
      vi.advanceTimersByTime(600)
    })
    expect(q('.vorel__roam__tip__speed')).toBeNull()
    // the keypad's changes show too
    act(() => walk.onKeyUp({ keyCode: 109 } as never))
    // A change made by the operator arrives as a plain number, so there is no decimal here, unlike
    // after an edit in the panel.
    expect(speedButton()).toBe('997')
    click(q('.vorel__speedChange__default'))
    expect([walk.getSpeed(), speedButton()]).toEqual([1, '1'])
    click(q('#vorel__modeChange__title svg'))
    expect(q('#vorel__speedChange')).toBeNull()
  })

  // The gravity tip's timers are not restarted, unlike the speed tip's. The timer of the click at
  // 0 ms fires at 2000 ms and takes away the text of the click at 1000 ms as well.
  it('two gravity clicks 1000 ms apart: the tip goes 2000 ms after the first; gravity follows each click', () => {
    vi.useFakeTimers()
    const { core } = mount(RoamPanel)
    const walk = core.slot as WalkOperator
    const gravity = q('.vorel__roam__button:nth-child(2)')
    click(gravity)
    expect([walk.gravity, q('.vorel__roam__tip')!.textContent]).toEqual([true, '已打开重力效果'])
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    click(gravity)
    expect([walk.gravity, q('.vorel__roam__tip')!.textContent]).toEqual([false, '已关闭重力效果'])
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    expect(q('.vorel__roam__tip')).toBeNull()
  })

  it('choosing a floor moves the eye to its middle height, looking level at the model centre; the help image closes with "我知道了"', () => {
    const { core } = mount(RoamPanel)
    const select = q<HTMLSelectElement>('.vorel__roam__floorSelect')!
    // Option values are list positions, so 1 stands for the second floor, 2F.
    select.value = '1'
    act(() => {
      select.dispatchEvent(new Event('change', { bubbles: true }))
    })
    expect(core.camera.position.toArray()).toEqual([10, -20, 5])
    // The model's box has its centre at (0, 0, 3.5). Only x and y are taken from it; z is the
    // eye's own 5, which keeps the view level.
    expect(core.camera.target.toArray()).toEqual([0, 0, 5])
    click(q('.vorel__roam__img__close button'))
    expect(q('#vorel__roam__img')).toBeNull()
  })
})

describe('RoamPhonePanel', () => {
  it('installs a touch walker with a static joystick in its zone; the buttons walk up and down by touch; unmounting destroys the joystick', () => {
    let options: VirtualJoystickOptions | null = null
    const destroy = vi.fn()
    // The fake factory records the options the panel's joystick asks for and returns an object
    // whose destroy call can be checked at the end.
    setVirtualJoystickFactory((o) => {
      options = o
      return { on: () => {}, destroy }
    })
    const { core, unmount } = mount(RoamPhonePanel)
    const walk = core.slot as TouchWalkOperator
    expect(walk).toBeInstanceOf(TouchWalkOperator)
    expect(options).toMatchObject({ zone: q('#vorel__joystick'), mode: 'static', position: { left: '50%', top: '50%' }, size: 88, color: '#9e9e9e' })
    const up = q('.vorel__roamPhone__up')!
    // The event has to be cancelable, otherwise preventDefault would have no effect and
    // defaultPrevented would stay false.
    const start = new Event('touchstart', { bubbles: true, cancelable: true })
    act(() => {
      up.dispatchEvent(start)
    })
    // 16 is the operator's direction value while up is held; after the cancelled touch it is back
    // to 0.
    expect([walk.currentDirection, start.defaultPrevented]).toEqual([16, true])
    act(() => {
      up.dispatchEvent(new Event('touchcancel', { bubbles: true }))
    })
    expect(walk.currentDirection).toBe(0)
    click(q('.vorel__roamPhone__gravity'))
    expect([walk.gravity, q('.vorel__roamPhone__gravity')!.className]).toEqual([true, 'vorel__roamPhone__gravity on'])
    unmount()
    expect(destroy).toHaveBeenCalled()
    expect(core.slot).toBeInstanceOf(MultipleCameraOperator)
  })
})
