/*
 * Exercises the placement of a drawing in a model and the exchange of its buffer. Placement tests
 * change position, axis, scale or angle through the scene's setters and then send sample points
 * through the resulting matrix. Buffer tests feed real bytes, written by `ModelBuffer`, through
 * the reader installed below, which must happen before any `setBuffer` call. No GPU is involved: a
 * recording GL object stands in as the context passed to the release calls.
 */
import { Box3, Vector3 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import { ModelBuffer } from '../../loading/ModelBuffer.ts'
import { QVRenderObject } from '../../loading/scene/QVRenderObject.ts'
import { createRecordingGL } from '../testing/RecordingGL.ts'
import { DWGBufferScene, DwgBufferState, setDwgBufferLoader } from './DWGBufferScene.ts'

setDwgBufferLoader((bytes) => new ModelBuffer().loadModelBuffer(bytes))

const v = (x: number, y: number, z: number) => new Vector3(x, y, z)

function close(actual: Vector3, expected: [number, number, number]) {
  // Nine digits means a difference below 5e-10, which absorbs the rounding of sines and cosines in
  // the matrices.
  expect(actual.x).toBeCloseTo(expected[0], 9)
  expect(actual.y).toBeCloseTo(expected[1], 9)
  expect(actual.z).toBeCloseTo(expected[2], 9)
}

/** An empty model buffer whose box runs from the origin to (w, h, 0). */
function emptyBuffer(w: number, h: number): Uint8Array {
  // The model has no nodes or entities, so the bytes carry a box but no render objects.
  const model = { getSceneNode: () => ({ children: [], getEntityArray: () => [] }) }
  return new ModelBuffer().createModelBuffer(model as never, new Box3(v(0, 0, 0), v(w, h, 0)))
}

function scene(): DWGBufferScene {
  const s = new DWGBufferScene(100, 100, null, 'qv_dwgbuffer')
  const gl = createRecordingGL({ record: false })
  // The second argument supplies the GL context; without it `glContext` would stay null and the
  // release checks would have nothing to compare.
  s.onAttached({ getSize: () => ({ x: 100, y: 100 }) as never, getMainCamera: () => s.camera }, { getRenderer: () => ({ getContext: () => gl }) })
  return s
}

describe('DwgBufferState', () => {
  it('copies, clones and gives the plane that keeps what lies behind the drawing', () => {
    const state = new DwgBufferState()
    const plane = state.getClippingPlane()
    // the negated zeros are -0
    expect([...plane.normal.toArray(), plane.constant].map((n) => n + 0)).toEqual([0, 0, -1, 0])
    state.position.set(1, 2, 3)
    state.alignAxis.set(0, 1, 0)
    state.scale = 2
    state.angle = 0.5
    const copy = state.clone()
    // Changing the source after cloning shows that the vectors were copied, not shared.
    state.position.x = 9
    expect([copy.position.toArray(), copy.alignAxis.toArray(), copy.scale, copy.angle]).toEqual([[1, 2, 3], [0, 1, 0], 2, 0.5])
    // The normal becomes (0, -1, 0) and the constant 2, so the distance is 2 - y: 1 at y = 1, -1
    // at y = 3 and 0 on the plane.
    const reused = copy.getClippingPlane(plane)
    expect(reused).toBe(plane)
    // y = 2 is the drawing plane; y < 2 (behind, against +Y) is kept
    expect(plane.distanceToPoint(v(0, 1, 0))).toBeGreaterThan(0)
    expect(plane.distanceToPoint(v(0, 3, 0))).toBeLessThan(0)
    expect(plane.distanceToPoint(v(5, 2, 7))).toBeCloseTo(0, 12)
  })
})

describe('DWGBufferScene placement', () => {
  // buffer x and y for each face normal; the matrix maps (1, 0, 0) and (0, 1, 0)
  it.each([
    [[0, 0, 1], [1, 0, 0], [0, 1, 0]],
    [[0, 0, -1], [-1, 0, 0], [0, -1, 0]],
    [[0, 1, 0], [-1, 0, 0], [0, 0, 1]],
    [[0, -1, 0], [1, 0, 0], [0, 0, 1]],
    [[1, 0, 0], [0, 1, 0], [0, 0, 1]],
    [[-1, 0, 0], [0, -1, 0], [0, 0, 1]],
  ] as const)('align axis %j lays buffer x along %j and y along %j', (axis, x, y) => {
    // Position, scale and angle keep their defaults, so the matrix is the bare frame and the
    // points show its axes directly.
    const s = scene()
    s.setAlignAxis(v(axis[0], axis[1], axis[2]))
    close(v(1, 0, 0).applyMatrix4(s.getMatrix()), [...x])
    close(v(0, 1, 0).applyMatrix4(s.getMatrix()), [...y])
    close(v(0, 0, 1).applyMatrix4(s.getMatrix()), [...axis])
  })

  it('normalises the axis and maps p to position + scale x R(F(p))', () => {
    const s = scene()
    s.setAlignAxis(v(0, 0, 2))
    // Storing a unit axis keeps the length 2 from acting as a second scale.
    expect(s.getState().alignAxis.toArray()).toEqual([0, 0, 1])
    s.setPosition(v(10, 20, 30))
    s.setScale(3)
    s.setAngle(Math.PI / 2)
    // (1, 0, 0) turned a quarter counter-clockwise about +Z is +Y
    close(v(1, 0, 0).applyMatrix4(s.getMatrix()), [10, 23, 30])
    s.setAngle(0)
    s.setAlignAxis(v(0, 0, -1))
    // The frame for -Z turns (2, 5, 0) into (-2, -5, 0); times 3 that is (-6, -15, 0), and the
    // position brings it to (4, 5, 30).
    close(v(2, 5, 0).applyMatrix4(s.getMatrix()), [10 - 6, 20 - 15, 30])
    // the world matrix is the placement's, also after the scene's own matrix update
    s.updateMatrixWorld(true)
    close(v(2, 5, 0).applyMatrix4(s.matrixWorld), [4, 5, 30])
    const state = new DwgBufferState()
    state.position.set(1, 1, 1)
    s.setState(state)
    // The values are copied into the scene's own state, so the caller's object stays independent.
    expect(s.getState()).not.toBe(state)
    close(v(0, 0, 0).applyMatrix4(s.getMatrix()), [1, 1, 1])
  })
})

describe('DWGBufferScene buffer', () => {
  it('has no box until a buffer is set, then the placed box, kept after clearBuffer', () => {
    const s = scene()
    expect(s.getBoundingBox()).toBeNull()
    s.setBuffer(emptyBuffer(40, 10))
    s.setPosition(v(1, 2, 3))
    s.setScale(0.5)
    // The far corner (40, 10, 0) is halved to (20, 5, 0) and moved by (1, 2, 3) to (21, 7, 3).
    const box = s.getBoundingBox()!
    close(box.min, [1, 2, 3])
    close(box.max, [21, 7, 3])
    s.clearBuffer()
    close(s.getBoundingBox()!.max, [21, 7, 3])
    // The loaded buffer keeps its box in its own coordinates; only `getBoundingBox` applies the
    // placement.
    expect(s.getBuffer()!.boxMax.toArray()).toEqual([40, 10, 0])
  })

  it('replaces its render objects, releasing the old ones, and keeps the state', () => {
    const s = scene()
    const buffer = new ModelBuffer()
    const renderBuffer = { release: vi.fn() }
    const old = new QVRenderObject(renderBuffer as never, buffer.material)
    // The spy still calls the real method, so the object is released as usual while the argument
    // is recorded.
    const release = vi.spyOn(old, 'release')
    s.add(old)
    s.setScale(2)
    s.setBuffer(emptyBuffer(1, 1))
    expect(release.mock.calls[0]?.[0]).toBe(s.glContext)
    expect(renderBuffer.release.mock.calls[0]?.[0]).toBe(s.glContext)
    // The new buffer brings no render objects, so an empty result means the old one was removed.
    expect(s.children.filter((c) => (c as QVRenderObject).isQVRenderObject)).toEqual([])
    // the lights stay
    expect(s.children).toContain(s.ambientLight)
    expect(s.getState().scale).toBe(2)
  })

  it('fails on bytes that are not a model buffer, with nothing drawn', () => {
    const s = scene()
    s.setBuffer(emptyBuffer(1, 1))
    // With no render buffer behind the object, clearing must skip that release instead of failing
    // on null.
    s.add(new QVRenderObject(null as never, new ModelBuffer().material))
    // The old objects are cleared before the bytes are read, so a failed read leaves none on show.
    // The `buffer` field is assigned only after a successful read and still holds the previous
    // one.
    expect(() => s.setBuffer(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]))).toThrow()
    expect(s.children.some((c) => (c as QVRenderObject).isQVRenderObject)).toBe(false)
  })
})
