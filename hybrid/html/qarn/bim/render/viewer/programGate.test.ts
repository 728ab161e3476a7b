/*
 * Checks when a gate over pending programs opens, with a hand-set clock and a fake fence, so
 * neither real time nor a GPU decides the result. The tests change that state between calls to
 * `open()` and compare what the gate then answers.
 */
import { describe, expect, it } from 'vitest'
import { ProgramGate, gpuCommandsDone } from './programGate.ts'

const SIGNALED = 0x9119
const UNSIGNALED = 0x9118

/** A context whose fences signal when the test says so. */
function fencedGL() {
  const state = { signaled: false, deleted: 0, flushed: 0 }
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
    SYNC_STATUS: 0x9114,
    SIGNALED,
    fenceSync: () => ({}),
    flush: () => void state.flushed++,
    getSyncParameter: () => (state.signaled ? SIGNALED : UNSIGNALED),
    deleteSync: () => void state.deleted++,
  }
  return { gl: gl as unknown as Parameters<typeof gpuCommandsDone>[0], state }
}

describe('waiting for programs without blocking', () => {
  it('opens once every program is linked and the GPU process has worked through the commands before the fence', () => {
    let linked = false
    const clock = { now: 0 }
    const gate = new ProgramGate(2000, () => clock.now)
    const { gl, state } = fencedGL()
    gate.add([{ isReady: () => linked }, { isReady: () => true }])
    gate.add([gpuCommandsDone(gl)])
    // Array elements run left to right, so `waiting` is read after `open()` has polled.
    expect([gate.open(), gate.waiting, state.flushed]).toEqual([false, true, 1])
    linked = true
    // Linked programs alone are not enough: the unsignaled fence still holds the gate shut.
    expect(gate.open()).toBe(false)
    state.signaled = true
    expect([gate.open(), gate.waiting, state.deleted]).toEqual([true, false, 1])
    // nothing is asked again once open
    expect(gate.open()).toBe(true)
  })

  it('gives up waiting after its limit, counted from the first program added', () => {
    const clock = { now: 100 }
    const gate = new ProgramGate(2000, () => clock.now)
    gate.add([{ isReady: () => false }])
    clock.now = 1500
    gate.add([{ isReady: () => false }])
    // The limit runs from the first add: 100 + 2000 = 2100 is still closed, 2101 opens. Had the
    // add at 1500 restarted it, the gate would stay shut until after 3500.
    clock.now = 2100
    expect(gate.open()).toBe(false)
    clock.now = 2101
    expect([gate.open(), gate.waiting]).toEqual([true, false])
  })

  it('is ready at once on a context without fences', () => {
    const done = gpuCommandsDone({} as Parameters<typeof gpuCommandsDone>[0])
    expect(done.isReady()).toBe(true)
  })
})
