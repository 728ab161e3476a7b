/*
 * Draws a mark whose dot, leader and label hang in one auto-scaled, screen-aligned group, so
 * moving the group moves them together. Each setPosition also replaces the label, since its text
 * comes from the point's z. The leader's material serves as the current one, which lets a new
 * label match a highlighted mark.
 */
import { BufferGeometry, Line, Mesh, SphereGeometry, Vector3, type Frustum, type Material, type Raycaster } from 'three'
import type { Font } from 'three/addons/loaders/FontLoader.js'
import { QVAutoTransform } from '../handles/index.ts'
import { disposeLabel, formatMeasureValue, makeLabel } from './labels.ts'
import { MeasureResult, type ResultScene } from './MeasureResult.ts'

const LEADER = [new Vector3(0, 0, 0), new Vector3(80, 25, 0), new Vector3(140, 25, 0)]
const SPHERE_RADIUS = 6

/** An elevation mark: a dot at the point and a leader carrying the point's height. */
export class HeightMeasureResult extends MeasureResult {
  material: Material
  autoTransform = new QVAutoTransform()
  font: Font | null
  /**
   * Equals the leader's second point, so the label is placed where the horizontal part begins.
   */
  textPos = new Vector3(80, 25, 0)
  line: Line
  sphere: Mesh
  text: Mesh | null = null

  constructor(scene: ResultScene, font: Font | null, material: Material, point: Vector3, precision: number, precisionText: string) {
    super(scene, precision, precisionText)
    this.material = material
    this.font = font
    this.autoTransform.setAutoScale(true)
    this.autoTransform.setAlignToScreen(true)
    scene.add(this.autoTransform)
    this.line = new Line(new BufferGeometry().setFromPoints(LEADER), material)
    this.sphere = new Mesh(new SphereGeometry(SPHERE_RADIUS, 12, 8), material)
    this.autoTransform.add(this.line, this.sphere)
    // Comes last because setPosition reads the line's material and adds the label to the group.
    this.setPosition(point)
  }

  setPosition(point: Vector3): void {
    this.autoTransform.setPosition(point)
    disposeLabel(this.text)
    const material = this.line.material as Material
    // Only z is measured: z = 2.5 with a precision of 1000 formats 2500, whatever x and y are.
    this.text = makeLabel(this.font, formatMeasureValue(point.z * this.precision, this.precisionText), material)
    this.text.position.copy(this.textPos)
    this.autoTransform.add(this.text)
  }

  getPosition(): Vector3 {
    return this.autoTransform.getPosition()
  }

  getLabelText(): string | null {
    return this.text?.name ?? null
  }

  override setMaterial(material?: Material | null): void {
    const use = material ?? this.material
    this.line.material = use
    this.sphere.material = use
    if (this.text) this.text.material = use
  }

  override checkIntersectionDistanceWithShape(caster: Raycaster, window?: Frustum | null): number {
    // The ray's direction is not tested; a mark inside the window counts as hit, at its distance
    // from the ray's origin.
    const point = this.getPosition()
    if (!window || !window.containsPoint(point)) return -1
    return point.distanceTo(caster.ray.origin)
  }

  override dispose(): void {
    disposeLabel(this.text)
    // Without a label, getLabelText answers null and setMaterial skips the text.
    this.text = null
    this.line.geometry.dispose()
    this.sphere.geometry.dispose()
    this.autoTransform.clear()
    this.autoTransform.removeFromParent()
    super.dispose()
  }
}
