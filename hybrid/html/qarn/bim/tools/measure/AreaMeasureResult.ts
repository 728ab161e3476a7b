import { BufferGeometry, LineLoop, Vector3, type Frustum, type Material, type Matrix4, type Mesh, type Raycaster } from 'three'
import type { Font } from 'three/addons/loaders/FontLoader.js'
import { QVMath } from '../../render/core/QVMath.ts'
import { QVAutoTransform } from '../handles/index.ts'
import { disposeLabel, formatMeasureValue, makeLabel } from './labels.ts'
import { MeasureResult, type ResultScene } from './MeasureResult.ts'

/**
 * A polygon on the drawing plane with its area at the mean of its corners.
 * Outline, label and grips are made afresh at every redraw. With a layout
 * viewport's inverse matrix the area is that of the mapped corners.
 */
export class AreaMeasureResult extends MeasureResult {
  mvpInverseMatrix4: Matrix4 | null
  ptsArr: Vector3[] = []
  material: Material
  highlightMaterial: Material
  font: Font | null
  line: LineLoop | null = null
  autoTransform = new QVAutoTransform()
  /** the material the outline and label draw with now: `material` unless highlighted */
  private drawMaterial: Material
  private readonly onEdge = new Vector3()

  constructor(
    scene: ResultScene,
    material: Material,
    highlightMaterial: Material,
    font: Font | null,
    precision: number,
    precisionText: string,
    matrix?: Matrix4 | null,
  ) {
    super(scene, precision, precisionText)
    this.material = material
    this.drawMaterial = material
    this.highlightMaterial = highlightMaterial
    this.font = font
    this.mvpInverseMatrix4 = matrix ?? null
    this.autoTransform.setAutoScale(true)
    scene.add(this.autoTransform)
  }

  /** Appends (x, y, 0) of the point; without one, a copy of the last point. */
  addPoint(point?: Vector3 | null): void {
    if (point) this.ptsArr.push(new Vector3(point.x, point.y, 0))
    else if (this.ptsArr.length) this.ptsArr.push(this.ptsArr[this.ptsArr.length - 1]!.clone())
    else return
    this.updateShape()
  }

  setLast(point: Vector3): void {
    this.setPointAt(this.ptsArr.length - 1, point)
  }

  setPointAt(index: number, point: Vector3): void {
    const target = this.ptsArr[index]
    if (!target) return
    target.set(point.x, point.y, 0)
    this.updateShape()
  }

  removeLast(): void {
    if (!this.ptsArr.length) return
    this.ptsArr.pop()
    this.updateShape()
  }

  override setMaterial(material?: Material | null): void {
    this.drawMaterial = material ?? this.material
    if (this.line) this.line.material = this.drawMaterial
    for (const child of this.autoTransform.children) (child as Mesh).material = this.drawMaterial
  }

  valid(): boolean {
    return this.ptsArr.length > 2
  }

  getLabelText(): string | null {
    return this.autoTransform.children[0]?.name ?? null
  }

  updateShape(): void {
    this.clearShapes()
    const points = this.ptsArr
    if (points.length < 2) return
    this.line = new LineLoop(new BufferGeometry().setFromPoints(points), this.drawMaterial)
    this.scene.add(this.line)
    const matrix = this.mvpInverseMatrix4
    const measured = matrix ? points.map((p) => p.clone().applyMatrix4(matrix)) : points
    const area = Math.abs(QVMath.computeAreaOfPolygon(measured)) * this.precision
    const centre = new Vector3()
    for (const p of points) centre.add(p)
    centre.divideScalar(points.length).setZ(0)
    this.autoTransform.setPosition(centre)
    this.autoTransform.add(makeLabel(this.font, formatMeasureValue(area, this.precisionText), this.drawMaterial))
    points.forEach((p, i) => this.createGripHandle(this.material, this.highlightMaterial, p, i))
  }

  /** Nearest point of any edge, the closing one included, that lies on the edge and in the window. */
  override checkIntersectionDistanceWithShape(caster: Raycaster, window?: Frustum | null): number {
    if (!window) return -1
    const ray = caster.ray
    const points = this.ptsArr
    let best = -1
    for (let i = 0; i < points.length; i++) {
      const a = points[i]!
      const b = points[(i + 1) % points.length]!
      if (!QVMath.computeIntersectionRayLine3(ray, a, b, false, this.onEdge)) continue
      if (!window.containsPoint(this.onEdge)) continue
      const distance = this.onEdge.distanceTo(ray.origin)
      if (best < 0 || distance < best) best = distance
    }
    return best
  }

  override dispose(): void {
    this.clearShapes()
    this.autoTransform.removeFromParent()
  }

  /** Outline, label and grips go; the label group stays for the next redraw. */
  private clearShapes(): void {
    if (this.line) {
      this.line.removeFromParent()
      this.line.geometry.dispose()
      this.line = null
    }
    for (const child of [...this.autoTransform.children]) disposeLabel(child as Mesh)
    super.dispose()
  }
}
