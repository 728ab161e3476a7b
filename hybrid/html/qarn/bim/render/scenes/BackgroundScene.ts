/*
 * Starts a picture by clearing the target and, once colours are known, painting a gradient behind
 * everything else. Drawing directly and queueing commands follow the same sequence: clear all,
 * draw the scene, clear depth and stencil. The `uniforms` object is shared with the gradient's
 * material, so size, pixel ratio and colour changes are written there and take effect at the next
 * draw.
 */
import { Mesh, PlaneGeometry, ShaderMaterial, UniformsUtils, Vector3, type Color, type Vector2, type WebGLRenderer } from 'three'
import { ClearCommand } from '../core/ClearCommand.ts'
import { GradientBackgroundShader } from '../core/GradientBackgroundShader.ts'
import { QVCamera } from '../core/QVCamera.ts'
import type { QVRenderer } from '../core/QVRenderer.ts'
import type { RenderCommandQueue } from '../core/RenderCommandQueue.ts'
import { QVScene } from '../core/QVScene.ts'

export const GRADIENT_NAME = 'qv_background_gradient'

interface ColorLike {
  x?: number
  y?: number
  z?: number
  r?: number
  g?: number
  b?: number
}

interface GradientUniforms {
  resolution: { value: Vector2 }
  pixelRatio: { value: number }
  topColor: { value: Color }
  bottomColor: { value: Color }
  /**
   * Three types a material's uniforms as an open record, and an interface fits that only with an
   * index signature.
   */
  [name: string]: { value: unknown }
}

function copyColor(target: Color, source: ColorLike): void {
  // `??` falls through only on a missing channel, so a red of 0 is kept; `{ x: 0.2, y: 0.4, z: 0.6
  // }` works as a colour too.
  target.setRGB(source.r ?? source.x ?? 0, source.g ?? source.y ?? 0, source.b ?? source.z ?? 0)
}

/**
 * The first scene of every picture: clears the target, paints the gradient
 * once colours are set, and clears depth and stencil again so that the
 * gradient hides nothing drawn after it.
 */
export class BackgroundScene extends QVScene {
  readonly isBackgroundScene = true
  uniforms: GradientUniforms
  gradient: Mesh<PlaneGeometry, ShaderMaterial>
  private readonly direction = new Vector3()
  private readonly origin = new Vector3()

  constructor(width: number, height: number, camera?: QVCamera | null, name?: string) {
    // A given camera is cloned because the near and far set next would otherwise change the
    // caller's camera.
    const own = camera ? camera.clone() : new QVCamera()
    own.setNearFar(0.001, 10)
    super(width, height, own, name)
    // Cloning gives each scene its own values; writing to the shader's defaults would change every
    // other gradient.
    this.uniforms = UniformsUtils.clone(GradientBackgroundShader.uniforms) as GradientUniforms
    this.uniforms.resolution.value.set(width, height)
    const material = new ShaderMaterial({
      uniforms: this.uniforms,
      vertexShader: GradientBackgroundShader.vertexShader,
      fragmentShader: GradientBackgroundShader.fragmentShader,
      depthWrite: false,
    })
    this.gradient = new Mesh(new PlaneGeometry(2, 2), material)
    this.gradient.name = GRADIENT_NAME
    // Otherwise three could skip the plane whenever its bounds fall outside this scene's turning
    // camera.
    this.gradient.frustumCulled = false
    // The target's pixels are CSS pixels times the ratio, on the canvas and in the progressive targets alike.
    this.gradient.onBeforeRender = (renderer: WebGLRenderer) => {
      this.uniforms.pixelRatio.value = renderer.getPixelRatio()
    }
  }

  override onMainWindowSizeChanged(width: number, height: number): void {
    super.onMainWindowSizeChanged(width, height)
    this.uniforms.resolution.value.set(width, height)
  }

  /** Stands at the origin and looks the way the main camera looks. */
  override onMainCameraChanged(camera: QVCamera): void {
    // Only the direction is used: from (5, 5, 5) to a target at (5, 5, 0) it is (0, 0, -1),
    // wherever the camera stands.
    const direction = this.direction.subVectors(camera.target, camera.position).normalize()
    this.camera.makeLookAt(this.origin.set(0, 0, 0), direction, camera.up)
  }

  setColor(top: ColorLike, bottom: ColorLike): void {
    // The lookup by name keeps repeated calls from adding the mesh again.
    if (!this.getObjectByName(GRADIENT_NAME)) this.add(this.gradient)
    copyColor(this.uniforms.topColor.value, top)
    copyColor(this.uniforms.bottomColor.value, bottom)
  }

  override render(renderer: QVRenderer): void {
    renderer.clear(true, true, true)
    // Set after the first clear, so that clear still uses the earlier alpha; the renderer is left
    // at 0 afterwards.
    renderer.setClearAlpha(0)
    // Hiding the scene drops only the gradient; both clears still run.
    if (this.visible) renderer.render(this, this.camera)
    renderer.clear(false, true, true)
  }

  override buildRenderCommand(renderer: QVRenderer, queue: RenderCommandQueue): void {
    queue.push_back(new ClearCommand(true, true, true))
    super.buildRenderCommand(renderer, queue)
    queue.push_back(new ClearCommand(false, true, true))
  }
}
