import { Color, Matrix4, Vector3, type Camera, type Object3D } from 'three'
import { QVCamera } from '../core/QVCamera.ts'
import type { QVRenderer } from '../core/QVRenderer.ts'
import { ViewportClip } from './ViewportClip.ts'
import { QVScene } from '../core/QVScene.ts'
import type { DwgViewportRecord } from '../../loading/dwgLayoutSceneFactory.ts'

export type { DwgViewportRecord }

/** What a layout scene reads of the viewer application. */
export interface DwgLayoutViewer {
  dwgDefaultView: { Target?: ArrayLike<number> | null } | null
  viewDevices: { getDevicesWidthHeight(): { h: number; wHalf: number; hHalf: number } }
  bimViewer: {
    getMainCamera(): Camera
    getModelScene(): Object3D & { setVisible(flag: boolean): void }
  }
}

/** Screen rectangle in CSS pixels from the bottom left: x, y, width, height. */
export interface ScreenRect {
  x: number
  y: number
  width: number
  height: number
}

const scratchStart = new Vector3()
const scratchEnd = new Vector3()
const BLACK = new Color(0, 0, 0)

/**
 * One viewport of a drawing layout. While its layout is shown it draws the
 * drawing's model space through the viewport's fixed camera into the screen
 * rectangle where the viewport lies on the sheet; panning and zooming the
 * sheet moves and scales that rectangle.
 */
export class DwgLayoutScene extends QVScene {
  readonly isDwgLayoutScene = true
  viewer: DwgLayoutViewer
  dwgLayoutSceneRenderBgVisible = false
  viewStartPtVec = new Vector3()
  viewEndPtVec = new Vector3()
  mvpInverse = new Matrix4()
  private readonly clip = new ViewportClip()
  private readonly rect: ScreenRect = { x: 0, y: 0, width: 0, height: 0 }

  constructor(layoutName: string, record: DwgViewportRecord, viewer: DwgLayoutViewer) {
    super(0, 0, new QVCamera(), layoutName)
    this.viewer = viewer
    this.visible = false
    this.matrixAutoUpdate = false
    this.matrixWorldAutoUpdate = false
    this.camera.setAsOrthographic()
    this.initCamera(record)
  }

  initCamera(record: DwgViewportRecord): void {
    const camera = this.camera
    camera.makeLookAt(new Vector3(0, 0, 1), new Vector3(0, 0, 0), new Vector3(0, 1, 0))

    const m = record.viewMatrix
    const view = new Matrix4().set(m[0], m[1], m[2], m[3], m[4], m[5], m[6], m[7], m[8], m[9], m[10], m[11], m[12], m[13], m[14], m[15])
    const target = this.viewer.dwgDefaultView?.Target
    if (target) view.multiply(new Matrix4().makeTranslation(target[0] ?? 0, target[1] ?? 0, target[2] ?? 0))

    // The camera's pose is the inverse view, so that its view matrix is V.
    const pose = view.clone().invert()
    pose.decompose(camera.position, camera.quaternion, camera.scale)
    camera.target.copy(camera.position).add(new Vector3(0, 0, -1).applyQuaternion(camera.quaternion))
    camera.updateMatrixWorld(true)

    const halfW = record.Width / 2
    const halfH = record.Height / 2
    camera.near = -10000
    camera.far = 10000
    camera.projectionMatrix.makeOrthographic(-halfW, halfW, halfH, -halfH, -10000, 10000)
    camera.projectionMatrixInverse.copy(camera.projectionMatrix).invert()

    const s = record.startPt
    const e = record.endPt
    this.viewStartPtVec.set(s[0], s[1], s[2] ?? 0)
    this.viewEndPtVec.set(e[0], e[1], e[2] ?? 0)

    this.mvpInverse
      .copy(DwgLayoutScene.rectangleMatrix(this.viewStartPtVec, this.viewEndPtVec, new Matrix4()))
      .multiply(camera.projectionMatrix)
      .multiply(view)
      .invert()
  }

  /** Maps the -1..1 square of device coordinates onto the viewport's rectangle on the sheet. */
  static rectangleMatrix(start: Vector3, end: Vector3, out: Matrix4): Matrix4 {
    const dx = end.x - start.x
    const dy = end.y - start.y
    return out.set(dx / 2, 0, 0, start.x + dx / 2, 0, dy / 2, 0, start.y + dy / 2, 0, 0, 1, 0, 0, 0, 0, 1)
  }

  /**
   * The screen rectangle (CSS pixels, y from the bottom) of a viewport whose
   * corners project to the given host pixels (from the top left); `h` is the
   * host height.
   */
  static screenRect(startPx: { x: number; y: number }, endPx: { x: number; y: number }, h: number, out: ScreenRect): ScreenRect {
    out.x = startPx.x
    out.y = h - startPx.y
    out.width = endPx.x - startPx.x
    out.height = startPx.y - endPx.y
    return out
  }

  setDwgLayoutSceneRenderBgVisible(flag: boolean): void {
    this.dwgLayoutSceneRenderBgVisible = flag
  }

  /** Black inside the scissor rectangle; the renderer keeps black as its clear colour. */
  setDwgLayoutSceneRenderBg(renderer: QVRenderer): void {
    renderer.setClearColor(BLACK)
    renderer.clear(true, true, false)
  }

  /** The viewport's camera never follows the main camera. */
  override onMainCameraChanged(_camera: QVCamera): void {}

  override render(renderer: QVRenderer): void {
    if (!this.visible) return
    const main = this.viewer.bimViewer.getMainCamera()
    const device = this.viewer.viewDevices.getDevicesWidthHeight()
    const start = scratchStart.copy(this.viewStartPtVec).project(main)
    const end = scratchEnd.copy(this.viewEndPtVec).project(main)
    start.set(start.x * device.wHalf + device.wHalf, -start.y * device.hHalf + device.hHalf, 0)
    end.set(end.x * device.wHalf + device.wHalf, -end.y * device.hHalf + device.hHalf, 0)
    const rect = DwgLayoutScene.screenRect(start, end, device.h, this.rect)
    this.clip.enter(renderer, rect.x, rect.y, rect.width, rect.height)
    this.userData.bndBox = { min: this.viewStartPtVec, max: this.viewEndPtVec }
    if (this.dwgLayoutSceneRenderBgVisible) this.setDwgLayoutSceneRenderBg(renderer)
    const modelScene = this.viewer.bimViewer.getModelScene()
    modelScene.setVisible(true)
    renderer.render(modelScene, this.camera)
    modelScene.setVisible(false)
    this.clip.leave(renderer)
  }
}
