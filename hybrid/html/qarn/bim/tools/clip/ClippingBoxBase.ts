import { Box3, BufferAttribute, BufferGeometry, LineBasicMaterial, LineSegments, Vector3, type Plane } from 'three'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import type { CameraOrbitOperator } from '../CameraOrbitOperator.ts'
import type { CameraPanOperator } from '../CameraPanOperator.ts'
import type { CameraZoomOperator } from '../CameraZoomOperator.ts'
import { MultipleCameraOperator } from '../MultipleCameraOperator.ts'
import { makeBoxPlanes, setBoxPlanes, writeOutlinePoints } from './boxPlanes.ts'

export type ClippingBoxChangedCallback = (box: Box3) => void

const OUTLINE_COLOUR = 0x00fbbf

/**
 * What the desktop and the phone clipping boxes share: six cut planes that
 * the viewer holds by reference and that change in place, the outline, the
 * orbit centre kept at the box's centre, and the change callback. Leaving
 * slot 0 clears the cut, so a caller closes the cut by installing another
 * operator.
 */
export abstract class ClippingBoxBase extends MultipleCameraOperator {
  readonly isClippingBoxOperator = true
  readonly clippingPlanes: Plane[] = makeBoxPlanes()
  readonly boxLine: LineSegments<BufferGeometry, LineBasicMaterial>
  /** Handed to the orbit part by reference: the orbit turns about the box centre until a pick sets another. */
  readonly orbitCenter = new Vector3()
  clippingBoxChanged: ClippingBoxChangedCallback | null = null
  readonly clippingBox = new Box3()
  private readonly outlinePoints = new Float32Array(72)

  constructor(pan?: CameraPanOperator | null, orbit?: CameraOrbitOperator | null, zoom?: CameraZoomOperator | null) {
    super(pan, orbit, zoom)
    this.orbit?.setRotateCenter(this.orbitCenter)
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new BufferAttribute(this.outlinePoints, 3))
    this.boxLine = new LineSegments(geometry, new LineBasicMaterial({ color: OUTLINE_COLOUR }))
    // the outline changes with every drag; its stale bounds must not cull it
    this.boxLine.frustumCulled = false
  }

  setClippingBoxChangedCallback(callback: ClippingBoxChangedCallback | null | undefined): void {
    this.clippingBoxChanged = callback ?? null
  }

  /** Shows or hides the outline; the arrows, if any, stay. */
  setBoxLineVisible(flag: boolean): void {
    this.boxLine.visible = !!flag
  }

  override willBegin(viewer: BimViewer): void {
    super.willBegin(viewer)
    viewer.setClippingPlanes(this.clippingPlanes)
    this.addOverlay(viewer)
    viewer.getIncrementalScene().add(this.boxLine)
    const box = viewer.getModelScene().getBoundingBox()
    this.updateHandlePosition(box)
    this.updateClipping(box)
  }

  override willEnd(viewer?: BimViewer | null): void {
    const core = viewer ?? this.viewer
    if (core) {
      // Only the tool's own cut goes: planes put in since (a saved view applied
      // while the panel closes, its unmount coming a render later) stay.
      if (core.getModelScene().getClippingPlanes() === this.clippingPlanes) core.setClippingPlanes([])
      this.removeOverlay(core)
      core.getIncrementalScene().remove(this.boxLine)
      // every opening makes a new tool: the outline's buffers would stay with the renderer
      this.boxLine.geometry.dispose()
      this.boxLine.material.dispose()
      core.requestFrameUpdate()
    }
    super.willEnd(viewer)
  }

  /** Places what the box draws (outline, and arrows where there are any); the planes are not touched. */
  updateHandlePosition(box: Box3): void {
    writeOutlinePoints(box, this.outlinePoints)
    const position = this.boxLine.geometry.getAttribute('position') as BufferAttribute
    position.needsUpdate = true
  }

  /** Cuts to the box: planes, orbit centre, callback, stored copy, then a camera change (depth range, frames). */
  updateClipping(box: Box3): void {
    setBoxPlanes(this.clippingPlanes, box)
    box.getCenter(this.orbitCenter)
    this.clippingBoxChanged?.(box)
    this.clippingBox.copy(box)
    this.viewer?.cameraChanged()
  }

  override getBounding(): Box3 {
    return this.clippingBox.clone()
  }

  /** Adds the tool's own objects to the incremental scene at start. */
  protected addOverlay(_viewer: BimViewer): void {}

  protected removeOverlay(_viewer: BimViewer): void {}
}
