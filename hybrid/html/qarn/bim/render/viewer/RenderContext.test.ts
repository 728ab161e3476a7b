// @vitest-environment happy-dom
import { RepeatWrapping, type WebGLRenderTarget } from 'three'
import { describe, expect, it, vi } from 'vitest'
import type { RenderCommandQueue } from '../core/RenderCommandQueue.ts'
import { SetRenderTargetCommand } from '../core/SetRenderTargetCommand.ts'
import { SetScissorTestCommand } from '../core/SetScissorTestCommand.ts'
import { SetViewportCommand } from '../core/SetViewportCommand.ts'
import { QVCamera } from '../core/QVCamera.ts'
import { FakeScene, TimedCommand, clock, executed, expectHeldForTwoSeconds, fontParses, fontRequests, renderContextTests } from './testing/renderContextDoubles.ts'

// Hoisted above the imports by Vitest, so each factory fetches the doubles on its own. The fakes
// write to shared records such as the renderer log, the executed commands and the font requests,
// which the tests below compare.
vi.mock('./SceneList.ts', async () => ({ SceneList: (await import('./testing/renderContextDoubles.ts')).FakeSceneList }))
vi.mock('../scenes/WireframeWorker.ts', () => ({ WireframeWorker: class {} }))
vi.mock('three/addons/loaders/FontLoader.js', async () => ({ FontLoader: (await import('./testing/renderContextDoubles.ts')).FakeFontLoader }))
vi.mock('../core/QVRenderer.ts', async () => ({ QVRenderer: (await import('./testing/renderContextDoubles.ts')).FakeQVRenderer }))

/**
 * Imported after the mocks are in place, so the class under test is built on the fakes.
 */
const { RenderContext, fontAddress } = await import('./RenderContext.ts')
const { make, scenes } = renderContextTests(RenderContext)

/**
 * Walks the linked list from its head without taking anything off, so the queue can still be run
 * afterwards. Timed commands give their own label, set-up commands a short readable one, for
 * example viewport:0,0,200,100, and other commands fall back to toString.
 */
function queueLabels(queue: RenderCommandQueue): string[] {
  const labels: string[] = []
  for (let c = queue.head; c; c = c.next) {
    if (c instanceof TimedCommand) labels.push(c.label)
    else if (c instanceof SetRenderTargetCommand) labels.push('setTarget')
    else if (c instanceof SetScissorTestCommand) labels.push(`scissor:${c.scissorTest}`)
    else if (c instanceof SetViewportCommand) labels.push(`viewport:${c.viewPort.toArray().join(',')}`)
    else labels.push(c.toString())
  }
  return labels
}

describe('progressive frames', () => {
  // The queue holds nine commands: three for set-up, one for the background and five for the
  // model. The first frame runs 3 + 1 + 3 = 7 and leaves 2. The second runs those two, 6 ms and
  // within the budget, and leaves 0. The total stays at 9 throughout.
  it('run commands until the budget is crossed, the crossing command included, and count down what remains', () => {
    const { context } = make()
    const progress: number[][] = []
    context.setProgressiveRendering(true, (p) => progress.push([p.totalCommand, p.remainCommand]))
    const s = scenes(context)
    s.background.costs = [1]
    s.model.costs = [3, 3, 3, 3, 3]
    context.requestFrameUpdate()
    vi.advanceTimersToNextFrame()
    // set-up (0 ms), background 1, model 4, 7, then 10 > 8: stop after that one
    expect(executed).toEqual(['qv_background#0', 'qv_main#0', 'qv_main#1', 'qv_main#2'])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    // One background and five model commands; the set-up commands are not recorded here.
    expect(executed).toHaveLength(6)
    // reported in every progressive frame, also once the queue is empty
    expect(progress).toEqual([
      [9, 2],
      [9, 0],
      [9, 0],
    ])
  })

  // Without this rule a command longer than the budget could never run and the picture would never
  // finish. Here 20 ms is far over the 8 ms budget, so the second command waits for the next
  // frame.
  it('execute a first command that alone exceeds the budget as the only one of its frame', () => {
    const { context } = make()
    context.setProgressiveRendering(true)
    const s = scenes(context)
    // the set-up commands cost nothing; the model's first command takes 20 ms
    s.model.costs = [20, 1]
    s.background.costs = []
    context.requestFrameUpdate()
    // Takes the three set-up commands off the queue, so that the expensive model command is truly
    // the first one of the frame.
    context.progressiveRenderingCommand.take_front()
    context.progressiveRenderingCommand.take_front()
    context.progressiveRenderingCommand.take_front()
    vi.advanceTimersToNextFrame()
    expect(executed).toEqual(['qv_main#0'])
    vi.advanceTimersToNextFrame()
    expect(executed).toEqual(['qv_main#0', 'qv_main#1'])
  })

  // Each fake scene puts one command in the queue per entry in its costs, so the labels show both
  // which scenes contributed and in what order.
  it('build a queue that starts with the three set-up commands, then the visible scenes in order, layouts last', () => {
    const { context } = make()
    context.setProgressiveRendering(true)
    const s = scenes(context)
    s.background.costs = [0]
    s.model.costs = [0, 0]
    s.wireframe.costs = [0]
    // The wireframe has a command to offer, so its absence from the labels is due to visibility
    // alone.
    s.wireframe.visible = false
    s.dwgbuffer.costs = [0]
    const layout = new FakeScene('layout')
    layout.costs = [0]
    context.addDwgLayoutSceneArray(layout as never)
    // A gap in the scene list must be skipped without an error and without disturbing the order of
    // its neighbours.
    s.progressive1.splice(1, 0, null)
    context.requestFrameUpdate()
    expect(queueLabels(context.progressiveRenderingCommand)).toEqual([
      'setTarget',
      'scissor:true',
      'viewport:0,0,200,100',
      'qv_background#0',
      'qv_main#0',
      'qv_main#1',
      'qv_dwgbuffer#0',
      'layout#0',
    ])
    // WebGL2: the commands draw into the multisample target
    expect((context.progressiveRenderingCommand.head as SetRenderTargetCommand).renderTarget).toBe(context.progressiveRenderingRT[0])
    // An added layout also belongs to the general scene array, which the resize test below uses to
    // reach the scenes that must hear of a new size.
    expect(context.getSceneArray()).toContain(layout)
    // a new request in the middle of a picture drops the rest of the old queue
    vi.advanceTimersToNextFrame()
    // The model now offers one command instead of two, so a single qv_main label shows that the
    // queue was rebuilt from the current scenes. The slice leaves out the three set-up commands.
    s.model.costs = [0]
    context.requestFrameUpdate()
    expect(queueLabels(context.progressiveRenderingCommand).slice(3)).toEqual(['qv_background#0', 'qv_main#0', 'qv_dwgbuffer#0', 'layout#0'])
  })

  // The order matters: the resolve must come before the copy that reads its result, the clear
  // before the quad, and the overlays after the quad or it would cover them. Going back to the
  // first target lets the next frame's commands add to the same picture.
  it('resolve, show the second target with its depth and draw the overlays over it, then return to the accumulation target', () => {
    const { context, renderer } = make()
    context.setProgressiveRendering(true)
    scenes(context).highlight.visible = false
    context.requestFrameUpdate()
    renderer.log.length = 0
    vi.advanceTimersToNextFrame()
    // Cuts off the entries before the resolve, since only the closing steps of the frame are
    // compared. The hidden highlight scene is missing among the overlays.
    expect(renderer.log.slice(renderer.log.indexOf('blit'))).toEqual([
      'blit',
      'canvas',
      'clear',
      'quad',
      'qv_incremental',
      'qv_viewbox',
      'qv_minimap',
      'target0',
    ])
    // The copy reads the second target because that one is single-sampled and carries a depth
    // texture; the first is multisampled and has none, as the size test below shows.
    const [, second] = context.progressiveRenderingRT
    expect(context.copyToScreen.uniforms.tDiffuse.value).toBe(second.texture)
    expect(context.copyToScreen.uniforms.dDiffuse.value).toBe(second.depthTexture)
  })
})

describe('frame loop', () => {
  // The callback count is taken first and subtracted, so calls made during construction do not
  // matter.
  it('with drawing not requested runs only the frame callback', () => {
    const { renderer, frameUpdateCallback } = make()
    const before = frameUpdateCallback.mock.calls.length
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(frameUpdateCallback.mock.calls.length - before).toBe(2)
    expect(renderer.log).toEqual([])
  })

  // The request is not used up by drawing: one call gives a full picture in both frames, and
  // drawing goes on until the request is withdrawn.
  it('without progressive mode draws the main scenes and then the overlays in every requested frame', () => {
    const { context, renderer } = make()
    scenes(context).wireframe.visible = false
    context.setRequestUpdate(true)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    const frame = ['qv_background', 'qv_main', 'qv_dwgbuffer', 'qv_incremental', 'qv_highlight', 'qv_viewbox', 'qv_minimap']
    expect(renderer.log).toEqual([...frame, ...frame])
    context.setRequestUpdate(false)
    renderer.log.length = 0
    vi.advanceTimersToNextFrame()
    expect(renderer.log).toEqual([])
  })

  // Skipping a frame must not lose the request. While the rasteriser is busy nothing is logged but
  // requestUpdate stays true, and the first frame after it is done draws without being asked
  // again.
  it('draws no frame while the rasteriser is still busy with the one before; the request waits for it, in either mode', () => {
    const { context, renderer } = make()
    scenes(context).wireframe.visible = false
    const frame = ['qv_background', 'qv_main', 'qv_dwgbuffer', 'qv_incremental', 'qv_highlight', 'qv_viewbox', 'qv_minimap']
    context.setRequestUpdate(true)
    vi.advanceTimersToNextFrame()
    expect(renderer.log).toEqual(frame)
    renderer.rasterised = false
    renderer.log.length = 0
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(renderer.log).toEqual([])
    expect(context.requestUpdate).toBe(true)
    renderer.rasterised = true
    vi.advanceTimersToNextFrame()
    expect(renderer.log).toEqual(frame)
    // progressive frames wait the same way
    context.setProgressiveRendering(true)
    context.requestFrameUpdate()
    // Set after the request, so a queue is already waiting when the frame is held back.
    renderer.rasterised = false
    renderer.log.length = 0
    vi.advanceTimersToNextFrame()
    expect(renderer.log).toEqual([])
    renderer.rasterised = true
    vi.advanceTimersToNextFrame()
    // The quad that copies the picture to the canvas is enough to prove that the progressive frame
    // ran.
    expect(renderer.log).toContain('quad')
    // a fence that never passes holds drawing up for two seconds at most
    context.setProgressiveRendering(false)
    renderer.rasterised = false
    expectHeldForTwoSeconds(renderer, frame)
  })

  // One side of zero is enough to stop drawing, so each side is tried alone with the other at a
  // normal size.
  it.each([
    ['no width', 0, 787],
    ['no height', 390, 0],
  ])('a canvas of %s draws nothing, in either mode, until it has a size again', (_name, width, height) => {
    const { context, renderer } = make({ width, height })
    const [first, second] = context.progressiveRenderingRT
    // The render targets keep a size above zero even when the canvas has none.
    expect([first.width > 0, first.height > 0, second.width > 0, second.height > 0]).toEqual([true, true, true, true])
    for (const progressive of [false, true]) {
      context.setProgressiveRendering(progressive)
      // Cleared after the mode switch, because switching logs a target change of its own that is
      // not a drawn frame.
      renderer.log.length = 0
      context.requestFrameUpdate()
      for (let i = 0; i < 5; i++) vi.advanceTimersToNextFrame()
      expect(renderer.log).toEqual([])
    }
    context.setProgressiveRendering(false)
    // No further request follows the resize, yet the next frame draws the main scene.
    context.resize(390, 787)
    renderer.log.length = 0
    vi.advanceTimersToNextFrame()
    expect(renderer.log).toContain('qv_main')
  })

  // Repeating the current value is a no-op, so the second callback is ignored. To replace a
  // callback, the mode has to be switched off first, which resets it to null, and then on again.
  it('switching progressive mode to the value it has keeps the callback; switching it on leaves the queue empty', () => {
    const { context, renderer } = make()
    const first = vi.fn()
    context.setProgressiveRendering(true, first)
    expect(renderer.log).toEqual(['target0'])
    context.setProgressiveRendering(true, vi.fn())
    expect(context.progressiveRenderingProcessCallback).toBe(first)
    // Switching the mode on only binds the accumulation target. Commands are queued by a frame
    // request, as the tests above show.
    expect(context.progressiveRenderingCommand.length()).toBe(0)
    context.setRequestUpdate(true)
    vi.advanceTimersToNextFrame()
    // The callback is told that nothing remains, so a listener waiting for completion is not left
    // hanging.
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ remainCommand: 0 }))
    context.setProgressiveRendering(false)
    expect(context.progressiveRenderingProcessCallback).toBeNull()
    // Switching off gives drawing back to the canvas; otherwise later frames would land in the
    // accumulation target.
    expect(renderer.log.at(-1)).toBe('canvas')
  })
})

/** Lets the font's fetch settle (its promise callbacks run outside the faked timers). */
const fetched = () => new Promise((resolve) => (globalThis as unknown as { setImmediate(f: () => void): void }).setImmediate(() => resolve(undefined)))
describe('the label font', () => {
  // Fetching and parsing are separate steps: parsing is put off so that it does not take time from
  // frames being drawn. There are two ways to trigger it, and each is tried with a context of its
  // own.
  it('is fetched at once but parsed only once drawing rests or when it is first asked for', async () => {
    // The array is shared through the doubles module, so parses from earlier tests are dropped
    // first.
    fontParses.length = 0
    const { context } = make()
    expect(fontRequests).toEqual(['/bim/resources/gentilis_regular.typeface.json'])
    await fetched()
    context.requestFrameUpdate()
    vi.advanceTimersToNextFrame()
    // The fetch has settled and a frame has been drawn, but the font is neither parsed nor set.
    expect([fontParses, context.webglFont]).toEqual([[], null])
    // With the request withdrawn, the next frames find drawing at rest, and the waiting font data
    // is parsed without anyone asking for it.
    context.setRequestUpdate(false)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect([fontParses, context.webglFont]).toEqual([[{ glyphs: {} }], { isFont: true }])
    // asked for while drawing: parsed then, and only once
    fontParses.length = 0
    // A second context is needed because the first one already has its font.
    const busy = make().context
    await fetched()
    busy.requestFrameUpdate()
    vi.advanceTimersToNextFrame()
    // Both calls return the font but the count stays at one, so the result of the first parse is
    // kept.
    expect([busy.getWebGLFont(), busy.getWebGLFont(), fontParses.length]).toEqual([{ isFont: true }, { isFont: true }, 1])
  })
})

describe('construction, size and loaders', () => {
  // The options object is changed in place, so a caller can read the values in force from it
  // afterwards. The odd spelling of the precision key is the one the code uses and has to be kept.
  it('takes the window size when none is given and writes the defaults back into the options', () => {
    const options: Record<string, unknown> = { mainCamera: new QVCamera() }
    new RenderContext(options)
    expect(options).toMatchObject({
      width: window.innerWidth,
      height: window.innerHeight,
      antialias: true,
      perceision: 'highp',
      preserveDrawingBuffer: true,
    })
  })

  // Unlike the defaults in the test above, the camera is not written back: it reaches the scene
  // list as its third constructor argument, while the caller's options stay without one.
  it('without a main camera gives the scenes a default one to share, and writes none back', () => {
    const options: Record<string, unknown> = { width: 200, height: 100 }
    const context = new RenderContext(options)
    const [width, height, camera] = (context.getSceneList() as unknown as { constructorArguments: unknown[] }).constructorArguments
    expect([width, height]).toEqual([200, 100])
    expect((camera as QVCamera).isQVCamera).toBe(true)
    expect(options.mainCamera).toBeUndefined()
  })

  // With a ratio of 1.5, a canvas of 200 by 100 gives targets of 300 by 150, and 101 by 51 gives
  // 151.5 by 76.5, so the product is not rounded. The scenes are told the CSS size, not the scaled
  // one.
  it('sizes the targets at the CSS size times the pixel ratio and tells every scene of a resize', () => {
    const previous = window.devicePixelRatio
    // Has to be set before the context is made, because the first target sizes are already scaled
    // by it.
    Object.defineProperty(window, 'devicePixelRatio', { value: 1.5, configurable: true })
    try {
      const { context } = make()
      const [first, second] = context.progressiveRenderingRT as [WebGLRenderTarget, WebGLRenderTarget]
      expect([first.width, first.height, first.samples]).toEqual([300, 150, 4])
      // The second target has no multisampling and holds the depth texture, which makes it the one
      // the copy pass can read from.
      expect([second.width, second.height, second.samples]).toEqual([300, 150, 0])
      expect(second.depthTexture).not.toBeNull()
      expect(first.depthTexture).toBeNull()
      context.resize(101, 51)
      expect([first.width, first.height, second.width, second.height]).toEqual([151.5, 76.5, 151.5, 76.5])
      for (const scene of context.getSceneArray()) expect((scene as unknown as FakeScene).onMainWindowSizeChanged).toHaveBeenCalledWith(101, 51)
    } finally {
      // The ratio lives on the window that the other tests share, so it is put back even when an
      // expectation fails.
      Object.defineProperty(window, 'devicePixelRatio', { value: previous, configurable: true })
    }
  })

  // Binding and unbinding use the same functions with true or false as the second argument. The
  // listener must be the identical object both times, or the nodes of a removed model could go on
  // requesting frames.
  it('requests frames from the scene nodes of added models only until they are removed', () => {
    const { context } = make()
    const node = (children: object[] = []) => ({
      isQVSceneNode: true,
      children,
      bindLoadRenderDataEvent: vi.fn(),
      bindRemoveObjectEvent: vi.fn(),
    })
    const leaf = node()
    // The second child is not a scene node and has no bind functions, so treating it like one
    // would throw. The leaf shows that children are reached as well as the root.
    const root = node([leaf, { isQVSceneNode: false, children: [] }])
    const model = { getSceneNode: () => root }
    const s = scenes(context)
    s.model.added[0]({ model })
    expect(leaf.bindRemoveObjectEvent).toHaveBeenCalledWith(expect.any(Function), true)
    const listener = leaf.bindRemoveObjectEvent.mock.calls[0][0] as () => void
    // Calling the captured listener plays a node event and must turn the frame request on.
    listener()
    expect(context.requestUpdate).toBe(true)
    s.model.removed[0]({ model })
    expect(leaf.bindRemoveObjectEvent).toHaveBeenLastCalledWith(listener, false)
    expect(root.bindRemoveObjectEvent).toHaveBeenLastCalledWith(listener, false)
    // one listener object for both events of every node
    expect(root.bindLoadRenderDataEvent).toHaveBeenLastCalledWith(listener, false)
  })

  // The address is the static host, the HTML path and a fixed resource path joined together. Parts
  // that are not configured are left out, so an empty configuration gives a path starting at the
  // root.
  it('loads the label font from the kit address and hands out a new texture loader record each time', async () => {
    expect(fontAddress({ VorelSDKLoaderConfig: { staticHost: 'https://kit.example' }, htmlPath: '/v1' })).toBe(
      'https://kit.example/v1/bim/resources/gentilis_regular.typeface.json',
    )
    expect(fontAddress({})).toBe('/bim/resources/gentilis_regular.typeface.json')
    const { context } = make()
    await vi.waitFor(() => expect(fontRequests.at(-1)).toBe('/bim/resources/gentilis_regular.typeface.json'))
    // Polled because the fetch settles later; asking for the font parses it as soon as the data is
    // there.
    await vi.waitFor(() => expect(context.getWebGLFont()).toEqual({ isFont: true }))
    const a = context.getTextureLoader()
    const b = context.getTextureLoader()
    // Each caller gets its own record and can change the wrap settings without affecting others,
    // while the loaders inside are shared between records.
    expect(a).not.toBe(b)
    expect(a).toMatchObject({ wrapS: RepeatWrapping, wrapT: RepeatWrapping, maxAnisotropy: 16 })
    expect(a.tgaLoader).toBe(b.tgaLoader)
    expect(a.textureLoader).toBe(context.textureLoader)
  })
})
