/*
 * Keeps two end points and draws up to four legs between them: the main line and, while the clear
 * height is shown, a path along x, then y, then z. Changing a point or the clear height flag leads
 * to updateShape, which hands each leg to drawLeg; that reuses the leg's line and label group and
 * makes a new label. Line and label of a leg share one index in two parallel arrays, and null
 * there means the leg is not built. Drawing uses the points as given, and only the length
 * calculation applies the matrix.
 */
import { BufferAttribute, BufferGeometry, LineSegments, Vector3, type Frustum, type Material, type Matrix4, type Mesh, type Raycaster } from 'three'
import type { Font } from 'three/addons/loaders/FontLoader.js'
import { QVMath } from '../../render/core/QVMath.ts'
import { QVAutoTransform } from '../handles/index.ts'
import { disposeLabel, formatMeasureValue, makeLabel } from './labels.ts'
import { MeasureResult, type ResultScene } from './MeasureResult.ts'

const LEGS = [0, 1, 2, 3] as const
const CLEAR_HEIGHT_LEGS = [1, 2, 3] as const

/**
 * A straight distance between two points: the main line with its length,
 * and, while selected, its x, y and z runs (red, green, blue) with their own
 * lengths. Lengths are measured between the points mapped by the layout
 * viewport's inverse matrix when the distance was started in a viewport; the
 * lines are drawn between the points as given.
 */
export class DistanceMeasureResult extends MeasureResult {
  readonly isMeasureDistanceOperator = true
  mvpInverseMatrix4: Matrix4 | null
  showClearHeight = false
  font: Font | null
  materials: Material[]
  /**
   * Index 0 is the main line, 1 to 3 the x, y and z runs; textShape uses the same indices.
   */
  lineShape: Array<LineSegments | null> = [null, null, null, null]
  textShape: Array<QVAutoTransform | null> = [null, null, null, null]
  ptsArr: [Vector3, Vector3]

  /**
   * Scratch vectors, overwritten by each use; nothing may rely on their values between calls.
   */
  private readonly midpoint = new Vector3()
  private readonly mappedFrom = new Vector3()
  private readonly mappedTo = new Vector3()
  private readonly corner1 = new Vector3()
  private readonly corner2 = new Vector3()
  private readonly onSegment = new Vector3()

  constructor(
    scene: ResultScene,
    font: Font | null,
    materials: Material[],
    gripMaterials: Material[],
    start: Vector3,
    end: Vector3,
    precision: number,
    precisionText: string,
    matrix?: Matrix4 | null,
  ) {
    super(scene, precision, precisionText)
    this.font = font
    this.materials = materials
    this.mvpInverseMatrix4 = matrix ?? null
    // Clones, so later changes to the caller's vectors do not move the distance.
    this.ptsArr = [start.clone(), end.clone()]
    this.updateShape(this.ptsArr[0], this.ptsArr[1])
    // The last argument is the point's index. Grip 0 is made before grip 1 because setPoint looks
    // up gripArr by the same index.
    this.createGripHandle(gripMaterials[0]!, gripMaterials[1]!, this.ptsArr[0], 0)
    this.createGripHandle(gripMaterials[0]!, gripMaterials[1]!, this.ptsArr[1], 1)
  }

  /** Point 0 (start) or 1 (end) moves to the point, with its grip. */
  setPoint(point: Vector3 | null | undefined, index: number): void {
    if (!point) return
    // An index other than 0 or 1 finds no point, and the call changes nothing.
    const target = this.ptsArr[index]
    if (!target) return
    target.copy(point)
    this.gripArr[index]?.setPosition(point)
    this.updateShape(this.ptsArr[0], this.ptsArr[1])
  }

  getStart(out: Vector3): Vector3 {
    return out.copy(this.ptsArr[0])
  }

  getEnd(out: Vector3): Vector3 {
    return out.copy(this.ptsArr[1])
  }

  setShowClearHeight(flag: boolean): void {
    if (flag === this.showClearHeight) return
    this.showClearHeight = flag
    this.updateShape(this.ptsArr[0], this.ptsArr[1])
  }

  override setMaterial(material?: Material | null): void {
    // Without a material the main line returns to materials[0]. The x, y and z runs are not
    // touched, so they keep their own colours.
    const use = material ?? this.materials[0]!
    const line = this.lineShape[0]
    if (line) line.material = use
    for (const child of this.textShape[0]?.children ?? []) (child as Mesh).material = use
  }

  setPrecision(precision: number, unit: string): void {
    // Only stores the values: labels already drawn keep their text until the next updateShape.
    this.precision = precision
    this.precisionText = unit
  }

  updateShape(start: Vector3, end: Vector3): void {
    this.drawLeg(0, start, end)
    if (!this.showClearHeight) {
      this.removeShape(...CLEAR_HEIGHT_LEGS)
      return
    }
    // The corners change one coordinate at a time. From (0, 0, 0) to (3, 4, 12) they are (3, 0, 0)
    // and (3, 4, 0), giving runs of 3, 4 and 12 beside a main length of 13.
    this.corner1.set(end.x, start.y, start.z)
    this.corner2.set(end.x, end.y, start.z)
    this.drawLeg(1, start, this.corner1)
    this.drawLeg(2, this.corner1, this.corner2)
    this.drawLeg(3, this.corner2, end)
  }

  removeShape(...indices: number[]): void {
    for (const index of indices) {
      const line = this.lineShape[index]
      if (line) {
        line.removeFromParent()
        line.geometry.dispose()
      }
      const group = this.textShape[index]
      if (group) {
        // Loops over a copy, so a label leaving the group meanwhile cannot make the loop skip the
        // next one.
        for (const child of [...group.children]) disposeLabel(child as Mesh)
        group.removeFromParent()
      }
      // The null entries make drawLeg build the leg anew, and make a repeated removal harmless.
      this.lineShape[index] = null
      this.textShape[index] = null
    }
  }

  override dispose(): void {
    this.removeShape(...LEGS)
    super.dispose()
  }

  /** The label text of a leg, or none when the leg has no label. */
  getLabelText(index = 0): string | null {
    const label = this.textShape[index]?.children[0]
    return label ? label.name : null
  }

  override checkIntersectionDistanceWithShape(caster: Raycaster, window?: Frustum | null): number {
    const ray = caster.ray
    if (!QVMath.computeIntersectionRayLine3(ray, this.ptsArr[0], this.ptsArr[1], false, this.onSegment)) return -1
    // A hit on the segment counts only inside the window; without a window the answer is -1, the
    // same as a miss.
    if (!window || !window.containsPoint(this.onSegment)) return -1
    return this.onSegment.distanceTo(ray.origin)
  }

  private drawLeg(index: number, from: Vector3, to: Vector3): void {
    // An existing main line keeps its present material, so a highlight survives a redraw while the
    // end point is being moved.
    const material = index === 0 && this.lineShape[0] ? (this.lineShape[0].material as Material) : this.materials[index]!
    let line = this.lineShape[index]
    if (!line) {
      const geometry = new BufferGeometry()
      geometry.setAttribute('position', new BufferAttribute(new Float32Array(6), 3))
      line = new LineSegments(geometry, material)
      this.lineShape[index] = line
      this.scene.add(line)
    }
    const positions = line.geometry.getAttribute('position') as BufferAttribute
    positions.setXYZ(0, from.x, from.y, from.z)
    positions.setXYZ(1, to.x, to.y, to.z)
    positions.needsUpdate = true
    // three.js culls by the cached bounds; left stale, they could hide a line that has moved into
    // view.
    line.geometry.computeBoundingBox()
    line.geometry.computeBoundingSphere()

    let group = this.textShape[index]
    if (group) {
      for (const child of [...group.children]) disposeLabel(child as Mesh)
    } else {
      group = new QVAutoTransform()
      group.setAutoScale(true)
      group.setAlignToScreen(true)
      this.textShape[index] = group
    }
    const length = this.legLength(from, to) * this.precision
    // Tests the scaled length: 0.0009 truncates to 0 and gets no label, 0.002 gives 2 and gets
    // one. The emptied group stays in textShape for reuse when the leg grows.
    if (Math.trunc(length * 1000) === 0) {
      // shorter than a thousandth: a line without a label
      group.removeFromParent()
      return
    }
    group.setPosition(this.midpoint.addVectors(from, to).multiplyScalar(0.5))
    group.add(makeLabel(this.font, formatMeasureValue(length, this.precisionText), line.material as Material))
    if (group.parent !== this.scene) this.scene.add(group)
  }

  private legLength(from: Vector3, to: Vector3): number {
    const matrix = this.mvpInverseMatrix4
    if (!matrix) return from.distanceTo(to)
    // Maps copies, so the stored points stay as drawn. Two scratch vectors are needed because both
    // mapped ends exist at once.
    return this.mappedFrom.copy(from).applyMatrix4(matrix).distanceTo(this.mappedTo.copy(to).applyMatrix4(matrix))
  }
}
