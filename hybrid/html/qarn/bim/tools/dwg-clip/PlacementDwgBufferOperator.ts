import { Box3, Matrix4, Mesh, Plane, Raycaster, Vector3 } from 'three'
import { QVMath } from '../../render/core/QVMath.ts'
import type { DWGBufferScene } from '../../render/scenes/DWGBufferScene.ts'
import type { DwgBufferState } from '../../render/scenes/DwgBufferState.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { DirectionMoveHandle, GeometryHandleGroup, PlaneMoveHandle, type GeometryHandle } from '../handles/index.ts'
import { MultipleCameraOperator } from '../MultipleCameraOperator.ts'
import type { OperatorEvent } from '../Operator.ts'
import { CYAN, RED, YELLOW, disposeHandleShapes, frontMaterial } from './handleMaterials.ts'
import { doubleArrowGeometries, gripGeometry, rectangleGeometry } from './placementShapes.ts'
import { scaleAndAngleAt } from './placementMath.ts'

/**
 * Places a clipped drawing in the model: the grey rectangle slides it in
 * its plane, the double arrow moves it along the plane's normal, the ball
 * at the far corner scales and turns it. Every finished drag is one step of
 * undo and redo; the model in front of the drawing is clipped away.
 */
export class PlacementDwgBufferOperator extends MultipleCameraOperator {
  override name = 'PlacementDwgBuffer'
  handle: GeometryHandleGroup | null = null
  translate1: PlaneMoveHandle | null = null
  translate2: DirectionMoveHandle | null = null
  scaleAndRotateHandle: PlaneMoveHandle | null = null
  /** Kept on the drawing plane; the viewer core holds this very list. */
  clippingPlanes: Plane[] = [new Plane(new Vector3(0, 0, 1), 0)]
  /** Placements, the top being the current one; the first is never undone. */
  undoState: DwgBufferState[] = []
  redoState: DwgBufferState[] = []

  private readonly caster = new Raycaster()
  private readonly scratchMatrix = new Matrix4()
  private readonly scratchCorner = new Vector3()
  private readonly size = new Vector3()

  override willBegin(viewer: BimViewer): void {
    super.willBegin(viewer)
    const scene = viewer.getDwgBufferScene()
    const buffer = scene.getBuffer()
    if (buffer) this.size.subVectors(buffer.boxMax, buffer.boxMin)
    else this.size.set(0, 0, 0)
    this.buildHandles(scene.getState().alignAxis)
    this.handle!.install(viewer.getIncrementalScene())
    this.updateHandle()
    this.undoState.push(scene.getState().clone())
    viewer.setClippingPlanes(this.clippingPlanes)
  }

  override willEnd(viewer?: BimViewer | null): void {
    const core = viewer ?? this.viewer
    this.handle?.uninstall()
    if (this.handle) disposeHandleShapes(this.handle.getHandleArray())
    core?.requestFrameUpdate()
    core?.setClippingPlanes([])
    super.willEnd(viewer)
  }

  override onLButtonDown(event: OperatorEvent): void {
    super.onLButtonDown(event)
    // one finger arrives here as the left button; only the mouse drives the handles
    if (!event.touches) this.handle?.begin(this.ray(event))
  }

  override onLButtonUp(event: OperatorEvent): void {
    if (this.handle?.end(this.ray(event)) && this.viewer) {
      // a press and release on a handle is a step, moved or not
      this.undoState.push(this.scene().getState().clone())
      this.redoState.length = 0
    }
    if (this.viewer) this.updateHandle()
    super.onLButtonUp(event)
  }

  override onMouseMove(event: OperatorEvent): void {
    const held = this.handle?.handled(this.ray(event))
    if (!held || !this.viewer) {
      super.onMouseMove(event)
      return
    }
    const scene = this.scene()
    if (held === this.translate1 || held === this.translate2) {
      scene.setPosition(held.getPosition())
    } else if (held === this.scaleAndRotateHandle) {
      const buffer = scene.getBuffer()
      if (buffer) {
        const { scale, angle } = scaleAndAngleAt(scene.getState(), buffer.boxMin, buffer.boxMax, this.translate1!.getPosition(), held.getPosition())
        scene.setScale(scale)
        scene.setAngle(angle)
      }
    }
    this.updateHandle(held)
    this.viewer.requestFrameUpdate()
  }

  get undoEnable(): boolean {
    return this.undoState.length > 1
  }

  get redoEnable(): boolean {
    return this.redoState.length > 0
  }

  undo(): void {
    if (!this.viewer || this.undoState.length < 2) return
    this.redoState.push(this.undoState.pop()!)
    this.scene().setState(this.undoState[this.undoState.length - 1]!)
    this.updateHandle()
  }

  redo(): void {
    if (!this.viewer || this.redoState.length === 0) return
    const state = this.redoState.pop()!
    this.undoState.push(state)
    this.scene().setState(state)
    this.updateHandle()
  }

  /**
   * Puts the handles and the clipping plane on the scene's placement; the
   * grip that is being dragged keeps its own place.
   */
  updateHandle(held?: GeometryHandle | null): void {
    const core = this.viewer
    if (!core || !this.translate1 || !this.translate2 || !this.scaleAndRotateHandle) return
    const scene = core.getDwgBufferScene()
    const state = scene.getState()
    this.translate1.setPosition(state.position)
    this.translate1.setPlaneNormal(state.alignAxis)
    this.translate2.setPosition(state.position)
    this.translate2.setDirection(state.alignAxis)
    if (held !== this.scaleAndRotateHandle) {
      this.scaleAndRotateHandle.setPosition(this.scratchCorner.set(this.size.x, this.size.y, 0).applyMatrix4(scene.getMatrix()))
    }
    this.scaleAndRotateHandle.setPlaneNormal(state.alignAxis)
    this.translate2.setShapeTransform(QVMath.getCoordinateByRefAxis(null, state.alignAxis, this.scratchMatrix))
    this.translate1.setShapeTransform(state.getPlaneMatrix(this.scratchMatrix))
    state.getClippingPlane(this.clippingPlanes[0])
    core.cameraChanged()
  }

  /** The drawing's box placed in the model, or null without a buffer. */
  override getBounding(): Box3 | null {
    const scene = this.viewer?.getDwgBufferScene()
    const buffer = scene?.getBuffer()
    if (!scene || !buffer) return null
    const source = new Box3(new Vector3(), this.size)
    const box = new Box3()
    for (let bits = 0; bits < 8; bits++) box.expandByPoint(QVMath.getBox3Corner(source, bits, this.scratchCorner).applyMatrix4(scene.getMatrix()))
    return box
  }

  private buildHandles(axis: Vector3): void {
    const group = new GeometryHandleGroup('placementDwg')
    const translate1 = new PlaneMoveHandle('translate1', axis)
    const grey = frontMaterial(0x444444, { opacity: 0.3, bothSides: true })
    const greyHover = frontMaterial(0x555555, { opacity: 0.3, bothSides: true })
    translate1.addShapeObject(new Mesh(rectangleGeometry(this.size.x, this.size.y), grey), grey, greyHover)

    const translate2 = new DirectionMoveHandle('translate2', axis)
    const red = frontMaterial(RED, { bothSides: true })
    const redHover = frontMaterial(YELLOW, { bothSides: true })
    for (const geometry of doubleArrowGeometries()) translate2.addShapeObject(new Mesh(geometry, red), red, redHover)
    translate2.setAutoScale(true)

    const grip = new PlaneMoveHandle('scaleAndRotate', axis)
    const cyan = frontMaterial(CYAN, { bothSides: true })
    const cyanHover = frontMaterial(YELLOW, { bothSides: true })
    grip.addShapeObject(new Mesh(gripGeometry(), cyan), cyan, cyanHover)
    grip.setAutoScale(true)

    for (const handle of [translate1, translate2, grip]) group.addHandle(handle)
    this.translate1 = translate1
    this.translate2 = translate2
    this.scaleAndRotateHandle = grip
    this.handle = group
  }

  private scene(): DWGBufferScene {
    return this.viewer!.getDwgBufferScene()
  }

  private ray(event: OperatorEvent): Raycaster {
    return this.getMouseRaycaster(event, this.caster)
  }
}
