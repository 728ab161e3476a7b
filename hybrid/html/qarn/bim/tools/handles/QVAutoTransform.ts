import { Group, Matrix4, Vector3 } from 'three'
import type { QVCamera } from '../../render/core/QVCamera.ts'

function isQVCamera(value: unknown): value is QVCamera {
  return !!value && (value as { isQVCamera?: unknown }).isQVCamera === true
}

/**
 * A group whose children can keep one size on the screen (`autoScale`) and
 * face the viewer (`alignToScreen`). Its matrix is made from the camera that
 * draws it, so it is recomputed for every frame by the scene that holds it;
 * the library's own calls without a camera leave the matrix as it is. Only
 * the position and the node's own scale are used, never its rotation.
 */
export class QVAutoTransform extends Group {
  readonly isQVAutoTransform = true
  override type = 'QVAutoTransform'
  autoScale = false
  alignToScreen = false

  private readonly back = new Vector3()
  private readonly right = new Vector3()
  private readonly step = new Matrix4()

  setPosition(point: Vector3): void {
    this.position.copy(point)
  }

  /** The live position: changing it moves the node. */
  getPosition(): Vector3 {
    return this.position
  }

  setAutoScale(flag: boolean): void {
    this.autoScale = !!flag
  }

  getAutoScale(): boolean {
    return this.autoScale
  }

  setAlignToScreen(flag: boolean): void {
    this.alignToScreen = !!flag
  }

  getAlignToScreen(): boolean {
    return this.alignToScreen
  }

  /** matrix = T(position) · S(own scale) · S(pixel scale) · R(screen axes); anything but a QVCamera keeps it. */
  override updateMatrix(camera?: unknown): void {
    if (!isQVCamera(camera)) return
    const m = this.matrix.identity()
    if (this.alignToScreen) {
      const back = this.back.subVectors(camera.position, camera.target).normalize()
      const right = this.right.crossVectors(camera.up, back).normalize()
      const up = camera.up
      m.premultiply(
        this.step.set(
          right.x, up.x, back.x, 0,
          right.y, up.y, back.y, 0,
          right.z, up.z, back.z, 0,
          0, 0, 0, 1,
        ),
      )
    }
    if (this.autoScale) {
      const s = camera.getPixelScale(this.position)
      m.premultiply(this.step.makeScale(s, s, s))
    }
    m.premultiply(this.step.makeScale(this.scale.x, this.scale.y, this.scale.z))
    m.premultiply(this.step.makeTranslation(this.position.x, this.position.y, this.position.z))
    this.matrixWorldNeedsUpdate = true
  }
}
