import { Box3, Material, RenderTarget, Sphere, type WebGLProgramParametersWithUniforms, type WebGLRenderer } from 'three'
import type { DepthRange } from './DepthRange.ts'

/*
 * Additions to the library's materials, boxes, spheres and render targets,
 * installed once on their prototypes when this module loads. Nothing in the
 * library's files is changed.
 */

declare module 'three' {
  interface Material {
    /** Compile with USE_SMOOTH_LIGHTING: wrapped diffuse, 0.5 at grazing light. */
    smoothLighting: boolean
    /** Depth band, applied with gl.depthRange while the material draws. */
    depthRange: DepthRange | null
    /** Depth offset of the logarithmic-depth path; 0 means none. */
    setVertexOffset(offset: number, second?: number): void
    getVertexOffset(): number
    /** Opacity; below 1 the material draws blended without the caller touching `transparent`. */
    setOpacity(opacity: number): void
    setDepthRange(range: DepthRange | null): void
  }
  interface Box3 {
    reset(): this
  }
  interface Sphere {
    expandBySphere(sphere: Sphere): this
  }
  interface RenderTarget {
    /** The framebuffer drawn into while this target is current; null before it was first current. */
    getFrameBuffer(): WebGLFramebuffer | null
  }
}

interface ExtendedState {
  _qvSmooth?: boolean
  _qvDepthRange?: DepthRange | null
  _qvOffset?: { value: number }
  _qvOwnTransparent?: boolean
}

type Ext = Material & ExtendedState

function setDefine(material: Material, name: string, on: boolean): void {
  const defines = (material.defines ??= {}) as Record<string, unknown>
  if (on === name in defines) return
  if (on) defines[name] = ''
  else delete defines[name]
  material.needsUpdate = true
}

// Hands the vertex offset uniform to programs compiled for the material,
// after whatever hook the material already had.
function installOffsetUniform(material: Ext): void {
  const previous = material.onBeforeCompile
  const uniform = material._qvOffset as { value: number }
  const hook = function (this: Material, shader: WebGLProgramParametersWithUniforms, renderer: WebGLRenderer) {
    previous.call(this, shader, renderer)
    shader.uniforms.positionOffset = uniform
  }
  // the default program cache key is the hook's source text
  hook.toString = () => previous.toString() + '/*positionOffset*/'
  material.onBeforeCompile = hook
}

const proto = Material.prototype as Ext

Object.defineProperty(proto, 'smoothLighting', {
  configurable: true,
  get(this: Ext) {
    return this._qvSmooth === true
  },
  set(this: Ext, flag: boolean) {
    this._qvSmooth = !!flag
    setDefine(this, 'USE_SMOOTH_LIGHTING', !!flag)
  },
})

Object.defineProperty(proto, 'depthRange', {
  configurable: true,
  get(this: Ext) {
    return this._qvDepthRange ?? null
  },
  set(this: Ext, range: DepthRange | null) {
    this._qvDepthRange = range ?? null
  },
})

proto.setDepthRange = function (this: Ext, range: DepthRange | null) {
  this.depthRange = range
}

proto.setVertexOffset = function (this: Ext, offset: number) {
  if (!this._qvOffset) {
    if (!offset) return
    this._qvOffset = { value: 0 }
    installOffsetUniform(this)
  }
  this._qvOffset.value = offset
  setDefine(this, 'USE_OFFSET_VERTEX_POSITION', offset !== 0)
}

proto.getVertexOffset = function (this: Ext) {
  return this._qvOffset?.value ?? 0
}

proto.setOpacity = function (this: Ext, opacity: number) {
  this.opacity = opacity
  if (opacity < 1 && !this.transparent) {
    this.transparent = true
    this._qvOwnTransparent = true
    this.needsUpdate = true
  } else if (opacity >= 1 && this._qvOwnTransparent) {
    this.transparent = false
    this._qvOwnTransparent = false
    this.needsUpdate = true
  }
}

// Copies and clones keep the additions.
const baseCopy = proto.copy
proto.copy = function (this: Ext, source: Ext) {
  baseCopy.call(this, source)
  // both ways: a copy of a plain material also turns the additions off again
  const smooth = source._qvSmooth === true
  if (smooth !== (this._qvSmooth === true)) this.smoothLighting = smooth
  const offset = source._qvOffset?.value ?? 0
  if (offset !== this.getVertexOffset()) this.setVertexOffset(offset)
  this.depthRange = source.depthRange
  this._qvOwnTransparent = source._qvOwnTransparent
  return this
}

Box3.prototype.reset = function (this: Box3) {
  return this.makeEmpty()
}

/** Grows the sphere to contain another; an empty sphere (radius ≤ 0) becomes a copy. */
Sphere.prototype.expandBySphere = function (this: Sphere, sphere: Sphere) {
  if (sphere.radius <= 0 && this.radius > 0) return this
  if (this.radius <= 0) return this.copy(sphere)
  const d = this.center.distanceTo(sphere.center)
  if (d + sphere.radius <= this.radius) return this
  if (d + this.radius <= sphere.radius) return this.copy(sphere)
  const radius = (d + this.radius + sphere.radius) / 2
  // move the centre towards the other sphere so both fit exactly
  const t = (radius - this.radius) / d
  this.center.lerp(sphere.center, t)
  this.radius = radius
  return this
}

const frameBufferOwners = new WeakMap<RenderTarget, WebGLRenderer>()

/** Called by the renderer whenever a target becomes current, so it can answer `getFrameBuffer`. */
export function noteRenderTargetOwner(target: RenderTarget, renderer: WebGLRenderer): void {
  // several times a frame: written only when the owner changes
  if (frameBufferOwners.get(target) !== renderer) frameBufferOwners.set(target, renderer)
}

RenderTarget.prototype.getFrameBuffer = function (this: RenderTarget) {
  const renderer = frameBufferOwners.get(this)
  if (!renderer) return null
  const props = renderer.properties.get(this) as {
    __webglFramebuffer?: WebGLFramebuffer
    __webglMultisampledFramebuffer?: WebGLFramebuffer
  }
  if (this.samples > 0 && props.__webglMultisampledFramebuffer) return props.__webglMultisampledFramebuffer
  return props.__webglFramebuffer ?? null
}

export const MATERIAL_EXTENSIONS_INSTALLED = true
