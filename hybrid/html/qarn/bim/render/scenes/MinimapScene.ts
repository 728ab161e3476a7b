import {
  BufferAttribute,
  BufferGeometry,
  Color,
  Mesh,
  MeshBasicMaterial,
  Raycaster,
  Vector2,
  Vector3,
  type Box3,
  type DirectionalLight,
  type Object3D,
} from 'three'
import { DepthRange } from '../core/DepthRange.ts'
import '../core/MaterialExtensions.ts'
import { QVCamera } from '../core/QVCamera.ts'
import type { QVRenderer } from '../core/QVRenderer.ts'
import { ViewportClip } from './ViewportClip.ts'
import { QVScene } from '../core/QVScene.ts'
import { pointerInViewport, type ScenePointer } from './ScenePointer.ts'

/** What the minimap shows: the model scene. */
export interface MinimapSceneData extends Object3D {
  readonly isModelScene?: boolean
  directionLight: DirectionalLight
  getBoundingBox(): Box3
}

/** What the minimap uses of the viewer core. */
export interface MinimapViewer {
  getSize(): Vector2
  getMainCamera(): QVCamera
  cameraChanged(): void
  dom: HTMLElement
}

/**
 * The model scene seen from straight above in the bottom right corner, with
 * an optional rectangle of what the main camera sees. A mouse-down moves the
 * main camera over the clicked point, keeping its direction, distance and
 * height.
 */
export class MinimapScene extends QVScene {
  readonly isMinimapScene = true
  sceneData: MinimapSceneData | null = null
  backgroundColor = new Color(1, 1, 1)
  useMainBackground = false
  showCameraType = 0
  cameraFieldRect: Mesh<BufferGeometry, MeshBasicMaterial> | null = null
  cameraFiledMaterial: MeshBasicMaterial
  viewer: MinimapViewer | null = null

  private readonly raycaster = new Raycaster()
  private readonly pointer: ScenePointer = { px: 0, py: 0, ndcX: 0, ndcY: 0 }
  private readonly ndc = new Vector2()
  private readonly hit = new Vector3()
  private readonly offset = new Vector3()
  private readonly savedLight = new Vector3()
  private readonly clip = new ViewportClip()
  private readonly clickListener = (event: Event): void => this.onClick(event as MouseEvent)

  /** The camera argument is ignored: the minimap has its own. */
  constructor(width: number, height: number, _camera?: QVCamera | null, name?: string) {
    const camera = new QVCamera()
    camera.setAsOrthographic()
    camera.setViewSize(width, height)
    camera.makeLookAt(new Vector3(0, 0, 1), new Vector3(0, 0, 0), new Vector3(0, 1, 0))
    super(width, height, camera, name)
    // shown only where a viewer offers it, when the user opens it
    this.visible = false
    this.cameraFiledMaterial = new MeshBasicMaterial({ color: new Color(1, 0, 0), opacity: 0.3, transparent: true })
    this.cameraFiledMaterial.setDepthRange(new DepthRange(true, 0, 0.01))
  }

  setSceneData(scene: MinimapSceneData | null | undefined): void {
    if (this.sceneData) {
      if (this.sceneData.parent === this) this.remove(this.sceneData)
      this.sceneData = null
    }
    this.sceneData = scene ?? null
  }

  isValidSceneData(): boolean {
    return !!this.sceneData && this.sceneData.isModelScene === true
  }

  setUseMainBackground(flag: boolean): void {
    this.useMainBackground = flag
  }

  setBackgroundColor(r: number, g: number, b: number): void {
    this.backgroundColor.setRGB(r, g, b)
  }

  setShowCameraType(type: number): void {
    if (type === this.showCameraType) return
    this.showCameraType = type
    if (this.cameraFieldRect && type !== 1) {
      this.remove(this.cameraFieldRect)
      this.cameraFieldRect.geometry.dispose()
      this.cameraFieldRect = null
    }
  }

  setCameraFiledColor(r: number, g: number, b: number): void {
    this.cameraFiledMaterial.color.setRGB(r, g, b)
  }

  override onAttached(viewer: MinimapViewer, renderContext?: unknown): void {
    super.onAttached(viewer, renderContext)
    this.viewer = viewer
    viewer.dom.addEventListener('mousedown', this.clickListener)
  }

  override onDetached(viewer?: unknown): void {
    const dom = (viewer as MinimapViewer | undefined)?.dom ?? this.viewer?.dom
    dom?.removeEventListener('mousedown', this.clickListener)
    this.viewer = null
  }

  override onMainCameraChanged(camera: QVCamera): void {
    if (!this.isValidSceneData()) return
    const box = (this.sceneData as MinimapSceneData).getBoundingBox()
    if (box.isEmpty()) return
    const own = this.camera
    own.makeLookAtBoundingBox(box)
    // exactly the box's height range is drawn; a drawing's box is flat, and
    // planes at one distance would show nothing, so it gets a little room
    const flat = box.max.z - box.min.z < 1e-6 * (own.position.z - box.max.z)
    const pad = flat ? Math.max(1, (own.position.z - box.max.z) * 1e-3) : 0
    own.setNearFar(own.position.z - box.max.z - pad, own.position.z - box.min.z + pad)
    if (this.showCameraType === 1) this.updateFieldRect(camera, (box.min.z + box.max.z) / 2)
  }

  /** The main camera's field at its target distance, axis-aligned whatever its heading. */
  private updateFieldRect(camera: QVCamera, z: number): void {
    let rect = this.cameraFieldRect
    if (!rect) {
      const geometry = new BufferGeometry()
      geometry.setAttribute('position', new BufferAttribute(new Float32Array(12), 3))
      geometry.setIndex([0, 1, 3, 1, 2, 3])
      rect = new Mesh(geometry, this.cameraFiledMaterial)
      rect.frustumCulled = false
      this.cameraFieldRect = rect
      this.add(rect)
    }
    const { width, height } = camera.computeFieldSize()
    const tx = camera.target.x
    const ty = camera.target.y
    const position = rect.geometry.getAttribute('position') as BufferAttribute
    position.setXYZ(0, tx - width / 2, ty - height / 2, z)
    position.setXYZ(1, tx + width / 2, ty - height / 2, z)
    position.setXYZ(2, tx + width / 2, ty + height / 2, z)
    position.setXYZ(3, tx - width / 2, ty + height / 2, z)
    position.needsUpdate = true
  }

  override render(renderer: QVRenderer): void {
    if (!this.visible || !this.isValidSceneData()) return
    const data = this.sceneData as MinimapSceneData
    const vp = this.viewPort
    this.clip.enter(renderer, vp.x, vp.y, vp.z, vp.w)
    if (this.useMainBackground) {
      renderer.clear(false, true, false)
    } else {
      renderer.setClearColor(this.backgroundColor, 1)
      renderer.clear(true, true, false)
    }
    const light = data.directionLight.position
    this.savedLight.copy(light)
    light.set(0, 0, 1)
    renderer.render(data, this.camera)
    if (this.cameraFieldRect) renderer.render(this, this.camera)
    this.clip.leave(renderer)
    light.copy(this.savedLight)
  }

  /** Moves the main camera over the clicked point of the plane z = 0. */
  onClick(event: { offsetX: number; offsetY: number }): void {
    const viewer = this.viewer
    if (!this.visible || !viewer) return
    const pointer = pointerInViewport(event, viewer.getSize(), this.viewPort, this.pointer)
    if (!pointer) return
    const camera = this.camera
    camera.updateMatrixWorld()
    this.raycaster.setFromCamera(this.ndc.set(pointer.ndcX, pointer.ndcY), camera)
    // the ground may lie above the near plane when the model is below it: intersect the whole line
    const ray = this.raycaster.ray
    if (ray.direction.z === 0) return
    this.hit.copy(ray.origin).addScaledVector(ray.direction, -ray.origin.z / ray.direction.z)
    const main = viewer.getMainCamera()
    main.makePan(this.offset.set(this.hit.x - main.target.x, this.hit.y - main.target.y, 0))
    viewer.cameraChanged()
  }
}
