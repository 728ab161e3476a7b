import {
  BoxGeometry,
  Matrix4,
  Mesh,
  MeshPhongMaterial,
  PlaneGeometry,
  Raycaster,
  Vector2,
  Vector3,
  type Box3,
  type Texture,
} from 'three'
import { DepthRange } from '../core/DepthRange.ts'
import '../core/MaterialExtensions.ts'
import { QVCamera } from '../core/QVCamera.ts'
import { QVMath } from '../core/QVMath.ts'
import type { QVRenderer } from '../core/QVRenderer.ts'
import { ViewportClip } from './ViewportClip.ts'
import { QVScene } from '../core/QVScene.ts'
import { pointerInViewport, type ScenePointer } from './ScenePointer.ts'
import { ViewBoxFaceImages } from './ViewBoxFaceImages.ts'

/** What the view cube uses of the viewer core. */
export interface ViewBoxViewer {
  getSize(): Vector2
  getMainCamera(): QVCamera
  getModelScene(): { getBoundingBox(): Box3 }
  cameraChanged(): void
  dom: HTMLElement
}

/** What the view cube uses of the render context. */
export interface ViewBoxRenderContext {
  getTextureLoader(): { textureLoader: { load(url: string): Texture } }
}

export interface ViewBoxFace {
  index: number
  normal: Vector3
}

const Z_AXIS = new Vector3(0, 0, 1)

/**
 * A cube in the top right corner that turns with the main camera. Hovering
 * marks the face under the pointer; a mouse-down on a face turns the main
 * camera to look at the model from that side and fits the model into view.
 */
export class ViewBoxScene extends QVScene {
  readonly isViewBoxScene = true
  boxSize = 100
  boxMesh: Mesh<BoxGeometry, MeshPhongMaterial[]> | null = null
  highlightFace: { index: number; mesh: Mesh<PlaneGeometry, MeshPhongMaterial> | null } = { index: -1, mesh: null }
  viewer: ViewBoxViewer | null = null

  private readonly raycaster = new Raycaster()
  private readonly pointer: ScenePointer = { px: 0, py: 0, ndcX: 0, ndcY: 0 }
  private readonly ndc = new Vector2()
  private readonly face: ViewBoxFace = { index: -1, normal: new Vector3() }
  private readonly faceMatrix = new Matrix4()
  private readonly clip = new ViewportClip()
  private readonly v1 = new Vector3()
  private readonly v2 = new Vector3()
  private readonly hoverListener = (event: Event): void => this.onHover(event as MouseEvent)
  private readonly clickListener = (event: Event): void => this.onClick(event as MouseEvent)

  /** The camera argument is ignored: the cube has its own. */
  constructor(width: number, height: number, _camera?: QVCamera | null, name?: string) {
    const camera = new QVCamera()
    camera.setAsPerspective(30)
    camera.setNearFar(0.1, 1000)
    camera.setViewSize(width, height)
    camera.makeLookAt(new Vector3(0, -1, 0), new Vector3(0, 0, 0), new Vector3(0, 0, 1))
    super(width, height, camera, name)
    this.ambientLight.intensity = 0.5
  }

  override onAttached(viewer: ViewBoxViewer, renderContext?: unknown): void {
    super.onAttached(viewer, renderContext)
    const loader = (renderContext as ViewBoxRenderContext | undefined)?.getTextureLoader().textureLoader
    // A picture that fails to load leaves its face plain.
    const materials = ViewBoxFaceImages.map((url) => new MeshPhongMaterial({ map: loader ? loader.load(url) : null }))
    const size = this.boxSize
    this.boxMesh = new Mesh(new BoxGeometry(size, size, size), materials)
    this.boxMesh.frustumCulled = false
    this.add(this.boxMesh)

    const highlight = new MeshPhongMaterial({ color: 0x99ccff, opacity: 0.3, transparent: true })
    highlight.depthRange = new DepthRange(true, 0, 0.01)
    const plane = new Mesh(new PlaneGeometry(size, size), highlight)
    plane.matrixAutoUpdate = false
    plane.frustumCulled = false
    this.highlightFace.mesh = plane

    viewer.dom.addEventListener('mousemove', this.hoverListener)
    viewer.dom.addEventListener('mousedown', this.clickListener)
    this.viewer = viewer
  }

  override onDetached(viewer?: unknown): void {
    const dom = (viewer as ViewBoxViewer | undefined)?.dom ?? this.viewer?.dom
    dom?.removeEventListener('mousemove', this.hoverListener)
    dom?.removeEventListener('mousedown', this.clickListener)
  }

  /** The cube camera looks at the cube from the side the main camera looks from, 4 edges away. */
  override onMainCameraChanged(camera: QVCamera): void {
    const d = this.v1.subVectors(camera.position, camera.target).normalize()
    const own = this.camera
    own.up.copy(camera.up)
    own.position.copy(d).multiplyScalar(4 * this.boxSize)
    own.target.set(0, 0, 0)
    own.update()
    own.updatePixelVector()
    this.directionLight.position.copy(own.position).normalize()
  }

  override render(renderer: QVRenderer): void {
    if (!this.visible) return
    const vp = this.viewPort
    this.clip.enter(renderer, vp.x, vp.y, vp.z, vp.w)
    renderer.clear(false, true, false)
    renderer.render(this, this.camera)
    this.clip.leave(renderer)
  }

  /** The face under the pointer; front faces only. The returned record is reused. */
  getTargetFace(event: { offsetX: number; offsetY: number }): ViewBoxFace | null {
    const viewer = this.viewer
    if (!viewer || !this.boxMesh) return null
    const pointer = pointerInViewport(event, viewer.getSize(), this.viewPort, this.pointer)
    if (!pointer) return null
    const camera = this.camera
    camera.updateMatrixWorld()
    const raycaster = this.raycaster
    raycaster.setFromCamera(this.ndc.set(pointer.ndcX, pointer.ndcY), camera)
    raycaster.near = camera.near
    raycaster.far = camera.far
    const hit = raycaster.intersectObject(this.boxMesh, false)[0]
    if (!hit || !hit.face) return null
    this.face.index = hit.face.materialIndex
    this.face.normal.copy(hit.face.normal)
    return this.face
  }

  /** The frame at the face centre whose z axis is the face normal. */
  getFaceMatrix(normal: Vector3, out: Matrix4): Matrix4 {
    const origin = this.v2.copy(normal).normalize().multiplyScalar(0.5 * this.boxSize)
    return QVMath.getCoordinateByRefAxis(origin, normal, out)
  }

  onHover(event: MouseEvent): void {
    this.handleBox(event, false)
  }

  onClick(event: MouseEvent): void {
    this.handleBox(event, true)
  }

  handleBox(event: { offsetX: number; offsetY: number }, click: boolean): void {
    if (!this.visible || !this.viewer) return
    const face = this.getTargetFace(event)
    const highlight = this.highlightFace
    if (!face) {
      if (highlight.index !== -1 && highlight.mesh) {
        this.remove(highlight.mesh)
        highlight.index = -1
      }
      return
    }
    if (face.index !== highlight.index && highlight.mesh) {
      highlight.index = face.index
      highlight.mesh.matrix.copy(this.getFaceMatrix(face.normal, this.faceMatrix))
      highlight.mesh.matrixWorldNeedsUpdate = true
      this.add(highlight.mesh)
    }
    if (click) this.turnMainCamera(face.normal)
  }

  /** Looks at the model from the face's side: top with +Y up, bottom with -Y up, sides with +Z up. */
  private turnMainCamera(normal: Vector3): void {
    const viewer = this.viewer as ViewBoxViewer
    const camera = viewer.getMainCamera()
    const n = this.v1.copy(normal).normalize()
    if (QVMath.isParallelVector3(n, Z_AXIS)) camera.up.set(0, n.dot(Z_AXIS), 0)
    else camera.up.copy(this.v2.crossVectors(Z_AXIS, n)).cross(n).negate()
    camera.position.copy(camera.target).add(n)
    camera.update()
    camera.makeLookAtBoundingBox(viewer.getModelScene().getBoundingBox())
    viewer.cameraChanged()
  }
}
