import { AmbientLight, DirectionalLight, Scene, Vector2, Vector4 } from 'three'
import { QVCamera } from './QVCamera.ts'
import { SceneLayout } from './SceneLayout.ts'
import type { RenderCommandQueue } from './RenderCommandQueue.ts'
import type { QVRenderer } from './QVRenderer.ts'
import { ClearRenderStateCommand } from './ClearRenderStateCommand.ts'
import { RenderItemCommand } from './RenderItemCommand.ts'
import { ResetRenderStateCommand } from './ResetRenderStateCommand.ts'

/** What a scene uses of the viewer core when it is attached. */
export interface SceneViewer {
  getSize(): Vector2
  getMainCamera(): QVCamera
}

/**
 * Base of every named scene: its own two lights and camera, a viewport placed
 * by a layout rule, drawn at once or as a queue of render commands.
 */
export class QVScene extends Scene {
  readonly isQVScene = true
  ambientLight: AmbientLight
  directionLight: DirectionalLight
  /** (x, y, width, height) in CSS pixels, y from the bottom edge. */
  viewPort: Vector4
  layoutMode = 0
  layoutPadding = new Vector2(0, 0)
  camera: QVCamera

  constructor(width: number, height: number, camera?: QVCamera | null, name?: string) {
    super()
    this.ambientLight = new AmbientLight(0xffffff, 0.2)
    this.add(this.ambientLight)
    this.directionLight = new DirectionalLight(0xffffff, 1.0)
    this.directionLight.position.set(1, -1.3, 1.3).normalize()
    this.add(this.directionLight)
    this.viewPort = new Vector4(0, 0, width, height)
    this.camera = camera ?? new QVCamera()
    this.name = name ?? ''
    this.visible = true
  }

  getName(): string { return this.name }
  getViewPort(): Vector4 { return this.viewPort }
  getCamera(): QVCamera { return this.camera }

  setVisible(flag: boolean): void {
    this.visible = flag
  }

  getVisible(): boolean {
    return this.visible
  }

  setLayout(mode: number, paddingX: number, paddingY: number): void {
    this.layoutMode = mode
    this.layoutPadding.set(paddingX, paddingY)
  }

  onAttached(viewer: SceneViewer, _renderContext?: unknown): void {
    const size = viewer.getSize()
    this.onMainWindowSizeChanged(size.x, size.y)
    this.onMainCameraChanged(viewer.getMainCamera())
  }

  onDetached(_viewer?: unknown, _renderContext?: unknown): void {}

  onMainWindowSizeChanged(width: number, height: number): void {
    const vp = this.viewPort
    const mode = this.layoutMode
    if (mode === SceneLayout.FILL) {
      vp.set(0, 0, width, height)
      if (this.camera.isPerspectiveCamera) {
        // QVCamera projects from its view size; aspect alone would leave the old shape
        this.camera.aspect = width / height
        this.camera.setViewSize(width, height)
      }
      return
    }
    const pad = this.layoutPadding
    if (mode & SceneLayout.LEFT) vp.x = pad.x
    if (mode & SceneLayout.RIGHT) vp.x = width - vp.z - pad.x
    if (mode & SceneLayout.BOTTOM) vp.y = pad.y
    if (mode & SceneLayout.TOP) vp.y = height - vp.w - pad.y
  }

  /** Follows the main camera when it is of the same kind. */
  onMainCameraChanged(camera: QVCamera): void {
    if (this.camera.type === camera.type) this.camera.copy(camera)
  }

  /** Appends the commands that draw this scene item by item. */
  buildRenderCommand(renderer: QVRenderer, queue: RenderCommandQueue): void {
    if (!this.visible) return
    const camera = this.camera
    queue.push_back(new ResetRenderStateCommand(this, camera))
    const list = renderer.getRenderListInternal(this, camera)
    renderer.rebuildRenderList(this, camera, list, renderer.getRenderStateInternal(this, camera))
    for (const item of list.opaque) queue.push_back(new RenderItemCommand(item, this, camera))
    for (const item of list.transparent) queue.push_back(new RenderItemCommand(item, this, camera))
    queue.push_back(new ClearRenderStateCommand(this, camera))
  }

  /** Draws with its own camera into the current target, viewport and scissor. */
  render(renderer: QVRenderer): void {
    if (this.visible) renderer.render(this, this.camera)
  }
}
