/*
 * Holds a pose as position, target and up, and derives the view matrix, projection, frusta and
 * pixel scale from it. Moves change those three vectors and end in `update`, which aims the camera
 * again and refreshes the matrices. The projection comes from the view size, near, far and field
 * of view, and in orthographic mode also from the eye-target distance. Frusta and pixel scales
 * read the stored matrices, so these must be current. The pixel vector is refreshed only by
 * `updatePixelVector`, which has to run after a move or projection change before scales are read.
 */
import { Box3, Camera, Frustum, MathUtils, Matrix4, Quaternion, Vector3, Vector4 } from 'three'
import { QVMath } from './QVMath.ts'

const DEG = MathUtils.DEG2RAD

/**
 * The engine's one camera. Besides the library camera's pose it keeps the
 * point it looks at, switches between perspective and orthographic
 * projection with one set of fields, and offers the camera moves the
 * operators and tools are built from. Moves reuse scratch objects and
 * allocate nothing.
 */
export class QVCamera extends Camera {
  readonly isQVCamera = true
  override type = 'QVCamera'
  target = new Vector3(0, 1, 0)
  /**
   * Until the first `updatePixelVector` this gives the same scale for any point.
   */
  pixelVector = new Vector4(0, 0, 0, 1)
  near = 1e-4
  far = 1e6
  /** Vertical field of view in degrees (perspective mode). */
  fov = 1
  /** Kept for the library and the scenes; this camera's projection uses viewWidth / viewHeight. */
  aspect = 1
  /**
   * The projection uses only the ratio of the two sizes; `updatePixelVector` uses their actual
   * values.
   */
  viewWidth = 1
  viewHeight = 1
  isPerspectiveCamera = true
  isOrthographicCamera = false

  /**
   * Shared between methods: a value left in one of these does not survive a call to another move,
   * as `makeZoom` overwrites `_v1`.
   */
  private readonly _v1 = new Vector3()
  private readonly _v2 = new Vector3()
  private readonly _v3 = new Vector3()
  private readonly _q = new Quaternion()
  private readonly _m = new Matrix4()
  private readonly _box = new Box3()
  private readonly _frustum = new Frustum()

  constructor() {
    super()
    // The library's default up is +Y, parallel to the initial view toward (0, 1, 0), so up has to
    // change before the first aim.
    this.up.set(0, 0, 1)
    this.update()
    // `update` rebuilds the projection only in orthographic mode, so the perspective one needs its
    // own call here.
    this.updateProjectionMatrix()
  }

  /**
   * Without `fov` only the mode flags change: the matrix keeps its former values until
   * `updateProjectionMatrix` runs, and moves do not run it in perspective mode.
   */
  setAsPerspective(fov?: number): void {
    this.isPerspectiveCamera = true
    this.isOrthographicCamera = false
    if (fov !== undefined) {
      this.fov = fov
      this.updateProjectionMatrix()
    }
  }

  setAsOrthographic(): void {
    this.isPerspectiveCamera = false
    this.isOrthographicCamera = true
    this.updateProjectionMatrix()
  }

  setViewSize(width: number, height: number): void {
    this.viewWidth = width
    this.viewHeight = height
    this.updateProjectionMatrix()
  }

  setNearFar(near: number, far: number): void {
    this.near = near
    this.far = far
    this.updateProjectionMatrix()
  }

  updateProjectionMatrix(): void {
    const a = this.viewWidth / this.viewHeight
    if (this.isOrthographicCamera) {
      // Taking the field at the target's distance makes zooming work without perspective, since
      // moving the eye changes the width and height of the box.
      const { width, height } = this.computeFieldSize()
      this.projectionMatrix.makeOrthographic(-width / 2, width / 2, height / 2, -height / 2, this.near, this.far)
    } else {
      // Half the field height on the near plane: near 1e-4 and 90 degrees give 1e-4, so the height
      // is 2e-4.
      const top = this.near * Math.tan((this.fov * DEG) / 2)
      const height = 2 * top
      const width = a * height
      const left = -width / 2
      this.projectionMatrix.makePerspective(left, left + width, top, top - height, this.near, this.far)
    }
    this.projectionMatrixInverse.copy(this.projectionMatrix).invert()
  }

  /** Size of the visible field at the target's distance. */
  computeFieldSize(): { width: number; height: number } {
    const a = this.viewWidth / this.viewHeight
    const d = this.position.distanceTo(this.target)
    // Orthographic height is the distance itself, whatever `fov` holds: distance 10 in an 800 ×
    // 400 view gives a field of 20 × 10.
    const height = this.isOrthographicCamera ? d : 2 * d * Math.tan((this.fov * DEG) / 2)
    return { width: a * height, height }
  }

  override lookAt(vector: Vector3): void
  override lookAt(x: number, y: number, z: number): void
  /**
   * Sets the target and the orientation only; `update` must follow before the view matrix, or an
   * orthographic projection, reflects the new aim.
   */
  override lookAt(x: Vector3 | number, y?: number, z?: number): void {
    if (typeof x === 'number') this.target.set(x, y ?? 0, z ?? 0)
    else this.target.copy(x)
    super.lookAt(this.target)
  }

  override copy(source: QVCamera, recursive?: boolean): this {
    // The library copies pose, up and the matrices, so the projection matches without recomputing.
    // Children are copied only on request.
    super.copy(source, recursive ?? false)
    this.target.copy(source.target)
    this.pixelVector.copy(source.pixelVector)
    this.near = source.near
    this.far = source.far
    this.fov = source.fov
    this.viewWidth = source.viewWidth
    this.viewHeight = source.viewHeight
    this.isPerspectiveCamera = source.isPerspectiveCamera
    this.isOrthographicCamera = source.isOrthographicCamera
    return this
  }

  override clone(): this {
    return new QVCamera().copy(this) as this
  }

  /** Aim at `target` again and bring orientation and view matrix up to date. */
  update(): void {
    super.lookAt(this.target)
    this.updateMatrixWorld(true)
    // The orthographic field depends on the eye-target distance, which a move may have changed.
    if (this.isOrthographicCamera) this.updateProjectionMatrix()
  }

  makePan(offset: Vector3): void {
    this.position.add(offset)
    this.target.add(offset)
    this.update()
  }

  makeRotate(matrix: Matrix4): void {
    // Up is a direction, so the matrix's translation must not reach it; position and target take
    // the full transform.
    this.up.transformDirection(matrix)
    this.position.applyMatrix4(matrix)
    this.target.applyMatrix4(matrix)
    this.update()
  }

  /**
   * Scales the eye-target distance with the target fixed: factor 2 takes 10 to 20, and factors
   * below 1 move closer.
   */
  makeZoom(factor: number): void {
    const offset = this._v1.subVectors(this.position, this.target)
    const d = offset.length()
    offset.normalize().multiplyScalar(d * factor)
    this.position.copy(this.target).add(offset)
    this.update()
  }

  makeLookAt(eye: Vector3, target: Vector3, up: Vector3): void {
    const f = this._v1.subVectors(target, eye).normalize()
    const r = this._v2.crossVectors(up, f).normalize()
    const u = this._v3.crossVectors(f, r)
    // `u` is the part of `up` perpendicular to the view. It vanishes when `up` is parallel to the
    // view or eye equals target, and the camera then stays as it was.
    if (u.length() < 1e-6) return
    this.position.copy(eye)
    this.target.copy(target)
    this.up.copy(u).normalize()
    this.update()
  }

  /** Fit a model or a selection: the eye-target distance becomes 1.732 · half the view-space diagonal. */
  makeLookAtBoundingBox(box: Box3 | null | undefined): void {
    if (!box || box.isEmpty()) return
    this.makePan(box.getCenter(this._v1).sub(this.target))
    const view = this._box.makeEmpty()
    const corner = this._v2
    for (let bits = 0; bits < 8; bits++) {
      // The box may lie at an angle to the view, so all eight corners are needed for its
      // view-space extent.
      view.expandByPoint(QVMath.getBox3Corner(box, bits, corner).applyMatrix4(this.matrixWorldInverse))
    }
    const s = view.getSize(this._v3).length() / 2
    const d = this.position.distanceTo(this.target)
    // The current distance d cancels out: d · (s / d) · 1.732. A cube of side 2 gives s = √3 and a
    // distance of about 3.
    this.makeZoom((s / d) * 1.732)
  }

  /** Fit a drawing: the eye-target distance becomes the box's extent along world y. */
  makeLookAtBoundingBoxDwg(box: Box3 | null | undefined): void {
    if (!box || box.isEmpty()) return
    this.makePan(box.getCenter(this._v1).sub(this.target))
    const d = this.position.distanceTo(this.target)
    // Orthographic field height equals the distance, so in that mode the field becomes exactly as
    // tall as the box's y extent.
    this.makeZoom((box.max.y - box.min.y) / d)
  }

  makeYaw(deg: number): void {
    if (QVMath.isZeroNumber(deg)) return
    const view = this._v1.subVectors(this.target, this.position)
    const d = view.length()
    // Normalizes a copy of up, because the quaternion needs a unit axis and up itself should stay
    // untouched.
    view.applyQuaternion(this._q.setFromAxisAngle(this._v2.copy(this.up).normalize(), deg * DEG))
    this.target.copy(this.position).addScaledVector(view.normalize(), d)
    this.update()
  }

  makePitch(deg: number): void {
    if (QVMath.isZeroNumber(deg)) return
    const f = this._v1.subVectors(this.target, this.position)
    const d = f.length()
    f.normalize()
    const l = this._v2.crossVectors(this.up, f).normalize()
    f.applyQuaternion(this._q.setFromAxisAngle(l, deg * DEG))
    this.target.copy(this.position).addScaledVector(f, d)
    // Up turns along with the view and stays perpendicular to it; a fixed up would become parallel
    // to the view after 90 degrees.
    this.up.crossVectors(f, l).normalize()
    this.update()
  }

  makeRoll(deg: number): void {
    if (QVMath.isZeroNumber(deg)) return
    const f = this._v1.subVectors(this.target, this.position).normalize()
    this.up.applyQuaternion(this._q.setFromAxisAngle(f, deg * DEG))
    this.update()
  }

  /** Re-align `up` to the part of v perpendicular to the view direction. */
  makeCameraUp(v: Vector3): void {
    const f = this._v1.subVectors(this.target, this.position).normalize()
    // f × (v × f) leaves v without its component along f. A v parallel to the view leaves nothing,
    // so callers must not pass one.
    const l = this._v2.copy(v).normalize().cross(f).normalize()
    this.up.crossVectors(f, l).normalize()
    this.update()
  }

  /** Recompute the vector whose dot product with a point gives its pixel scale. */
  updatePixelVector(width?: number, height?: number): void {
    // A width or height of 0 counts as not given.
    const w = width ? width : this.viewWidth
    const h = height ? height : this.viewHeight
    // column-major storage: entry [row][column] is elements[column * 4 + row]
    const p = this.projectionMatrix.elements
    const v = this.matrixWorldInverse.elements
    const cX = (p[0] * w) / 2
    const lX = ((p[8] + p[11]) * w) / 2
    // Pixel x before the perspective divide is (clip x + clip w) · w / 2; `sX` is its gradient
    // over world position, and `sY` is the same for y.
    const sX = this._v1.set(v[0] * cX + v[2] * lX, v[4] * cX + v[6] * lX, v[8] * cX + v[10] * lX)
    const cY = (p[5] * h) / 2
    const lY = ((p[9] + p[11]) * h) / 2
    const sY = this._v2.set(v[1] * cY + v[2] * lY, v[5] * cY + v[6] * lY, v[9] * cY + v[10] * lY)
    const k = 0.7071067811 / Math.sqrt(sX.lengthSq() + sY.lengthSq())
    const p32 = p[11]
    // This is clip w as a function of the world point, times k. In orthographic mode p[11] is 0,
    // so only the constant term remains and depth has no effect.
    this.pixelVector.set(v[2] * p32, v[6] * p32, v[10] * p32, v[14] * p32 + v[15] * p[15]).multiplyScalar(k)
  }

  getPixelScale(p: Vector3): number {
    const v = this.pixelVector
    return (p.x * v.x + p.y * v.y + p.z * v.z + v.w) / 0.48
  }

  getFrustum(out: Frustum): Frustum {
    this._m.multiplyMatrices(this.projectionMatrix, this.matrixWorldInverse)
    return out.setFromProjectionMatrix(this._m)
  }

  /** Frustum through a window on the target plane, in world lengths from the view axis. */
  getAsymmetricFrustum(left: number, right: number, bottom: number, top: number, out: Frustum): Frustum {
    const m = this._m
    if (this.isOrthographicCamera) {
      m.makeOrthographic(left, right, top, bottom, this.near, this.far)
    } else {
      // Shrinks the window from the target plane to the near plane: near 1e-4 at distance 10 turns
      // a length of 1 into 1e-5.
      const k = this.near / this.position.distanceTo(this.target)
      m.makePerspective(left * k, right * k, top * k, bottom * k, this.near, this.far)
    }
    m.multiply(this.matrixWorldInverse)
    return out.setFromProjectionMatrix(m)
  }

  /**
   * True means outside the frustum. It is rebuilt on every call, so for many points one
   * `getFrustum` result is cheaper.
   */
  cullPoint(point: Vector3): boolean {
    return !this.getFrustum(this._frustum).containsPoint(point)
  }
}
