import { Matrix4, Plane, Vector3 } from 'three'
import { QVMath } from '../core/QVMath.ts'

const scratchNormal = new Vector3()
const scratchTurn = new Matrix4()
const scratchFrame = new Matrix4()

/**
 * Where a clipped drawing lies in a model: its origin (the lower-left corner
 * of the clip rectangle) in model coordinates, the normal of its plane, the
 * model units per drawing unit and its turn about the normal (radians,
 * counter-clockwise seen from the normal's tip).
 */
export class DwgBufferState {
  position = new Vector3(0, 0, 0)
  alignAxis = new Vector3(0, 0, 1)
  scale = 1
  angle = 0

  assign(other: DwgBufferState): this {
    this.position.copy(other.position)
    this.alignAxis.copy(other.alignAxis)
    this.scale = other.scale
    this.angle = other.angle
    return this
  }

  clone(): DwgBufferState {
    return new DwgBufferState().assign(this)
  }

  /** The plane of the drawing, facing away from `alignAxis`: it keeps the model behind the drawing. */
  getClippingPlane(plane?: Plane | null): Plane {
    const out = plane ?? new Plane()
    out.setFromNormalAndCoplanarPoint(scratchNormal.copy(this.alignAxis).negate(), this.position)
    return out
  }

  /**
   * S x R x F: the frame of the plane (buffer x and y in the plane, z along
   * `alignAxis`), turned by `angle` about the axis and scaled; no translation.
   */
  getPlaneMatrix(out: Matrix4): Matrix4 {
    QVMath.getCoordinateByRefAxis(null, this.alignAxis, scratchFrame)
    scratchTurn.makeRotationAxis(scratchNormal.copy(this.alignAxis).normalize(), this.angle)
    return out.makeScale(this.scale, this.scale, this.scale).multiply(scratchTurn).multiply(scratchFrame)
  }

  /** T x S x R x F: a buffer point p lands at `position` + `scale` x R(F(p)). */
  getMatrix(out: Matrix4): Matrix4 {
    this.getPlaneMatrix(out)
    return out.premultiply(scratchTurn.makeTranslation(this.position.x, this.position.y, this.position.z))
  }
}
