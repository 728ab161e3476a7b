import { Box3, BufferAttribute, BufferGeometry, Mesh, PlaneGeometry, Raycaster, Vector3 } from 'three'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { CameraPanOperator } from '../CameraPanOperator.ts'
import { CameraZoomOperator } from '../CameraZoomOperator.ts'
import { DirectionMoveHandle, GeometryHandleGroup, PlaneMoveHandle, type GeometryHandle } from '../handles/index.ts'
import { MultipleCameraOperator } from '../MultipleCameraOperator.ts'
import type { OperatorEvent } from '../Operator.ts'
import { CENTER_HANDLE, centreShift, clipHandlePlaces, rectangleAfterDrag, rimBox } from './clipRectangle.ts'
import { CYAN, YELLOW, disposeHandleShapes, frontMaterial } from './handleMaterials.ts'

/** Edge handles move along these directions, in handle order 1, 3, 5, 7. */
const EDGE_DIRECTIONS: Record<number, Vector3> = {
  1: new Vector3(0, -1, 0),
  3: new Vector3(1, 0, 0),
  5: new Vector3(0, 1, 0),
  7: new Vector3(-1, 0, 0),
}

/**
 * Frames the rectangle of a drawing that is carried into a model: four
 * corner and four edge squares resize it, the translucent centre moves it.
 * The left button serves only the handles; the middle and right buttons pan
 * and the wheel zooms.
 */
export class ClipDwgBufferOperator extends MultipleCameraOperator {
  override name = 'ClipDwgBuffer'
  clippingHandle: GeometryHandleGroup | null = null
  centerHandle: PlaneMoveHandle | null = null
  /** The centre handle's rectangle mesh. */
  centereData: Mesh | null = null

  private handles: GeometryHandle[] = []
  private readonly caster = new Raycaster()
  private readonly places: Vector3[] = []
  private readonly scratchBox = new Box3()
  private readonly scratchShift = new Vector3()

  constructor() {
    super(new CameraPanOperator(), null, new CameraZoomOperator())
    // the base puts a default orbit in for a missing one
    this.orbit = null
  }

  override willBegin(viewer: BimViewer): void {
    super.willBegin(viewer)
    this.buildHandles()
    this.updateHandlePosition(viewer.getModelScene().getBoundingBox())
    this.clippingHandle!.install(viewer.getIncrementalScene())
  }

  override willEnd(viewer?: BimViewer | null): void {
    const core = viewer ?? this.viewer
    super.willEnd(viewer)
    this.clippingHandle?.uninstall()
    disposeHandleShapes(this.handles)
    core?.requestFrameUpdate()
  }

  override onLButtonDown(event: OperatorEvent): void {
    super.onLButtonDown(event)
    // one finger arrives here as the left button; only the mouse drives the handles
    if (!event.touches) this.clippingHandle?.begin(this.ray(event))
  }

  override onLButtonUp(event: OperatorEvent): void {
    this.clippingHandle?.end(this.ray(event))
    super.onLButtonUp(event)
  }

  override onMouseMove(event: OperatorEvent): void {
    const group = this.clippingHandle
    const held = group?.handled(this.ray(event))
    if (!group || !held) {
      super.onMouseMove(event)
      return
    }
    const index = this.handles.indexOf(held)
    const positions = this.handles.map((h) => h.getPosition())
    if (index === CENTER_HANDLE) {
      const shift = centreShift(positions, this.scratchShift)
      for (let i = 0; i < CENTER_HANDLE; i++) positions[i]!.add(shift)
    } else if (index >= 0) {
      this.updateHandlePosition(rectangleAfterDrag(index, positions, this.scratchBox))
    }
    this.viewer?.requestFrameUpdate()
  }

  /** Puts the nine handles on the rectangle (z 0) and sizes the centre rectangle to it. */
  updateHandlePosition(box: Box3): void {
    clipHandlePlaces(box, this.places)
    this.handles.forEach((handle, i) => handle.setPosition(this.places[i]!))
    const w = box.isEmpty() ? 0 : box.max.x - box.min.x
    const h = box.isEmpty() ? 0 : box.max.y - box.min.y
    const position = this.centereData?.geometry.getAttribute('position') as BufferAttribute | undefined
    if (!position) return
    position.setXYZ(0, -w / 2, -h / 2, 0)
    position.setXYZ(1, w / 2, -h / 2, 0)
    position.setXYZ(2, w / 2, h / 2, 0)
    position.setXYZ(3, -w / 2, h / 2, 0)
    position.needsUpdate = true
    this.centereData!.geometry.computeBoundingSphere()
    this.centereData!.geometry.computeBoundingBox()
  }

  /** The rectangle of handles 0 to 7; z extent 0. */
  getClippingBox(): Box3 {
    return rimBox(
      this.handles.map((h) => h.getPosition()),
      new Box3(),
    )
  }

  private buildHandles(): void {
    const group = new GeometryHandleGroup('clipDwg')
    const normal = frontMaterial(CYAN)
    const hover = frontMaterial(YELLOW)
    const square = new PlaneGeometry(16, 16)
    this.handles = []
    for (let i = 0; i < CENTER_HANDLE; i++) {
      const handle = i % 2 === 0 ? new PlaneMoveHandle(`corner${i}`, new Vector3(0, 0, 1)) : new DirectionMoveHandle(`edge${i}`, EDGE_DIRECTIONS[i])
      handle.addShapeObject(new Mesh(square, normal), normal, hover)
      handle.setAutoScale(true)
      this.handles.push(handle)
      group.addHandle(handle)
    }
    const centre = new PlaneMoveHandle('center', new Vector3(0, 0, 1))
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new BufferAttribute(new Float32Array(12), 3))
    geometry.setIndex([0, 1, 2, 0, 2, 3])
    const centreNormal = frontMaterial(CYAN, { opacity: 0.3 })
    const centreHover = frontMaterial(YELLOW, { opacity: 0.3 })
    const mesh = new Mesh(geometry, centreNormal)
    centre.addShapeObject(mesh, centreNormal, centreHover)
    this.handles.push(centre)
    group.addHandle(centre)
    this.centerHandle = centre
    this.centereData = mesh
    this.clippingHandle = group
  }

  private ray(event: OperatorEvent): Raycaster {
    return this.getMouseRaycaster(event, this.caster)
  }
}
