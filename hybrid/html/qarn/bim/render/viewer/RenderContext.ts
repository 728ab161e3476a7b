import {
  BufferAttribute,
  BufferGeometry,
  DepthTexture,
  LinearFilter,
  Mesh,
  type Material,
  type Object3D,
  RepeatWrapping,
  RGBFormat,
  ShaderMaterial,
  TextureLoader,
  UnsignedByteType,
  Vector2,
  WebGLRenderTarget,
  type IUniform,
  type Texture,
  type WebGLRendererParameters,
  type Wrapping,
} from 'three'
import { FullScreenQuad } from 'three/addons/postprocessing/Pass.js'
import { GpuUploadBudget, UPLOAD_BYTES_PER_FRAME, uploadBudgetOf } from '../core/GpuUploadBudget.ts'
import { TGALoader } from 'three/addons/loaders/TGALoader.js'
import { FontLoader, type Font } from 'three/addons/loaders/FontLoader.js'
import type { QVModel } from '../../loading/scene/QVModel.ts'
import { walkSceneNodes } from '../../loading/scene/SceneNode.ts'
import { CopyToScreenDepthShader } from '../core/CopyToScreenDepthShader.ts'
import { CopyToScreenShader } from '../core/CopyToScreenShader.ts'
import { ProgressiveRenderingProgress } from '../core/ProgressiveRenderingProgress.ts'
import { QVCamera } from '../core/QVCamera.ts'
import { DRAW_HOOK_GEOMETRY } from '../core/QVDrawNode.ts'
import { QVRenderer } from '../core/QVRenderer.ts'
import type { QVScene } from '../core/QVScene.ts'
import { RenderCommandQueue } from '../core/RenderCommandQueue.ts'
import { SceneList, type PassEntry } from './SceneList.ts'
import { SetRenderTargetCommand } from '../core/SetRenderTargetCommand.ts'
import { SetScissorTestCommand } from '../core/SetScissorTestCommand.ts'
import { SetViewportCommand } from '../core/SetViewportCommand.ts'
import { ProgramGate, gpuCommandsDone, type CompilingProgram } from './programGate.ts'
import { WireframeWorker } from '../scenes/WireframeWorker.ts'
import { takeViewerCanvas, viewerContextAttributes } from './viewerCanvas.ts'

/** Options of the render context; the constructor writes the defaults back. */
export interface RenderContextOptions {
  /** Host element; the canvas is appended to it. */
  dom?: HTMLElement | null
  /** Canvas size in CSS pixels; the window's inner size when absent. */
  width?: number
  height?: number
  antialias?: boolean
  /** Shader precision handed to the renderer. */
  perceision?: 'highp' | 'mediump' | 'lowp'
  preserveDrawingBuffer?: boolean
  useOffScreenCanvas?: boolean
  /** Given to the scenes that follow the main camera. */
  mainCamera?: QVCamera
  /** Called once in every animation frame, drawn or not. */
  frameUpdateCallback?: (() => void) | null
}

/** What loaders need to make textures; a new record on every call. */
export interface TextureLoaderSet {
  tgaLoader: TGALoader
  textureLoader: TextureLoader
  wrapS: Wrapping
  wrapT: Wrapping
  maxAnisotropy: number
  /** Added by the viewer application before it builds a loader. */
  fileLoader?: unknown
}

export type ProgressiveRenderingCallback = (progress: ProgressiveRenderingProgress) => void

interface CopyToScreen {
  uniforms: Record<string, IUniform<Texture | number | null>>
  fsQuad: FullScreenQuad
}

interface PageGlobals {
  VorelSDKLoaderConfig?: { staticHost?: string }
  htmlPath?: string
}

const FONT_PATH = '/bim/resources/gentilis_regular.typeface.json'

/** Where the label font lies: the kit's static address, then the page's html path. */
export function fontAddress(globals: PageGlobals): string {
  return (globals.VorelSDKLoaderConfig?.staticHost ?? '') + (globals.htmlPath ?? '') + FONT_PATH
}

function windowSize(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 1, height: 1 } : { width: window.innerWidth, height: window.innerHeight }
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
}

/**
 * Everything that turns the scenes into pixels: the renderer and its canvas,
 * the fixed scene list, the two progressive targets, the command queue, the
 * texture loaders, the label font and the feature-edge worker. One
 * animation-frame loop runs for the life of the page; a picture is drawn
 * only while drawing is requested. In progressive mode a request builds a
 * queue of commands for the main picture and each frame executes them for
 * about 8 ms into an off-screen target, then shows it with the overlays.
 * The frame step allocates nothing.
 */
export class RenderContext {
  readonly options: RenderContextOptions
  renderer: QVRenderer
  writeFragDepthEnable: boolean
  tgaLoader: TGALoader
  textureLoader: TextureLoader
  webglFont: Font | null = null
  progressiveRenderingRT: [WebGLRenderTarget, WebGLRenderTarget]
  progressiveRenderingMode = false
  progressiveRenderingDelay = 8
  progressiveRenderingCommand = new RenderCommandQueue()
  progressiveRenderingProcessCallback: ProgressiveRenderingCallback | null = null
  wireframeWorker: WireframeWorker
  sceneList: SceneList
  copyToScreen: CopyToScreen
  requestUpdate = false
  /**
   * Bytes of GL buffers that may go up to the GPU in one frame; a page whose
   * buffers are bigger goes up over several frames, and what it draws joins
   * the picture once its data is all there.
   */
  readonly uploadBudget: GpuUploadBudget
  /** Wrapping of model textures, on both axes. */
  textureWrapping: Wrapping = RepeatWrapping

  private readonly progress = ProgressiveRenderingProgress.shared
  private readonly size = new Vector2()
  private readonly frame = (): void => this.frameStep()
  private frameHandle = 0
  private disposed = false
  private readonly frameRequestListener = (): void => {
    this.renderDataChanged = true
    this.requestFrameUpdate()
  }
  /** Render objects of a page arrived or went since the last whole frame. */
  private renderDataChanged = false
  /** Materials of render objects whose programs have been made and checked. */
  private readonly checkedMaterials = new WeakSet<Material>()
  /** Programs the GPU process is still linking; frames wait for them without blocking the page. */
  private readonly programs = new ProgramGate()
  /** Drawing was asked to stop while programs were linking: stop after the first frame drawn. */
  private stopOnceDrawn = false
  /** the label font's text, fetched and not parsed yet */
  private fontText: string | null = null
  private drewOnce = false
  /** the last frame drawn until the rasteriser has finished it (for two seconds at most) */
  private readonly rasterising = new ProgramGate()
  private readonly modelAddedListener = (event: { model: QVModel | null }): void => this.followModel(event.model, true)
  private readonly modelRemovedListener = (event: { model: QVModel | null }): void => this.followModel(event.model, false)

  constructor(options: RenderContextOptions = {}) {
    this.options = options
    const size = windowSize()
    options.width ??= size.width
    options.height ??= size.height
    options.antialias ??= true
    options.perceision ??= 'highp'
    options.preserveDrawingBuffer ??= true
    const width = options.width
    const height = options.height

    const attributes = viewerContextAttributes({ antialias: options.antialias, preserveDrawingBuffer: options.preserveDrawingBuffer })
    const prepared = takeViewerCanvas(attributes)
    const renderer = new QVRenderer({
      ...(attributes as WebGLRendererParameters),
      ...(prepared ? { canvas: prepared } : {}),
      precision: options.perceision,
      logarithmicDepthBuffer: false,
      useOffScreenCanvas: options.useOffScreenCanvas,
    })
    renderer.setPixelRatio(devicePixelRatio())
    renderer.setSize(width, height)
    // the scenes and the frame step clear explicitly
    renderer.autoClear = false
    renderer.autoClearColor = false
    renderer.autoClearDepth = false
    renderer.autoClearStencil = false
    this.renderer = renderer
    options.dom?.appendChild(renderer.domElement)
    this.uploadBudget = uploadBudgetOf(renderer.getContext() as WebGL2RenderingContext)
    this.uploadBudget.bytesPerFrame = UPLOAD_BYTES_PER_FRAME

    // WebGL2 writes gl_FragDepth natively; the engine runs on nothing else
    this.writeFragDepthEnable = renderer.capabilities.isWebGL2 !== false || !!renderer.extensions.get('EXT_frag_depth')
    this.tgaLoader = new TGALoader()
    this.textureLoader = new TextureLoader()
    this.fetchFont()

    this.progressiveRenderingRT = this.createProgressiveTargets(width, height)

    this.wireframeWorker = new WireframeWorker()
    // without a main camera the scenes still need one to share and follow
    const camera = options.mainCamera ?? new QVCamera()
    this.sceneList = new SceneList(width, height, camera, this.wireframeWorker)
    this.sceneList.model.bindAddModelEvent(this.modelAddedListener, true)
    this.sceneList.model.bindRemoveModelEvent(this.modelRemovedListener, true)

    const shader = this.writeFragDepthEnable ? CopyToScreenDepthShader : CopyToScreenShader
    const uniforms: Record<string, IUniform<Texture | number | null>> = {}
    for (const [name, uniform] of Object.entries(shader.uniforms)) uniforms[name] = { value: uniform.value }
    const material = new ShaderMaterial({
      uniforms,
      vertexShader: shader.vertexShader,
      fragmentShader: shader.fragmentShader,
    })
    this.copyToScreen = { uniforms, fsQuad: new FullScreenQuad(material) }

    this.requestUpdate = false
    this.frameStep()
  }

  private createProgressiveTargets(width: number, height: number): [WebGLRenderTarget, WebGLRenderTarget] {
    const ratio = this.renderer.getPixelRatio()
    // a host without area still gets targets GL accepts; nothing is drawn into them meanwhile
    const w = Math.max(1, width * ratio)
    const h = Math.max(1, height * ratio)
    const common = {
      minFilter: LinearFilter,
      magFilter: LinearFilter,
      format: RGBFormat,
      // sized, so the multisample storage accepts it and the resolve formats match
      internalFormat: 'RGB8' as const,
      type: UnsignedByteType,
      depthBuffer: true,
      stencilBuffer: false,
    }
    const samples = this.renderer.capabilities.isWebGL2 !== false ? this.renderer.capabilities.maxSamples : 0
    const first = new WebGLRenderTarget(w, h, { ...common, samples })
    const second = new WebGLRenderTarget(w, h, {
      ...common,
      depthTexture: this.writeFragDepthEnable ? new DepthTexture(w, h) : undefined,
    })
    return [first, second]
  }

  /**
   * The label font is over half a megabyte of JSON, needed only for
   * measurement labels: its text is fetched at once (off the page's thread),
   * but parsed only when drawing first comes to rest or when the font is
   * first asked for, not while a drawing opens.
   */
  private fetchFont(): void {
    if (typeof fetch !== 'function') return
    const globals = (typeof window === 'undefined' ? {} : window) as PageGlobals
    fetch(fontAddress(globals))
      .then((response) => (response.ok ? response.text() : null))
      .then(
        (text) => {
          this.fontText = text
        },
        // a missing font only means no text geometry; nothing to report
        () => undefined,
      )
  }

  private parseFont(): void {
    const text = this.fontText
    if (text === null) return
    this.fontText = null
    try {
      this.webglFont = new FontLoader().parse(JSON.parse(text))
    } catch {
      // a font that does not parse is a missing font
    }
  }

  /**
   * Starts compiling the shader programs that the next frame needs (those
   * of the visible scenes, and the copy to the screen) without waiting for
   * them: the GPU process links them while the page goes on, and the frame
   * that uses them first waits less. Drawing is the same as without it.
   */
  compileVisibleScenes(): void {
    const renderer = this.renderer
    for (const scene of this.getSceneArray()) {
      if (scene && scene.visible) this.programs.add(this.programsOf(renderer.compile(scene, scene.camera)))
    }
    // the copy pass draws a full-screen triangle with these attributes
    const quad = new BufferGeometry()
    quad.setAttribute('position', new BufferAttribute(new Float32Array(9), 3))
    quad.setAttribute('uv', new BufferAttribute(new Float32Array(6), 2))
    this.programs.add(this.programsOf(renderer.compile(new Mesh(quad, this.copyToScreen.fsQuad.material), this.sceneList.background.camera)))
    quad.dispose()
    // where link states are answered at once, the GPU process may still be linking:
    // before anything is drawn, a fence tells when it is done
    this.programs.add([gpuCommandsDone(renderer.getContext() as WebGL2RenderingContext)])
  }

  /** The programs the library made for these materials. */
  private programsOf(materials: Iterable<Material>): CompilingProgram[] {
    const programs: CompilingProgram[] = []
    for (const material of materials) {
      for (const program of this.materialPrograms(material)) if (typeof program.isReady === 'function') programs.push(program)
    }
    return programs
  }

  /**
   * Every program of a material, not only the last one made: a transparent
   * two-sided material is drawn back faces first, then front faces, each
   * with a program of its own, and a program first used in the middle of a
   * frame waits there for the GPU process.
   */
  private materialPrograms(material: Material): (CompilingProgram & { getUniforms(): unknown })[] {
    type Made = CompilingProgram & { getUniforms(): unknown }
    const properties = this.renderer.properties.get(material) as { programs?: Map<string, Made>; currentProgram?: Made }
    if (properties.programs && properties.programs.size > 0) return [...properties.programs.values()]
    return properties.currentProgram ? [properties.currentProgram] : []
  }

  /** Every page that finishes loading and every render object removed restarts drawing. */
  private followModel(model: QVModel | null, follow: boolean): void {
    if (!model) return
    const listener = this.frameRequestListener
    walkSceneNodes(model.getSceneNode(), (node) => {
      node.bindLoadRenderDataEvent(listener, follow)
      node.bindRemoveObjectEvent(listener, follow)
    })
    // after the task that adds the model, which goes on to ask for its first pages
    if (follow) queueMicrotask(() => this.compileModelMaterials(model))
  }

  /**
   * Hands the programs of a model's materials to the GPU process once the
   * model is added, before its first pages arrive, so they link while the
   * page files download. Each is made for a draw-hook node, as the
   * model's render objects will be; the frame that first draws them checks
   * them as before (`checkNewPrograms`).
   */
  private compileModelMaterials(model: QVModel): void {
    const scene = this.sceneList.model as unknown as QVScene
    const materials = (model as Partial<Pick<QVModel, 'getMaterialMap'>>).getMaterialMap?.()
    if (!materials || materials.size === 0 || !scene.visible) return
    const probe = new Mesh(DRAW_HOOK_GEOMETRY)
    for (const material of materials.values()) {
      probe.material = material
      this.renderer.compile(probe, scene.camera, scene)
    }
  }

  /** The target the commands draw into: the multisample one when there is one. */
  private accumulationTarget(): WebGLRenderTarget {
    const targets = this.progressiveRenderingRT
    return targets[0].samples > 0 ? targets[0] : targets[1]
  }

  setRequestUpdate(flag: boolean): void {
    // a stop while programs link would leave the picture undrawn: it waits for one drawn frame
    this.stopOnceDrawn = !flag && this.requestUpdate && this.programs.waiting
    if (this.stopOnceDrawn) return
    this.requestUpdate = flag
  }

  /** Draw on the coming frames; in progressive mode the picture starts afresh from a new queue. */
  requestFrameUpdate(): void {
    this.requestUpdate = true
    if (!this.progressiveRenderingMode) return
    const queue = this.progressiveRenderingCommand
    const renderer = this.renderer
    queue.clear()
    const size = renderer.getSize(this.size)
    queue.push_back(new SetRenderTargetCommand(this.accumulationTarget()))
    queue.push_back(new SetScissorTestCommand(true))
    queue.push_back(new SetViewportCommand(0, 0, size.x, size.y))
    for (const scene of this.sceneList.progressive1) {
      if (scene && scene.visible) scene.buildRenderCommand(renderer, queue)
    }
    this.progress.totalCommand = queue.length()
  }

  setProgressiveRendering(on: boolean, callback?: ProgressiveRenderingCallback | null): void {
    const flag = !!on
    if (flag === this.progressiveRenderingMode) return
    this.progressiveRenderingMode = flag
    this.progressiveRenderingCommand.clear()
    this.renderer.setRenderTarget(flag ? this.progressiveRenderingRT[0] : null)
    this.progressiveRenderingProcessCallback = callback ?? null
  }

  getProgressiveRendering(): boolean {
    return this.progressiveRenderingMode
  }

  /** New size in CSS pixels; the queue is not rebuilt here. */
  resize(width: number, height: number): void {
    const renderer = this.renderer
    renderer.setSize(width, height)
    const ratio = renderer.getPixelRatio()
    for (const target of this.progressiveRenderingRT) target.setSize(Math.max(1, width * ratio), Math.max(1, height * ratio))
    for (const scene of this.getSceneArray()) scene?.onMainWindowSizeChanged(width, height)
  }

  getTextureLoader(): TextureLoaderSet {
    return {
      tgaLoader: this.tgaLoader,
      textureLoader: this.textureLoader,
      wrapS: this.textureWrapping,
      wrapT: this.textureWrapping,
      maxAnisotropy: this.renderer.capabilities.getMaxAnisotropy(),
    }
  }

  getWebGLFont(): Font | null {
    this.parseFont()
    return this.webglFont
  }

  getRenderer(): QVRenderer {
    return this.renderer
  }

  getSceneList(): SceneList {
    return this.sceneList
  }

  /** A new list: the main picture's scenes, then the overlays. */
  getSceneArray(): PassEntry[] {
    return this.sceneList.progressive1.concat(this.sceneList.progressive2)
  }

  addDwgLayoutSceneArray(scene: QVScene): void {
    this.sceneList.addDwgLayoutScene(scene)
  }

  /**
   * Ends the context for good: the frame loop stops, the feature-edge worker
   * ends, the targets and the copy pass are freed and the WebGL context is
   * given back, so nothing of it keeps running or holding GPU memory, and a
   * page can build and dispose viewers without running out of contexts. The
   * canvas stays in its host element until the host clears it.
   */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.requestUpdate = false
    cancelAnimationFrame(this.frameHandle)
    this.progressiveRenderingCommand.clear()
    this.wireframeWorker.terminate()
    this.sceneList.model.bindAddModelEvent(this.modelAddedListener, false)
    this.sceneList.model.bindRemoveModelEvent(this.modelRemovedListener, false)
    for (const target of this.progressiveRenderingRT) {
      target.depthTexture?.dispose()
      target.dispose()
    }
    this.copyToScreen.fsQuad.material.dispose()
    this.copyToScreen.fsQuad.dispose()
    this.renderer.dispose()
    this.renderer.forceContextLoss()
  }

  /** One animation frame. */
  private frameStep(): void {
    if (this.disposed) return
    this.frameHandle = requestAnimationFrame(this.frame)
    this.options.frameUpdateCallback?.()
    this.continueUploads()
    if (!this.requestUpdate) {
      if (this.drewOnce && this.fontText !== null) this.parseFont()
      return
    }
    if (!this.hasArea()) return
    // A frame submitted while the rasteriser is still busy with the one
    // before would only queue behind it, and the freshest picture behind
    // both: the request stays for the next animation frame instead. New
    // programs are checked after this too, as checking one waits for the GPU.
    // A fence that never passes (a lost context) holds drawing up for at most
    // two seconds at a time.
    if (!this.rasterising.open()) return
    if (!this.progressiveRenderingMode && this.renderDataChanged) this.checkNewPrograms()
    if (!this.programs.open()) return
    if (this.progressiveRenderingMode) this.progressiveFrame()
    else {
      this.drawPass(this.sceneList.progressive1)
      this.drawPass(this.sceneList.progressive2)
    }
    this.rasterising.add([gpuCommandsDone(this.renderer.getContext() as WebGL2RenderingContext)])
    this.drewOnce = true
    if (this.stopOnceDrawn) {
      this.stopOnceDrawn = false
      this.requestUpdate = false
    }
  }

  /**
   * A canvas of no width or height (its host is hidden or squeezed away) has
   * no pixels to draw into: the frame draws nothing, and the request stays
   * for the first frame after the host gets its size back.
   */
  private hasArea(): boolean {
    const size = this.renderer.getSize(this.size)
    return size.x > 0 && size.y > 0
  }

  /**
   * A new frame's upload budget; buffers still on their way to the GPU go on
   * first. Once none waits any more, the picture starts again with every
   * object whose data has arrived. (Redrawing at each completed buffer
   * would restart the picture every frame of a long upload; pages that
   * arrive meanwhile restart it anyway, with what is up by then.)
   */
  private continueUploads(): void {
    const budget = this.uploadBudget
    budget.newFrame()
    if (budget.hasWaiting() && budget.continueWaiting() > 0 && !budget.hasWaiting()) this.frameRequestListener()
  }

  private progressiveFrame(): void {
    const renderer = this.renderer
    const queue = this.progressiveRenderingCommand
    const start = performance.now()
    // the command that crosses the budget still runs: at least one per frame
    let command = queue.take_front()
    while (command) {
      command.execute(renderer)
      if (performance.now() - start > this.progressiveRenderingDelay) break
      command = queue.take_front()
    }
    const callback = this.progressiveRenderingProcessCallback
    if (callback) {
      this.progress.remainCommand = queue.length()
      callback(this.progress)
    }

    // indexed, not destructured: destructuring runs an array iterator every frame
    const first = this.progressiveRenderingRT[0]
    const second = this.progressiveRenderingRT[1]
    if (first.samples > 0) renderer.blitRenderTarget(first, second)
    const uniforms = this.copyToScreen.uniforms
    if (this.writeFragDepthEnable) {
      renderer.setRenderTarget(null)
      renderer.clear(true, true, true)
      uniforms.tDiffuse.value = second.texture
      uniforms.dDiffuse.value = second.depthTexture
      this.copyToScreen.fsQuad.render(renderer)
      this.drawPass(this.sceneList.progressive2)
    } else {
      renderer.setRenderTarget(second)
      this.drawPass(this.sceneList.progressive2)
      renderer.setRenderTarget(null)
      renderer.clear(true, true, true)
      uniforms.tDiffuse.value = second.texture
      this.copyToScreen.fsQuad.render(renderer)
    }
    renderer.setRenderTarget(this.accumulationTarget())
  }

  /**
   * Makes the programs of render objects whose materials have none yet, and
   * lets the frames wait until the GPU process has linked them, so the page
   * goes on handling arriving files meanwhile. Where linking cannot be asked
   * about, or is done already, they are checked at once, all before anything
   * of the frame is drawn: checking a program waits for the GPU process to
   * finish everything queued before it, and checked in the middle of a frame
   * each new program would also wait for the draws of the programs before
   * it. Drawing is the same as without it.
   */
  private checkNewPrograms(): void {
    this.renderDataChanged = false
    const scene = this.sceneList.model as unknown as QVScene
    if (!scene.visible) return
    const fresh: Object3D[] = []
    scene.traverseVisible((object) => {
      const material = (object as { material?: Material | Material[] | null }).material
      if (!(object as { isQVRenderObject?: boolean }).isQVRenderObject || !material || Array.isArray(material)) return
      if (this.checkedMaterials.has(material)) return
      this.checkedMaterials.add(material)
      fresh.push(object)
    })
    const renderer = this.renderer
    const programs: (CompilingProgram & { getUniforms(): unknown })[] = []
    for (const object of fresh) {
      for (const material of renderer.compile(object, scene.camera, scene)) programs.push(...this.materialPrograms(material))
    }
    // no fence here: with pictures drawn already it would also wait for their rasterising
    this.programs.add(programs)
    if (this.programs.open()) for (const program of programs) program.getUniforms()
  }

  private drawPass(pass: PassEntry[]): void {
    const renderer = this.renderer
    for (let i = 0; i < pass.length; i++) {
      const scene = pass[i]
      if (scene && scene.visible) renderer.renderQVScene(scene)
    }
  }
}
