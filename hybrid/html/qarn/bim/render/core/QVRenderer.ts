import {
  BackSide,
  ColorManagement,
  DoubleSide,
  FrontSide,
  LinearSRGBColorSpace,
  Scene,
  Vector4,
  WebGLRenderer,
  type BufferGeometry,
  type Camera,
  type GeometryGroup,
  type Group,
  type Light,
  type Material,
  type Object3D,
  type RenderTarget,
  type WebGLProgram,
  type WebGLRendererParameters,
  type WebGLRenderTarget,
} from 'three'
import { noteRenderTargetOwner } from './MaterialExtensions.ts'
import { installShaderChunks } from './ShaderChunks.ts'
import { QVBindingState } from './QVBindingState.ts'
import { QVBufferRenderer } from './QVBufferRenderer.ts'
import { QVDrawNode } from './QVDrawNode.ts'
import { QVRenderList, type QVRenderItem } from './QVRenderList.ts'
import { QVRenderState } from './QVRenderState.ts'

// Colours are used as the numbers say: no sRGB conversion on input or output.
ColorManagement.enabled = false
installShaderChunks()

export interface QVRendererOptions extends WebGLRendererParameters {
  /** Accepted for callers that pass it; it changes nothing. */
  useOffScreenCanvas?: boolean
}

/** A node that draws itself through the draw hook. */
type HookNode = Object3D & Pick<QVDrawNode, 'isQVRenderObject' | 'validDraw' | 'instanceDrawing' | 'update' | 'draw'>

/** A scene that draws itself (`QVScene`). */
interface DrawableScene {
  isQVScene?: boolean
  render(renderer: QVRenderer): void
}

interface Pair {
  list: QVRenderList
  state: QVRenderState
}

type ProgramUniforms = { setValue(gl: WebGL2RenderingContext, name: string, value: unknown): void }

type DirectDraw = WebGLRenderer['renderBufferDirect']

const noChildren: Object3D[] = []

/**
 * The viewer's renderer: the library renderer with a framebuffer blit, a
 * split render pass, the draw hook for render objects, depth bands and the
 * changed shader chunks. See render/README.md for how each is carried.
 */
export class QVRenderer extends WebGLRenderer {
  readonly isQVRenderer = true
  private readonly gl: WebGL2RenderingContext
  private readonly bindingState: QVBindingState
  private readonly hookRenderer: QVBufferRenderer
  private readonly pairs = new WeakMap<Object3D, Map<Camera, Pair>>()
  private readonly session = new Scene()
  private sessionItem: QVRenderItem | null = null
  private sessionScene: Scene | null = null
  private recording: QVRenderList | null = null
  private recordedBackSide = false
  private depthMin = 0
  private depthMax = 1

  constructor(options: QVRendererOptions = {}) {
    const { useOffScreenCanvas: _ignored, ...rest } = options
    super(rest)
    this.outputColorSpace = LinearSRGBColorSpace
    this.gl = this.getContext() as WebGL2RenderingContext
    this.bindingState = new QVBindingState(this.gl)
    this.hookRenderer = new QVBufferRenderer(this.gl, this.info)
    this.session.name = 'qv_split_item'
    this.session.onAfterRender = (_r, _s, camera) => this.drawSessionItem(camera)

    // The library calls renderBufferDirect through the renderer object for
    // every item it draws (also for each side of a two-pass transparent
    // material), so this one wrapper sees every draw.
    const baseDirect = this.renderBufferDirect
    this.renderBufferDirect = (camera, scene, geometry, material, object, group) =>
      this.directDraw(baseDirect, camera, scene, geometry, material, object, group)

    const baseRender = this.render
    this.render = (scene: Object3D, camera: Camera) => {
      const previous = QVDrawNode.collectingContext
      QVDrawNode.collectingContext = this.gl
      try {
        baseRender.call(this, scene, camera)
      } finally {
        QVDrawNode.collectingContext = previous
        this.applyDepthRange(0, 1)
      }
    }

    const baseSetRenderTarget = this.setRenderTarget
    this.setRenderTarget = (target, face, level) => {
      if (target) noteRenderTargetOwner(target as unknown as RenderTarget, this)
      baseSetRenderTarget.call(this, target, face, level)
    }

    // Viewports and scissor rectangles are CSS pixels, for render targets
    // (made at the CSS size times the pixel ratio) as for the canvas; the
    // library takes them as target pixels while a target is current.
    const baseSetViewport = this.setViewport
    this.setViewport = ((x: number | Vector4, y?: number, width?: number, height?: number) => {
      baseSetViewport.call(this, x as number, y as number, width as number, height as number)
      if (this.getRenderTarget()) this.state.viewport(this.targetRect(x, y, width, height))
    }) as WebGLRenderer['setViewport']
    const baseSetScissor = this.setScissor
    this.setScissor = ((x: number | Vector4, y?: number, width?: number, height?: number) => {
      baseSetScissor.call(this, x as number, y as number, width as number, height as number)
      if (this.getRenderTarget()) this.state.scissor(this.targetRect(x, y, width, height))
    }) as WebGLRenderer['setScissor']
  }

  private readonly scratchRect = new Vector4()

  private targetRect(x: number | Vector4, y?: number, width?: number, height?: number): Vector4 {
    const rect = typeof x === 'number' ? this.scratchRect.set(x, y ?? 0, width ?? 0, height ?? 0) : this.scratchRect.copy(x)
    return rect.multiplyScalar(this.getPixelRatio()).round()
  }

  // ---- additions used by the render context --------------------------------

  /** Copies colour, depth and stencil of one target into another, then rebinds the current target. */
  blitRenderTarget(from: WebGLRenderTarget | null | undefined, to: WebGLRenderTarget | null | undefined): void {
    if (!from || !to) return
    const current = this.getRenderTarget()
    let moved = false
    if (!from.getFrameBuffer()) {
      this.setRenderTarget(from)
      moved = true
    }
    if (!to.getFrameBuffer()) {
      this.setRenderTarget(to)
      moved = true
    }
    if (moved) this.setRenderTarget(current)
    const gl = this.gl
    this.state.bindFramebuffer(gl.READ_FRAMEBUFFER, from.getFrameBuffer())
    this.state.bindFramebuffer(gl.DRAW_FRAMEBUFFER, to.getFrameBuffer())
    gl.blitFramebuffer(
      0, 0, from.width, from.height,
      0, 0, to.width, to.height,
      gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT | gl.STENCIL_BUFFER_BIT,
      gl.NEAREST,
    )
    const back = current ? current.getFrameBuffer() : null
    this.state.bindFramebuffer(gl.READ_FRAMEBUFFER, back)
    this.state.bindFramebuffer(gl.DRAW_FRAMEBUFFER, back)
  }

  renderQVScene(scene: unknown): void {
    const s = scene as DrawableScene | null | undefined
    if (s && s.isQVScene === true) s.render(this)
  }

  flush(): void {
    this.gl.flush()
  }

  // ---- split render pass ----------------------------------------------------

  private pair(scene: Object3D, camera: Camera): Pair {
    let byCamera = this.pairs.get(scene)
    if (!byCamera) {
      byCamera = new Map()
      this.pairs.set(scene, byCamera)
    }
    let pair = byCamera.get(camera)
    if (!pair) {
      pair = { list: new QVRenderList(), state: new QVRenderState() }
      byCamera.set(camera, pair)
    }
    return pair
  }

  getRenderListInternal(scene: Object3D, camera: Camera): QVRenderList {
    return this.pair(scene, camera).list
  }

  getRenderStateInternal(scene: Object3D, camera: Camera): QVRenderState {
    return this.pair(scene, camera).state
  }

  /**
   * Collects the scene exactly as an ordinary render would (matrices,
   * culling, sorting, geometry uploads) by running one with every draw
   * recorded instead of issued.
   */
  rebuildRenderList(scene: Object3D, camera: Camera, list: QVRenderList, _state?: QVRenderState): void {
    list.init()
    const asScene = (scene as Scene).isScene === true ? (scene as Scene) : null
    const background = asScene ? asScene.background : null
    const autoClear = this.autoClear
    const shadows = this.shadowMap.enabled
    const autoReset = this.info.autoReset
    if (asScene) asScene.background = null
    this.autoClear = false
    this.shadowMap.enabled = false
    this.info.autoReset = false
    this.recording = list
    this.recordedBackSide = false
    const target = this.getRenderTarget()
    const samples = this.suspendResolve(target)
    try {
      this.render(scene, camera)
    } finally {
      this.restoreResolve(target, samples)
      this.recording = null
      this.info.autoReset = autoReset
      this.shadowMap.enabled = shadows
      this.autoClear = autoClear
      if (asScene) asScene.background = background
    }
  }

  resetRenderingState(scene: Object3D, camera: Camera): void {
    this.pair(scene, camera).state.reset()
  }

  /** Lights are set up from the pushed lights for each item; shadow maps of pushed casters draw there too. */
  renderShadow(_scene: Object3D, _camera: Camera): void {}

  /**
   * Draws one item as an ordinary render would: a render of a private scene
   * holding only the pair's lights sets up lights, fog and clipping, and the
   * item is drawn from that scene's after-render hook.
   */
  drawRenderListItem(item: QVRenderItem, scene: Object3D, camera: Camera): void {
    const pair = this.pair(scene, camera)
    this.session.children = pair.state.lights as Light[] as Object3D[]
    this.sessionItem = item
    this.sessionScene = scene as Scene
    const autoClear = this.autoClear
    this.autoClear = false
    const target = this.getRenderTarget()
    const samples = this.suspendResolve(target)
    try {
      this.render(this.session, camera)
    } finally {
      this.restoreResolve(target, samples)
      this.autoClear = autoClear
      this.session.children = noChildren
      this.sessionItem = null
      this.sessionScene = null
    }
  }

  clearRenderState(_scene: Object3D, _camera: Camera): void {}

  // ---- internals -------------------------------------------------------------

  // Each item of the split pass is its own library render; the library would
  // resolve a multisample target at the end of each, so the resolve is left
  // to the render context's one blit per frame. The sample count is handed
  // back as a number, not kept in a closure: this runs once per drawn item.
  private suspendResolve(target: WebGLRenderTarget | null): number {
    if (!target || !(target.samples > 0)) return 0
    const samples = target.samples
    target.samples = 0
    return samples
  }

  private restoreResolve(target: WebGLRenderTarget | null, samples: number): void {
    if (target && samples > 0) target.samples = samples
  }

  private drawSessionItem(camera: Camera): void {
    const item = this.sessionItem
    const scene = this.sessionScene
    if (!item || !scene) return
    const { object, geometry, group } = item
    const material = scene.isScene === true && scene.overrideMaterial ? scene.overrideMaterial : item.material
    object.onBeforeRender(this, scene, camera, geometry, material, group as Group)
    object.modelViewMatrix.multiplyMatrices(camera.matrixWorldInverse, object.matrixWorld)
    object.normalMatrix.getNormalMatrix(object.modelViewMatrix)
    material.onBeforeRender(this, scene, camera, geometry, object, group as Group)
    const g = group as unknown as GeometryGroup
    if (material.transparent === true && material.side === DoubleSide && material.forceSinglePass === false) {
      material.side = BackSide
      material.needsUpdate = true
      this.renderBufferDirect(camera, scene, geometry, material, object, g)
      material.side = FrontSide
      material.needsUpdate = true
      this.renderBufferDirect(camera, scene, geometry, material, object, g)
      material.side = DoubleSide
    } else {
      this.renderBufferDirect(camera, scene, geometry, material, object, g)
    }
    object.onAfterRender(this, scene, camera, geometry, material, group as Group)
  }

  private record(object: Object3D, geometry: BufferGeometry, material: Material, group: GeometryGroup | null): void {
    const list = this.recording as QVRenderList
    const last = list.lastItem()
    // the second side of a two-pass transparent material is the same item
    if (
      this.recordedBackSide &&
      material.side === FrontSide &&
      last !== null &&
      last.object === object &&
      last.material === material &&
      (last.group as unknown) === group
    ) {
      this.recordedBackSide = false
      return
    }
    if ((object as HookNode).isQVRenderObject === true) {
      const node = object as HookNode
      node.update(this.gl)
      if (!node.validDraw) return
    }
    this.recordedBackSide = material.side === BackSide && material.transparent === true && !material.forceSinglePass
    list.push(object, geometry, material, group as unknown as Group | null)
  }

  private directDraw(
    base: DirectDraw,
    camera: Camera,
    scene: Scene,
    geometry: BufferGeometry,
    material: Material,
    object: Object3D,
    group: GeometryGroup,
  ): void {
    if (this.recording) {
      this.record(object, geometry, material, group)
      return
    }
    const band = material.depthRange
    if (band && band.enable) this.applyDepthRange(band.minDepth, band.maxDepth)
    else this.applyDepthRange(0, 1)
    if ((object as HookNode).isQVRenderObject !== true) {
      base.call(this, camera, scene, geometry, material, object, group)
      return
    }
    const node = object as HookNode
    const gl = this.gl
    node.update(gl)
    if (!node.validDraw) return
    // selects and binds the program and a vertex array; the placeholder
    // geometry has no instances, so the library itself draws nothing
    base.call(this, camera, scene, geometry, material, object, group)
    const program = (this.properties.get(material) as { currentProgram?: WebGLProgram }).currentProgram
    if (!program) return
    this.bindingState.select(program.id * 2 + ((material as { wireframe?: boolean }).wireframe ? 1 : 0))
    const uniforms = program.getUniforms() as unknown as ProgramUniforms
    const instanced = node.instanceDrawing === true
    if (instanced) uniforms.setValue(gl, 'isInstanceDrawing', true)
    node.draw(gl, this.hookRenderer, null, this.bindingState, program as unknown as Parameters<HookNode['draw']>[4])
    if (instanced) uniforms.setValue(gl, 'isInstanceDrawing', false)
  }

  private applyDepthRange(min: number, max: number): void {
    if (min === this.depthMin && max === this.depthMax) return
    this.gl.depthRange(min, max)
    this.depthMin = min
    this.depthMax = max
  }
}
