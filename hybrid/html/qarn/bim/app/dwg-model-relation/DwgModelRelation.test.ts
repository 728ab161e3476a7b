// @vitest-environment happy-dom
import { Box3, Vector3 } from 'three'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Package13Desc } from '../../../../../../devserver/fixtures/package13/index.ts'
import { ModelBuffer } from '../../loading/ModelBuffer.ts'
import type { QVRenderObject } from '../../loading/scene/QVRenderObject.ts'
import { setLogLevel } from '../../log.ts'
import { loadedDrawing } from '../../loading/testing/loadedDrawing.ts'
import { ClipDwgBufferOperator } from '../../tools/dwg-clip/ClipDwgBufferOperator.ts'
import type { PlacementDwgBufferOperator } from '../../tools/dwg-clip/PlacementDwgBufferOperator.ts'
import { testCore, type TestCore } from '../../tools/dwg-clip/testing/relationFixtures.ts'
import { DwgModelRelationConfig } from '../config/DwgModelRelationConfig.ts'
import { OperationBarRegistry } from '../operation-bar/OperationBarRegistry.ts'
import { DwgModelRelation } from './DwgModelRelation.ts'
import type { DwgPlacementRecord } from './records.ts'

const v = (x: number, y: number, z: number) => new Vector3(x, y, z)
/**
 * Six decimals absorb float noise; adding 0 turns -0 into 0, which `toEqual` would otherwise tell
 * apart.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6 + 0
const at = (p: { x: number; y: number; z: number }) => [p.x, p.y, p.z].map(round)

/** Lines and a triangle; the clip rectangle (10, 20)..(50, 60) holds two lines with a vertex inside and the triangle. */
function drawingDesc(): Package13Desc {
  return {
    prefix: 'rel/',
    camera: { position: [0, 0, 10], target: [0, 0, 0], up: [0, 1, 0], width: 100, height: 100 },
    materialFiles: [[{ uuid: 1, color: '#00ff00' }]],
    layers: [{ id: 1, name: '0' }],
    root: {
      box: { min: [0, 0, 0], max: [300, 300, 0] },
      entities: [{ id: 1, comtype: 1 }, { id: 2, comtype: 1 }],
      page: {
        geometries: [
          // inside, one end on the border, and far away
          { uuid: 10, kind: 'lines', materialID: 1, positions: [10, 20, 0, 40, 20, 0, 15, 25, 0, 90, 90, 0, 200, 200, 0, 210, 210, 0], index: [0, 1, 2, 3, 4, 5] },
          { uuid: 11, kind: 'triangles', materialID: 1, positions: [20, 30, 0, 30, 30, 0, 20, 40, 0], index: [0, 1, 2] },
        ],
        pieces: [
          { kind: 'line', entID: 1, geoID: 10, lineSegOffset: 0, lineSegCount: 3 },
          { kind: 'mesh', entID: 2, geoID: 11, trianglesOffset: 0, trianglesCount: 1 },
        ],
      },
    },
  }
}

/**
 * One application under test: the fake viewer core, the relation working on it, and the spy that
 * records when the bar is shown or hidden.
 */
interface Side {
  test: TestCore
  relation: DwgModelRelation
  setVisibleBar: ReturnType<typeof vi.fn>
}

/** An application around a test core, in the host element "host", with the bar's entry points registered. */
function side(test: TestCore, scale: number, target?: number[]): Side {
  const setVisibleBar = vi.fn()
  // Holds just the fields the relation reads. `target` shifts the drawing's clip corner; the model
  // side passes none, so its default view is null.
  const app = { scale, dwgDefaultView: target ? { Target: target } : null, parentElementId: 'host', bimViewer: test.core, getViewer: () => ({ setVisibleBar }) }
  return { test, relation: new DwgModelRelation(new DwgModelRelationConfig(app)), setVisibleBar }
}

/**
 * Shared by all tests because the registry looks it up by host id; the call records are cleared
 * before each test.
 */
const bar = { getHandleInfo: vi.fn(), setDwgLayoutChange: vi.fn(), dwgLayoutClose: vi.fn(), closeAllOperation: vi.fn(), setFloorTreeState: vi.fn() }

beforeEach(() => {
  // Fresh elements per test, so a chooser mounted by an earlier test cannot be found by the next
  // one. The ids are the ones the relation builds from the host id "host".
  document.body.innerHTML = '<div id="host"><div id="host__vorel__dwgModelRelation" style="display:none"></div><div id="host__vorel__dwgModelAlignAxis"></div></div>'
  OperationBarRegistry.set('host', bar)
  vi.clearAllMocks()
})
afterEach(() => {
  OperationBarRegistry.delete('host')
})

/** Drawing side: the clip tool framing (10, 20)..(50, 60). */
async function clipped() {
  // Scale 2 and target (100, 200, 4) are picked so that the corner handed back differs from the
  // raw rectangle corner on each axis.
  const test = testCore(v(50, 50, 200), v(50, 50, 0), v(0, 1, 0))
  test.camera.setAsOrthographic()
  test.models.push(await loadedDrawing(drawingDesc()))
  test.modelBox.set(v(0, 0, 0), v(300, 300, 0))
  const drawing = side(test, 2, [100, 200, 4])
  drawing.relation.setClipDwg()
  const operator = test.core.getOperator() as ClipDwgBufferOperator
  // Sets the rectangle directly in place of dragging the handles; the expected coordinates below
  // are all relative to its corner (10, 20).
  operator.updateHandlePosition(new Box3(v(10, 20, 0), v(50, 60, 0)))
  return drawing
}

/** Model side: a model box of (0, 0, 0)..(8, 6, 3) in a viewer of scale 1000. */
function modelSide(): Side {
  const test = testCore(v(10, -10, 10), v(4, 3, 1.5))
  const box = new Box3(v(0, 0, 0), v(8, 6, 3))
  // Placing a drawing asks the model for nothing but its bounding box, so this stub is enough; the
  // clone keeps callers from changing the shared box.
  test.models.push({ getBoundingBox: () => box.clone() })
  test.modelBox.copy(box)
  return side(test, 1000)
}

/** Preact renders state changes on a later turn. */
const rendered = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Vertex positions of the drawn geometry in buffer coordinates, before the placement matrix
 * applies. The filter skips other children of the scene, such as handles.
 */
function drawnPositions(test: TestCore): number[][] {
  return test.dwgBuffer.children
    .filter((c) => (c as QVRenderObject).isQVRenderObject)
    .map((c) => Array.from((c as QVRenderObject).getRenderBuffer().getVertexBufferAttribute('position')!.array as Float32Array))
}

describe('DwgModelRelation on a drawing', () => {
  it('hides the bar, installs the clip tool, and closes the layout panel on the next turn', async () => {
    // `setClipDwg` closes the layout panel inside a zero timeout; fake timers let the test look at
    // the state before and after that turn.
    vi.useFakeTimers()
    try {
      const test = testCore(v(0, 0, 100), v(0, 0, 0), v(0, 1, 0))
      const drawing = side(test, 1)
      drawing.relation.setClipDwg()
      expect(drawing.setVisibleBar).toHaveBeenCalledWith(false)
      expect(test.core.getOperator()!.name).toBe('ClipDwgBuffer')
      expect(bar.dwgLayoutClose).not.toHaveBeenCalled()
      // Drops calls made while the tool was installed, so the later expectation proves the call
      // made inside the timeout.
      test.cameraChanged.mockClear()
      vi.advanceTimersByTime(0)
      expect(bar.dwgLayoutClose).toHaveBeenCalledOnce()
      expect(test.cameraChanged).toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, since later tests wait on a real timeout for
      // Preact to render.
      vi.useRealTimers()
    }
  })

  it('answers nothing while the clip tool is not in slot 0', async () => {
    const drawing = await clipped()
    drawing.test.core.setOperator(null)
    expect(drawing.relation.getClipDwgInfo()).toBeUndefined()
  })

  it('carries the region to a model: shards, joined in any order, loaded back as the same lines relative to the corner', async () => {
    const drawing = await clipped()
    const info = drawing.relation.getClipDwgInfo()!
    expect(info.buffer.bufferID).toEqual([0])
    expect(info.buffer.bufferFile).toHaveLength(1)
    // (corner + target) / scale
    expect(at(info.point)).toEqual([55, 110, 2])
    // the clip tool stays
    expect(drawing.test.core.getOperator()!.name).toBe('ClipDwgBuffer')

    const model = modelSide()
    // The spread copies the list first, because `reverse` works in place and would reorder the
    // shards in `info`.
    const bytes = model.relation.mergeShardDwg([...info.buffer.bufferFile].reverse())!
    model.relation.setDwgPositonInModel(bytes)
    const drawn = drawnPositions(model.test)
    expect(drawn).toHaveLength(2)
    // Each vertex loses the corner (10, 20): (40, 20) becomes (30, 0). The second line has one end
    // inside, so it is carried whole and its far end (90, 90) becomes (80, 70) rather than being
    // cut at the border. The line from (200, 200) is gone.
    expect(drawn).toContainEqual([0, 0, 0, 30, 0, 0, 5, 5, 0, 80, 70, 0])
    expect(drawn).toContainEqual([10, 10, 0, 20, 10, 0, 10, 20, 0])
    // The box is the clip rectangle moved to the origin, 50 - 10 by 60 - 20, not the extent of the
    // geometry, which reaches (80, 70).
    expect(model.test.dwgBuffer.getBuffer()!.boxMax.toArray()).toEqual([40, 40, 0])
  })

  it('an empty region is one shard of a buffer without geometry, placed with handles over the whole rectangle', async () => {
    const drawing = await clipped()
    ;(drawing.test.core.getOperator() as ClipDwgBufferOperator).updateHandlePosition(new Box3(v(100, 100, 0), v(150, 120, 0)))
    const info = drawing.relation.getClipDwgInfo()!
    expect(info.buffer.bufferID).toEqual([0])
    const model = modelSide()
    model.relation.setDwgPositonInModel(model.relation.mergeShardDwg(info.buffer.bufferFile)!)
    // No vertex lies in (100, 100)..(150, 120), so nothing is drawn, yet the buffer still has to
    // carry the rectangle for the handles.
    expect(drawnPositions(model.test)).toEqual([])
    const operator = model.test.core.getOperator() as PlacementDwgBufferOperator
    const rectangle = (operator.translate1!.shapeObjectArray[0]!.object as unknown as { geometry: { getAttribute(n: string): { getX(i: number): number; getY(i: number): number } } }).geometry.getAttribute('position')
    // Vertex 2 is the corner opposite the origin, so it gives the rectangle's size: 150 - 100 by
    // 120 - 100.
    expect([rectangle.getX(2), rectangle.getY(2)]).toEqual([50, 20])
  })
})

describe('DwgModelRelation on a model', () => {
  // A buffer with a 40 by 40 box and no geometry; the placement tests need the box and the bytes,
  // not drawn lines.
  const bytes = () => new ModelBuffer().createModelBuffer({ getSceneNode: () => ({ children: [], getEntityArray: () => [] }) } as never, new Box3(v(0, 0, 0), v(40, 40, 0)))

  it('places onto the top face with the tools, the chooser on "up" and the camera looking down', () => {
    const model = modelSide()
    model.relation.setDwgPositonInModel(bytes())
    expect(bar.closeAllOperation).toHaveBeenCalled()
    expect(model.setVisibleBar).toHaveBeenCalledWith(false)
    expect(model.test.core.getOperator()!.name).toBe('PlacementDwgBuffer')
    expect(model.test.camera.isOrthographicCamera).toBe(true)
    const record = model.relation.getClipDwgState()
    // The relation first puts the drawing at the top corner, z = 3. The chooser then applies "up"
    // as it mounts, which leaves it 0.01 inside the face at 2.99, and dividing by the application
    // scale 1000 gives 0.00299.
    expect({ ...record, position: at(record.position), alignAxis: at(record.alignAxis) }).toEqual({
      position: [0, 0, 0.00299], alignAxis: [0, 0, 1], scale: 0.001, angle: 0,
    })
    // A second reading must match the first: the division by the scale works on new values and
    // must not reach the live position.
    expect(model.relation.getClipDwgState()).toEqual(record)
    const icons = [...document.querySelectorAll('#vorel__dwgModelAlignAxis .vorel__AxisLine svg')]
    // No wait is needed here, because "up" is the chooser's initial state and so is already marked
    // in the first render.
    expect(icons.map((i) => i.getAttribute('class'))).toEqual(['icon selectOn', 'icon', 'icon', 'icon', 'icon', 'icon'])
    const camera = model.test.camera
    expect(at(camera.target.clone().sub(camera.position).normalize())).toEqual([0, 0, -1])
    expect(at(camera.up)).toEqual([0, 1, 0])
  })

  it('"front" stands the drawing on the front face, camera in front; a drag then undo goes back to the placement at install', async () => {
    const model = modelSide()
    model.relation.setDwgPositonInModel(bytes())
    ;(document.querySelector('[data-view="front"]') as unknown as { dispatchEvent(e: Event): void }).dispatchEvent(new Event('click'))
    const scene = model.test.dwgBuffer
    // The axis points out of the face towards the viewer. The position sits 0.01 behind the front
    // face y = 0, just as the top placement sits 0.01 below z = 3.
    expect(at(scene.getState().alignAxis)).toEqual([0, -1, 0])
    expect(at(scene.getState().position)).toEqual([0, 0.01, 0])
    // buffer x along +X, y along +Z
    expect(at(v(1000, 0, 0).applyMatrix4(scene.getMatrix()))).toEqual([1, 0.01, 0])
    // At scale 0.001 a buffer length of 1000 becomes 1 in the model, so these two points show the
    // direction of each drawing axis.
    expect(at(v(0, 1000, 0).applyMatrix4(scene.getMatrix()))).toEqual([0, 0.01, 1])
    const camera = model.test.camera
    expect(camera.position.y).toBeLessThan(camera.target.y)
    expect(at(camera.up)).toEqual([0, 0, 1])
    // The scene and camera change within the click itself, but the marked icon waits for Preact's
    // next render.
    await rendered()
    expect(document.querySelector('[data-view="front"]')!.getAttribute('class')).toBe('icon selectOn')

    const operator = model.test.core.getOperator() as PlacementDwgBufferOperator
    // Pressing and releasing at the drawing's own position is enough to record an undo step, even
    // without movement between the two.
    model.test.press(scene.getState().position.clone())
    model.test.release(scene.getState().position.clone())
    expect(operator.undoEnable).toBe(true)
    operator.undo()
    // This is z = 3 and not 2.99: the tool is installed after the corner is set but before the
    // chooser mounts, so its first state predates the 0.01 shift.
    expect(at(scene.getState().position)).toEqual([0, 0, 3])
    expect(at(scene.getState().alignAxis)).toEqual([0, 0, 1])
    await rendered()
    // Undo restores the placement in the scene and does not touch the chooser's own state, so the
    // last clicked face stays marked.
    expect(document.querySelector('[data-view="front"]')!.getAttribute('class')).toBe('icon selectOn')
  })

  it('shows a stored placement where it was, clipped on the same plane, with the leave button and no tools', () => {
    const model = modelSide()
    model.relation.setDwgPositonInModel(bytes())
    const record = model.relation.getClipDwgState()
    // Leaving first removes the chooser and the placement tool, so what is found afterwards comes
    // from showing the stored record.
    model.relation.outDwgModelRelation()
    // An axis of length 3 checks that the direction is normalised when it is set.
    const tilted: DwgPlacementRecord = { ...record, alignAxis: { x: 0, y: 0, z: 3 }, angle: 0.5 }
    model.relation.setDwgPositonInModel(bytes(), tilted)
    const state = model.test.dwgBuffer.getState()
    expect(at(state.position)).toEqual([0, 0, 2.99])
    expect(at(state.alignAxis)).toEqual([0, 0, 1])
    expect([state.scale, state.angle]).toEqual([0.001, 0.5])
    const planes = model.test.planes()!
    expect(planes).toHaveLength(1)
    // Three keeps points where normal · point + constant is not negative, here -z + 2.99 >= 0, so
    // the part of the model above the drawing is cut away.
    expect([...at(planes[0]!.normal), round(planes[0]!.constant)]).toEqual([0, 0, -1, 2.99])
    expect(document.getElementById('host__vorel__dwgModelRelation')!.style.display).toBe('block')
    // Showing a stored placement installs no operator, so the navigation set by the earlier leave
    // is still in place.
    expect(model.test.core.getOperator()!.name).toBe('MultipleCamera')
    expect(document.querySelector('#vorel__dwgModelAlignAxis')).toBeNull()
    expect(model.test.camera.isOrthographicCamera).toBe(true)
  })

  it('leaves with the default navigation, a 50 degree perspective, no drawing, no cut and the bar shown', () => {
    const model = modelSide()
    model.relation.setDwgPositonInModel(bytes())
    model.relation.outDwgModelRelation()
    expect(document.getElementById('host__vorel__dwgModelAlignAxis')!.children).toHaveLength(0)
    expect(drawnPositions(model.test)).toEqual([])
    expect(model.test.planes()).toEqual([])
    const operator = model.test.core.getOperator()!
    expect([operator.name, operator.constructor.name]).toEqual(['MultipleCamera', 'MultipleCameraOperator'])
    expect([model.test.camera.isPerspectiveCamera, model.test.camera.fov]).toEqual([true, 50])
    // Placing hid the bar first, so the last call is the one that counts.
    expect(model.setVisibleBar).toHaveBeenLastCalledWith(true)
  })

  it('places afresh on the top face when a chooser was left in place by the bar', () => {
    const model = modelSide()
    model.relation.setDwgPositonInModel(bytes())
    ;(document.querySelector('[data-view="front"]') as unknown as { dispatchEvent(e: Event): void }).dispatchEvent(new Event('click'))
    // the bar's own leave button keeps the chooser
    model.test.core.setOperator(null)
    model.relation.setDwgPositonInModel(bytes())
    // Setting the corner alone would give z = 3; 2.99 shows that the new chooser mounted and
    // applied its view. Had the old one been kept, Preact would have updated it without mounting,
    // and "front" would have stayed marked.
    expect(at(model.test.dwgBuffer.getState().position)).toEqual([0, 0, 2.99])
    expect(document.querySelector('[data-view="up"]')!.getAttribute('class')).toBe('icon selectOn')
  })

  it('joins shards in any order and refuses a set without shard 0, without its last shard or with a broken one', () => {
    const model = modelSide()
    const whole = bytes()
    // A third of the length, rounded up, as the shard size gives three shards, enough to have a
    // first, a middle and a last one.
    const split = new ModelBuffer().splitBufferFile(whole, Math.ceil(whole.length / 3))
    expect(split.bufferFile).toHaveLength(3)
    expect(model.relation.mergeShardDwg([split.bufferFile[2]!, split.bufferFile[0]!, split.bufferFile[1]!])).toEqual(whole)
    // The log has to be let through for the console spy to see the message; the `finally` block
    // silences it again for the other tests.
    setLogLevel('debug')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      expect(model.relation.mergeShardDwg(split.bufferFile.slice(1))).toBeNull()
      expect(error).toHaveBeenCalledWith('Buffer data request serial uuid-number')
      expect(model.relation.mergeShardDwg(split.bufferFile.slice(0, 2))).toBeNull()
      // The middle shard is cut to its first 12 bytes, so the set has the right count but one
      // member is incomplete.
      expect(model.relation.mergeShardDwg([split.bufferFile[0]!, split.bufferFile[1]!.subarray(0, 12), split.bufferFile[2]!])).toBeNull()
    } finally {
      error.mockRestore()
      setLogLevel('silent')
    }
  })
})
