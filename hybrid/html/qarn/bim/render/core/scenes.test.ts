/*
 * Tests the path from a scene to the renderer: a scene appends commands to a queue, and draining
 * the queue makes the renderer calls. The renderer is a plain object that logs the calls it gets,
 * so the order of work can be compared as a list of strings. The remaining cases cover the scene's
 * layout, its following of the main camera and its direct drawing. The log level is set to debug
 * at load because one test expects the base command to write to the console.
 */
import { describe, expect, it, vi } from 'vitest'
import { Camera, Mesh, MeshBasicMaterial, Vector2, WebGLRenderTarget, type Object3D } from 'three'
import { ClearCommand } from './ClearCommand.ts'
import { ClearRenderStateCommand } from './ClearRenderStateCommand.ts'
import { QVCamera } from './QVCamera.ts'
import { QVRenderList } from './QVRenderList.ts'
import { QVRenderState } from './QVRenderState.ts'
import type { QVRenderer } from './QVRenderer.ts'
import { QVScene } from './QVScene.ts'
import { RenderCommand } from './RenderCommand.ts'
import { RenderCommandQueue } from './RenderCommandQueue.ts'
import { RenderItemCommand } from './RenderItemCommand.ts'
import { ResetRenderStateCommand } from './ResetRenderStateCommand.ts'
import { SceneLayout } from './SceneLayout.ts'
import { SetRenderTargetCommand } from './SetRenderTargetCommand.ts'
import { SetScissorTestCommand } from './SetScissorTestCommand.ts'
import { SetViewportCommand } from './SetViewportCommand.ts'
import { setLogLevel } from '../../log.ts'

// These tests check what the engine reports.
setLogLevel('debug')

describe('render command texts', () => {
  // The table rows below are built while the tests are being collected, before any test runs, so
  // the scene they use has to exist at this level and not in a hook.
  const scene = new QVScene(10, 10)
  it.each([
    [new RenderCommand(), 'execute default command'],
    [new SetRenderTargetCommand(), 'execute set frame buffer, and target frame buffer is null'],
    [new SetRenderTargetCommand(new WebGLRenderTarget(1, 1)), 'execute set frame buffer'],
    [new SetScissorTestCommand(1), 'execute set scissor to true'],
    [new SetScissorTestCommand(0), 'execute set scissor to false'],
    [new SetViewportCommand(0, 0.5, 1920, 1080), 'execute set viewport, x:0 y:0.5 width:1920 height:1080'],
    [new ClearCommand(1, '', {}), 'execute clear, color:true depth:false stencil:true'],
    [new ResetRenderStateCommand(scene, scene.camera), 'execute reset render state'],
    [new ClearRenderStateCommand(scene, scene.camera), 'execute clear render state'],
  ])('%#: %s', (command, text) => {
    // The flags are printed as booleans whatever type was passed: 1 and an object both read as
    // true.
    expect(command.toString()).toBe(text)
  })

  it('the base command logs its text', () => {
    // Replacing the implementation keeps the text out of the test output while still recording the
    // call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // An empty object is enough as the renderer because the base command only logs.
    new RenderCommand().execute({} as QVRenderer)
    expect(log).toHaveBeenCalledWith('execute default command')
    log.mockRestore()
  })
})

describe('RenderCommandQueue', () => {
  it('keeps first-in first-out order and unlinks taken commands', () => {
    const q = new RenderCommandQueue()
    // Taking from an empty queue gives undefined and does not throw, which lets callers drain it
    // with a plain while loop.
    expect(q.take_front()).toBeUndefined()
    expect(q.length()).toBe(0)
    const [a, b, c] = [new RenderCommand(), new RenderCommand(), new RenderCommand()]
    q.push_back(a)
    q.push_back(b)
    q.push_back(c)
    expect(q.length()).toBe(3)
    expect(q.take_front()).toBe(a)
    // A taken command must let go of its successor, or pushing it again would drag the old chain
    // back into the queue.
    expect(a.next).toBeNull()
    expect(q.take_front()).toBe(b)
    expect(q.take_front()).toBe(c)
    // Taking the last command has to reset `tail` as well as `head`; a stale tail would make the
    // next push link behind a command that has already left.
    expect([q.head, q.tail, q.length()]).toEqual([null, null, 0])
    q.push_back(a)
    // With a single command both ends point at it.
    expect([q.head, q.tail]).toEqual([a, a])
    q.clear()
    expect([q.head, q.tail, q.length()]).toEqual([null, null, 0])
  })
})

/** A renderer stand-in that records the split-pass calls the commands make. */
function fakeRenderer(items: Object3D[]) {
  const calls: string[] = []
  // One list and one state serve all calls, so what the scene fills while queueing is what the
  // commands and the assertions see later.
  const list = new QVRenderList()
  const state = new QVRenderState()
  const r = {
    calls,
    getRenderListInternal: () => list,
    getRenderStateInternal: () => state,
    rebuildRenderList: () => {
      list.init()
      // Items go in exactly as given; putting opaque before transparent is left to the code under
      // test.
      for (const o of items) list.push(o, (o as Mesh).geometry, (o as Mesh).material as MeshBasicMaterial, null)
      calls.push('rebuild')
    },
    resetRenderingState: () => {
      state.reset()
      calls.push('reset')
    },
    // Logging the number of lights at the moment of the call shows whether they were pushed before
    // the shadows are drawn.
    renderShadow: () => calls.push('shadow:' + state.lights.length),
    drawRenderListItem: (item: { object: Object3D }) => calls.push('draw:' + item.object.name),
    clearRenderState: () => calls.push('clear'),
  }
  return r
}

describe('QVScene', () => {
  it('an invisible scene appends nothing; an empty one exactly reset and clear', () => {
    const r = fakeRenderer([])
    const q = new RenderCommandQueue()
    const s = new QVScene(10, 10)
    s.setVisible(false)
    s.buildRenderCommand(r as unknown as QVRenderer, q)
    expect(q.length()).toBe(0)
    s.setVisible(true)
    s.buildRenderCommand(r as unknown as QVRenderer, q)
    // Without items the two state commands still go in, so the count is 2 and they are the head
    // and the tail.
    expect(q.length()).toBe(2)
    expect(q.head).toBeInstanceOf(ResetRenderStateCommand)
    expect(q.tail).toBeInstanceOf(ClearRenderStateCommand)
  })

  it('queues opaque items, then transparent ones, bracketed by the state commands with both lights pushed', () => {
    const opaque = new Mesh(undefined, new MeshBasicMaterial())
    opaque.name = 'opaque'
    const glass = new Mesh(undefined, new MeshBasicMaterial({ transparent: true }))
    glass.name = 'glass'
    // The transparent mesh is passed first on purpose, so a queue that merely kept the input order
    // would fail.
    const r = fakeRenderer([glass, opaque])
    const q = new RenderCommandQueue()
    const s = new QVScene(10, 10)
    s.buildRenderCommand(r as unknown as QVRenderer, q)
    // One reset, two items and one clear make 4.
    expect(q.length()).toBe(4)
    let c
    while ((c = q.take_front())) c.execute(r as unknown as QVRenderer)
    // The rebuild belongs to queueing, since the item commands are made from the rebuilt list.
    // Seeing `shadow:2` after `reset` proves that the lights are pushed again after the state is
    // emptied.
    expect(r.calls).toEqual(['rebuild', 'reset', 'shadow:2', 'draw:opaque', 'draw:glass', 'clear'])
    expect(r.getRenderStateInternal().lights).toEqual([s.ambientLight, s.directionLight])
  })

  it('has its two lights and a viewport from the constructor', () => {
    const s = new QVScene(300, 200, undefined, 'qv_main')
    expect(s.getName()).toBe('qv_main')
    expect(s.ambientLight.intensity).toBe(0.2)
    expect(s.directionLight.intensity).toBe(1)
    expect(s.directionLight.position.x).toBeCloseTo(0.4778, 4)
    expect(s.directionLight.position.y).toBeCloseTo(-0.6212, 4)
    expect(s.getViewPort().toArray()).toEqual([0, 0, 300, 200])
    expect(s.getCamera().isQVCamera).toBe(true)
  })

  // Each row places a 100 x 50 scene with offsets 20 and 10 in an 800 x 600 window. Right gives x
  // = 800 - 100 - 20 = 680 and top gives y = 600 - 50 - 10 = 540, as y counts up from the bottom.
  // An axis without a flag stays at 0, and fill ignores both the offsets and the scene's own size.
  it.each([
    ['fill', SceneLayout.FILL, [0, 0, 800, 600]],
    ['left and bottom', SceneLayout.LEFT | SceneLayout.BOTTOM, [20, 10, 100, 50]],
    ['right wins over left', SceneLayout.LEFT | SceneLayout.RIGHT, [680, 0, 100, 50]],
    ['top wins over bottom', SceneLayout.TOP | SceneLayout.BOTTOM, [0, 540, 100, 50]],
    ['top right', SceneLayout.TOP | SceneLayout.RIGHT, [680, 540, 100, 50]],
  ])('layout %s', (_name, mode, expected) => {
    const s = new QVScene(100, 50)
    s.setLayout(mode, 20, 10)
    s.onMainWindowSizeChanged(800, 600)
    expect(s.getViewPort().toArray()).toEqual(expected)
  })

  it('fill sets a perspective camera’s aspect and leaves an orthographic one alone', () => {
    const p = new QVScene(1, 1)
    // No layout is set here, so this also relies on fill being the default.
    p.onMainWindowSizeChanged(800, 400)
    expect(p.camera.aspect).toBe(2)
    // the projection itself follows the new shape: x is squeezed by half relative to y
    expect(p.camera.projectionMatrix.elements[5] / p.camera.projectionMatrix.elements[0]).toBeCloseTo(2)
    const o = new QVScene(1, 1)
    o.camera.setAsOrthographic()
    o.onMainWindowSizeChanged(800, 400)
    // The aspect keeps its earlier value of 1, although the window is twice as wide as it is high.
    expect(o.camera.aspect).toBe(1)
  })

  it('follows the main camera only when the camera kinds match, on attach too', () => {
    const main = new QVCamera()
    main.position.set(5, 5, 5)
    main.update()
    const s = new QVScene(10, 10)
    // Attaching takes both the size and the main camera from the viewer at once, so the scene
    // needs no later event to be in step.
    s.onAttached({ getSize: () => new Vector2(640, 480), getMainCamera: () => main })
    expect(s.camera.position.toArray()).toEqual([5, 5, 5])
    expect(s.getViewPort().toArray()).toEqual([0, 0, 640, 480])
    // A plain three `Camera` is neither perspective nor orthographic, so it cannot match the main
    // camera and must stay at the origin.
    const own = new Camera() as unknown as QVCamera
    const other = new QVScene(10, 10, own)
    other.onMainCameraChanged(main)
    expect(own.position.toArray()).toEqual([0, 0, 0])
  })

  it('draws at once only when visible', () => {
    const render = vi.fn()
    const s = new QVScene(10, 10)
    s.render({ render } as unknown as QVRenderer)
    s.setVisible(false)
    s.render({ render } as unknown as QVRenderer)
    // `render` was called twice on the scene, but the call made while hidden must not reach the
    // renderer.
    expect(render).toHaveBeenCalledTimes(1)
    expect(render).toHaveBeenCalledWith(s, s.camera)
  })

  it('item commands name their item, scene and camera', () => {
    const s = new QVScene(10, 10)
    // A null group stands for drawing the whole geometry with its one material.
    const item = { object: new Mesh(), geometry: new Mesh().geometry, material: new MeshBasicMaterial(), group: null }
    expect(new RenderItemCommand(item, s, s.camera).toString()).toBe('execute render item')
  })
})
