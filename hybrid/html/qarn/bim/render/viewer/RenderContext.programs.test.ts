// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { expectHeldForTwoSeconds, renderContextTests, type FakeScene } from './testing/renderContextDoubles.ts'

// Vitest hoists these calls above the imports, so each factory loads the doubles module itself
// instead of using a binding that might not be initialised yet. The scene list, the font loader
// and the renderer become recording fakes, and the worker becomes an empty class.
vi.mock('./SceneList.ts', async () => ({ SceneList: (await import('./testing/renderContextDoubles.ts')).FakeSceneList }))
vi.mock('../scenes/WireframeWorker.ts', () => ({ WireframeWorker: class {} }))
vi.mock('three/addons/loaders/FontLoader.js', async () => ({ FontLoader: (await import('./testing/renderContextDoubles.ts')).FakeFontLoader }))
vi.mock('../core/QVRenderer.ts', async () => ({ QVRenderer: (await import('./testing/renderContextDoubles.ts')).FakeQVRenderer }))

/**
 * Loaded with a dynamic import once the mocks are registered, so RenderContext picks up the fakes.
 * The helper then takes the class and hands back the functions that build a context and reach its
 * scenes.
 */
const { RenderContext } = await import('./RenderContext.ts')
const { make, scenes } = renderContextTests(RenderContext)

// Shader programs: made ahead of the frames that use them, and checked only
// once the GPU process has linked them, so no frame waits in the middle.
describe('compiling ahead', () => {
  // The log is compared whole, so a single draw entry would fail the test. The two hidden scenes
  // leave no compile entry, and the copy pass comes last, after the scenes.
  it('starts the programs of the visible scenes and of the copy pass, and draws nothing', () => {
    const { context, renderer } = make()
    const list = context.getSceneList() as unknown as { minimap: FakeScene; wireframe: FakeScene }
    list.minimap.visible = false
    list.wireframe.visible = false
    context.compileVisibleScenes()
    expect(renderer.log).toEqual([
      'compile qv_background',
      'compile qv_main',
      'compile qv_dwgbuffer',
      'compile qv_incremental',
      'compile qv_highlight',
      'compile qv_viewbox',
      'compile copy',
    ])
  })
})

describe('programs still linking', () => {
  const frame = ['qv_background', 'qv_main', 'qv_dwgbuffer', 'qv_incremental', 'qv_highlight', 'qv_viewbox', 'qv_minimap']

  // Three frames pass while linking is unfinished and the log stays empty. The stop arrives before
  // the third of them, yet the request survives it: once linking ends, two more frames add one
  // picture, not two, and only then does requestUpdate read false.
  it('hold the frames back without blocking until they are linked; a stop asked meanwhile comes after one drawn frame', () => {
    const { context, renderer } = make()
    const s = scenes(context)
    s.wireframe.visible = false
    ;(s.model as unknown as { material: unknown }).material = { name: 'model' }
    renderer.linked = false
    context.compileVisibleScenes()
    context.requestFrameUpdate()
    // Drops the compile entries, so that what follows in the log can only come from frames.
    renderer.log.length = 0
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    context.setRequestUpdate(false)
    vi.advanceTimersToNextFrame()
    expect(renderer.log).toEqual([])
    renderer.linked = true
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(renderer.log).toEqual(frame)
    expect(context.requestUpdate).toBe(false)
  })

  // Linking is not reported as finished before the helper takes over, so the frame has to come
  // from the time limit.
  it('hold a frame back for at most two seconds', () => {
    const { context, renderer } = make()
    scenes(context).wireframe.visible = false
    ;(scenes(context).model as unknown as { material: unknown }).material = { name: 'model' }
    renderer.linked = false
    context.compileVisibleScenes()
    context.requestFrameUpdate()
    expectHeldForTwoSeconds(renderer, frame)
  })
})

describe('programs of an added model', () => {
  // The log is still empty right after the listener returns and filled after one microtask, so
  // compiling is queued and does not run inside the add event. The node's bind functions are bare
  // mocks that never call their listener, which rules out a page arrival as the cause.
  it('are made for each of its materials right after the task that adds it, before any page arrives; a hidden model scene makes none', async () => {
    const { context, renderer } = make()
    const s = scenes(context)
    const model = (names: string[]) => ({
      getSceneNode: () => ({ isQVSceneNode: true, children: [], bindLoadRenderDataEvent: vi.fn(), bindRemoveObjectEvent: vi.fn() }),
      getMaterialMap: () => new Map(names.map((name, i) => [i, { name }])),
    })
    s.model.added[0]({ model: model(['wall', 'line']) })
    expect(renderer.log).toEqual([])
    await Promise.resolve()
    expect(renderer.log).toEqual(['compile wall', 'compile line'])
    renderer.log.length = 0
    s.model.visible = false
    s.model.added[0]({ model: model(['roof']) })
    await Promise.resolve()
    expect(renderer.log).toEqual([])
  })
})

describe('new programs of arrived pages', () => {
  // Each step clears the log, reports a page and compares the whole log, so a repeated compile or
  // check of an earlier material would show up.
  it('are made and checked once per material before a whole frame draws anything', () => {
    const { context, renderer } = make()
    const s = scenes(context)
    s.wireframe.visible = false
    const red = { name: 'red' }
    const blue = { name: 'blue' }
    // Two render objects share one material and must give one compile and one check. The blue one
    // is not a render object yet, so its material has to be passed over.
    const objects = [{ isQVRenderObject: true, material: red }, { isQVRenderObject: true, material: red }, { isQVRenderObject: false, material: blue }]
    ;(s.model as unknown as { traverseVisible(visit: (o: object) => void): void }).traverseVisible = (visit) => objects.forEach(visit)
    const node = { isQVSceneNode: true, children: [], bindLoadRenderDataEvent: vi.fn(), bindRemoveObjectEvent: vi.fn() }
    // This model has no material map, so its materials can be found only by walking the visible
    // objects.
    s.model.added[0]({ model: { getSceneNode: () => node } })
    // The listener bound to the node is kept, and calling it plays the arrival of a page.
    const pageArrived = node.bindLoadRenderDataEvent.mock.calls[0][0] as () => void
    pageArrived()
    vi.advanceTimersToNextFrame()
    const frame = ['qv_background', 'qv_main', 'qv_dwgbuffer', 'qv_incremental', 'qv_highlight', 'qv_viewbox', 'qv_minimap']
    expect(renderer.log).toEqual(['compile red', 'check red', ...frame])
    // a later page with a new material: only that one; a frame without a new page checks nothing
    objects.push({ isQVRenderObject: true, material: blue })
    renderer.log.length = 0
    pageArrived()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    // Red is already known and gets no second entry. Two frames were drawn, but the check stands
    // before the first one only.
    expect(renderer.log).toEqual(['compile blue', 'check blue', ...frame, ...frame])
    // a program still linking is not checked (that would block): the frames wait for it
    objects.push({ isQVRenderObject: true, material: { name: 'green' } })
    renderer.log.length = 0
    // Set before the page is reported; otherwise green would be checked in its first frame, as red
    // and blue were.
    renderer.linked = false
    pageArrived()
    vi.advanceTimersToNextFrame()
    renderer.linked = true
    vi.advanceTimersToNextFrame()
    // The first frame only starts the compile. The second draws, and no check entry for green
    // appears even then.
    expect(renderer.log).toEqual(['compile green', ...frame])
    // a transparent two-sided material has a program for each side: both are checked before the frame
    renderer.variants.glass = ['back', 'front']
    objects.push({ isQVRenderObject: true, material: { name: 'glass' } })
    renderer.log.length = 0
    pageArrived()
    vi.advanceTimersToNextFrame()
    // One compile entry but two checks, one per variant, and both come before the first scene is
    // drawn.
    expect(renderer.log).toEqual(['compile glass', 'check glass back', 'check glass front', ...frame])
  })
})
