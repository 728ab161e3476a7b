// Stand-ins for what the render context builds on (scene list, renderer,
// font loader) and the set-up its tests share. Test code only.
import { Vector2 } from 'three'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { QVCamera } from '../../core/QVCamera.ts'
import { RenderCommand } from '../../core/RenderCommand.ts'
import type { RenderCommandQueue } from '../../core/RenderCommandQueue.ts'
import type { RenderContext } from '../RenderContext.ts'

/**
 * The mocked performance.now reads this on every call, so time stands still until a command or a
 * test adds to it. It is an object because an importing module can change a property but cannot
 * reassign an imported binding.
 */
export const clock = { now: 0 }
/**
 * Labels in the order the commands ran. The shared hook empties the array in place, so every
 * importer keeps seeing the same one.
 */
export const executed: string[] = []
export const fontRequests: string[] = []

/** A command that takes `cost` milliseconds of the frame clock. */
export class TimedCommand extends RenderCommand {
  constructor(
    readonly cost: number,
    readonly label: string,
  ) {
    super()
  }
  /**
   * The cost is added to the clock instead of being waited for: commands of 4 and 5 ms started at
   * 0 leave it at exactly 9.
   */
  override execute(): void {
    clock.now += this.cost
    executed.push(this.label)
  }
}

export class FakeScene {
  visible = true
  /**
   * One command is queued per entry, so a scene with the default empty list queues none.
   */
  costs: number[] = []
  onMainWindowSizeChanged = vi.fn()
  traverse(): void {}
  constructor(readonly name: string) {}
  /**
   * Costs [3, 5] on "qv_main" queue "qv_main#0" and then "qv_main#1"; a hidden scene leaves the
   * queue untouched.
   */
  buildRenderCommand(_renderer: unknown, queue: RenderCommandQueue): void {
    if (!this.visible) return
    this.costs.forEach((cost, i) => queue.push_back(new TimedCommand(cost, `${this.name}#${i}`)))
  }
}

export class FakeModelScene extends FakeScene {
  /**
   * Listeners are kept so that a test can call them itself with a model event. Binding with false
   * leaves both lists as they are.
   */
  added: Array<(event: { model: unknown }) => void> = []
  removed: Array<(event: { model: unknown }) => void> = []
  bindAddModelEvent(listener: (event: { model: unknown }) => void, bind: boolean) {
    if (bind) this.added.push(listener)
  }
  bindRemoveModelEvent(listener: (event: { model: unknown }) => void, bind: boolean) {
    if (bind) this.removed.push(listener)
  }
}

export class FakeSceneList {
  constructorArguments: unknown[]
  constructor(...args: unknown[]) {
    this.constructorArguments = args
  }
  background = new FakeScene('qv_background')
  model = new FakeModelScene('qv_main')
  wireframe = new FakeScene('qv_wireframe')
  dwgbuffer = new FakeScene('qv_dwgbuffer')
  highlight = new FakeScene('qv_highlight')
  incremental = new FakeScene('qv_incremental')
  viewBox = new FakeScene('qv_viewbox')
  minimap = new FakeScene('qv_minimap')
  dwgLayout: FakeScene[] = []
  /**
   * Field initialisers run in the order written, so both lists must stay below the scene fields
   * they read. They hold the same objects, so costs set through a field also count here.
   */
  progressive1: Array<FakeScene | null> = [this.background, this.model, this.wireframe, this.dwgbuffer]
  progressive2: Array<FakeScene | null> = [this.incremental, this.highlight, this.viewBox, this.minimap]
  addDwgLayoutScene(scene: FakeScene) {
    this.dwgLayout.push(scene)
    this.progressive1.push(scene)
  }
}

export const fontParses: unknown[] = []
export class FakeFontLoader {
  parse(json: unknown) {
    fontParses.push(json)
    return { isFont: true }
  }
}

export class FakeQVRenderer {
  domElement = document.createElement('canvas')
  capabilities = { isWebGL2: true, maxSamples: 4, getMaxAnisotropy: () => 16 }
  extensions = { get: () => null }
  autoClear = true
  autoClearColor = true
  autoClearDepth = true
  autoClearStencil = true
  log: string[] = []
  private ratio = 1
  private size = new Vector2()
  private target: unknown = null
  targets: unknown[] = []
  setPixelRatio(ratio: number) {
    this.ratio = ratio
  }
  getPixelRatio() {
    return this.ratio
  }
  setSize(w: number, h: number) {
    this.size.set(w, h)
  }
  getSize(out: Vector2) {
    return out.copy(this.size)
  }
  setRenderTarget(target: unknown) {
    this.target = target
    // A target is named by its position in `targets`: the second logs as "target1", one not listed
    // as "target-1".
    this.log.push(target === null ? 'canvas' : `target${this.targets.indexOf(target)}`)
  }
  getRenderTarget() {
    return this.target
  }
  setScissorTest() {}
  setViewport() {}
  setScissor() {}
  /** a fence of the GPU stand-in: passed once `rasterised` holds */
  rasterised = true
  getContext() {
    return {
      SYNC_GPU_COMMANDS_COMPLETE: 1,
      SYNC_STATUS: 2,
      SIGNALED: 3,
      // An object, not null, because gpuCommandsDone takes a missing fence as ready at once.
      fenceSync: () => ({}),
      flush: () => undefined,
      deleteSync: () => undefined,
      // 3 matches SIGNALED above. The flag is read at each question, so a test can change it after
      // the fence was made.
      getSyncParameter: () => (this.rasterised ? 3 : 0),
    }
  }
  clear() {
    this.log.push('clear')
  }
  render() {
    this.log.push('quad')
  }
  renderQVScene(scene: FakeScene) {
    this.log.push(scene.name)
  }
  blitRenderTarget() {
    this.log.push('blit')
  }
  compile(scene: { name?: string; isMesh?: boolean; material?: { name: string } }) {
    // A mesh logs its material's name, or "copy" when that is empty; a bare material logs its own
    // name, and anything else the scene's name.
    this.log.push(`compile ${scene.isMesh ? scene.material?.name || 'copy' : scene.material ? scene.material.name : scene.name}`)
    return new Set(scene.material ? [scene.material] : [])
  }
  /** whether the GPU process has linked the programs */
  linked = true
  /** program variants by material name, as for a transparent two-sided material (back faces, then front) */
  variants: Record<string, string[]> = {}
  properties = {
    get: (material: { name: string }) => {
      // `linked` is read when isReady is called, so changing it also affects programs handed out
      // earlier. Asking for uniforms leaves a "check" entry in the log.
      const program = (name: string) => ({ getUniforms: () => this.log.push(`check ${name}`), isReady: () => this.linked })
      const variants = this.variants[material.name]
      return {
        currentProgram: program(material.name),
        ...(variants ? { programs: new Map(variants.map((v) => [v, program(`${material.name} ${v}`)])) } : {}),
      }
    },
  }
}

export interface FakeRendererShape {
  log: string[]
  targets: unknown[]
  linked: boolean
  rasterised: boolean
  variants: Record<string, string[]>
}

type Context = RenderContext

/** Registers the shared hooks (faked frames, timers and clock; a font fetch that answers) and gives the tests' helpers. */
export function renderContextTests(Constructor: typeof RenderContext) {
  beforeEach(() => {
    fontRequests.length = 0
    vi.stubGlobal('fetch', (url: string) => {
      fontRequests.push(url)
      return Promise.resolve({ ok: true, text: () => Promise.resolve('{"glyphs":{}}') })
    })
    // The performance clock is not in this list, so advancing timers or frames leaves `clock.now`
    // alone; the spy below ties it to the test clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    vi.spyOn(performance, 'now').mockImplementation(() => clock.now)
    clock.now = 0
    executed.length = 0
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  function scenes(context: Context) {
    return context.getSceneList() as unknown as Record<'background' | 'model' | 'wireframe' | 'dwgbuffer' | 'incremental' | 'highlight' | 'viewBox' | 'minimap', FakeScene> & {
      model: FakeModelScene
      progressive1: Array<FakeScene | null>
      progressive2: Array<FakeScene | null>
    }
  }

  function make(options: Record<string, unknown> = {}) {
    const frameUpdateCallback = vi.fn()
    // The options are spread last, so a test can override any default, the size and camera
    // included.
    const context = new Constructor({ width: 200, height: 100, mainCamera: new QVCamera(), frameUpdateCallback, ...options })
    const renderer = context.getRenderer() as unknown as FakeRendererShape
    renderer.targets = context.progressiveRenderingRT
    // Emptied after construction, so a test sees only the calls it causes itself.
    renderer.log.length = 0
    return { context, renderer, frameUpdateCallback }
  }
  return { make, scenes }
}

/** A frame held back (by programs still linking, or by the rasteriser) draws nothing for two seconds of the frame clock, then `frame`. */
export function expectHeldForTwoSeconds(renderer: FakeRendererShape, frame: string[]): void {
  renderer.log.length = 0
  // ProgramGate opens only when more than 2000 ms have passed: 1999 still holds the frame, and the
  // 2 added below make 2001. The wait must therefore have begun at the clock's current time when
  // this helper is called.
  clock.now += 1999
  vi.advanceTimersToNextFrame()
  expect(renderer.log).toEqual([])
  clock.now += 2
  vi.advanceTimersToNextFrame()
  expect(renderer.log).toEqual(frame)
}
